// The frame the period and clock-time sheets share: a bottom sheet with 取消, a title and 确定 over its
// wheels, opened on the current page without a barrier.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BirthTexts } from './birth-texts';
import { OverlayHandle, showOverlay } from '../platform/overlays';
import { colors } from '../platform/theme';

type FrameProps = {
  title: string;
  onCancel: () => void;
  onConfirm: () => void;
  children: React.ReactNode;
};

export function WheelSheetFrame({ title, onCancel, onConfirm, children }: FrameProps): React.ReactElement {
  return (
    <View style={wheelSheetStyles.sheet}>
      <View style={wheelSheetStyles.header}>
        <Pressable accessibilityRole="button" onPress={onCancel} hitSlop={8} style={wheelSheetStyles.button}>
          <Text style={wheelSheetStyles.headerText}>{BirthTexts.picker.cancel}</Text>
        </Pressable>
        <Text style={[wheelSheetStyles.headerText, wheelSheetStyles.title]} numberOfLines={1}>
          {title}
        </Text>
        <Pressable accessibilityRole="button" onPress={onConfirm} hitSlop={8} style={wheelSheetStyles.button}>
          <Text style={[wheelSheetStyles.headerText, wheelSheetStyles.confirm]}>{BirthTexts.picker.confirm}</Text>
        </Pressable>
      </View>
      {children}
    </View>
  );
}

/**
 * Opens a sheet that hands back a value: `render` gets the confirm and cancel callbacks; a confirmed
 * value closes the sheet and then reaches `onConfirm`.
 */
export function openWheelSheet<T>(
  render: (confirm: (value: T) => void, cancel: () => void) => React.ReactElement,
  onConfirm: (value: T) => void,
): OverlayHandle<T> {
  return showOverlay<T>(
    (close) =>
      render(
        (value) => {
          close(value);
          onConfirm(value);
        },
        () => close(),
      ),
    { placement: 'bottom', animation: 'slideUp' },
  );
}

export const wheelSheetStyles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.background,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    elevation: 8,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    borderTopWidth: 0.5,
    borderBottomWidth: 0.5,
    borderColor: colors.divider,
  },
  button: { paddingHorizontal: 16, height: '100%', justifyContent: 'center' },
  headerText: { fontSize: 18, color: colors.textBody },
  title: { flex: 1, textAlign: 'center' },
  confirm: { color: colors.accent },
  row: { fontSize: 18, textAlign: 'center', color: colors.textBody },
});
