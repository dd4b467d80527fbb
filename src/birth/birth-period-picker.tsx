// The birth-period sheet: one wheel over the thirteen period labels under a titled header. It has no
// barrier, so the page beneath stays usable while it is open.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BirthPeriod, clampPeriodIndex } from './birth-tables';
import { BirthTexts } from './birth-texts';
import { OverlayHandle, showOverlay } from '../platform/overlays';
import { colors } from '../platform/theme';
import { WheelColumn } from './wheel-column';

type SheetProps = {
  initialRow: number;
  onCancel: () => void;
  /** One selected row per column. */
  onConfirm: (rows: number[]) => void;
};

export function BirthPeriodPickerSheet({ initialRow, onCancel, onConfirm }: SheetProps): React.ReactElement {
  const [row, setRow] = useState(() => clampPeriodIndex(initialRow));
  return (
    <View style={styles.sheet}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" onPress={onCancel} hitSlop={8} style={styles.button}>
          <Text style={styles.headerText}>{BirthTexts.picker.cancel}</Text>
        </Pressable>
        <Text style={[styles.headerText, styles.title]} numberOfLines={1}>
          {BirthTexts.picker.periodTitle}
        </Text>
        <Pressable accessibilityRole="button" onPress={() => onConfirm([row])} hitSlop={8} style={styles.button}>
          <Text style={[styles.headerText, styles.confirm]}>{BirthTexts.picker.confirm}</Text>
        </Pressable>
      </View>
      <View style={styles.wheelArea}>
        <WheelColumn
          testID="birth-period-wheel"
          labels={BirthPeriod.labels}
          selectedIndex={row}
          itemHeight={32}
          textStyle={styles.row}
          onSelect={setRow}
        />
      </View>
    </View>
  );
}

/** Opens the period sheet on the current page, starting on `selectedRow` (0–12). */
export function openBirthPeriodPicker(selectedRow: number, onConfirm: (rows: number[]) => void): OverlayHandle<number[]> {
  return showOverlay<number[]>(
    (close) => (
      <BirthPeriodPickerSheet
        initialRow={selectedRow}
        onCancel={() => close()}
        onConfirm={(rows) => {
          close(rows);
          onConfirm(rows);
        }}
      />
    ),
    { placement: 'bottom', animation: 'slideUp' },
  );
}

const styles = StyleSheet.create({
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
  wheelArea: { height: 200, padding: 8, justifyContent: 'center', overflow: 'hidden' },
  row: { fontSize: 18, textAlign: 'center', color: colors.textBody },
});
