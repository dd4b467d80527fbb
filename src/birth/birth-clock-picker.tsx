// The birth clock-time sheet: an hour wheel (00–23) and a minute wheel (00–59) under the same header
// as the period sheet; only "确定" hands the clock time back.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BirthTexts } from './birth-texts';
import { type ClockTime, isClockTime } from './clock-moment';
import { pad } from './local-date';
import { OverlayHandle, showOverlay } from '../platform/overlays';
import { colors } from '../platform/theme';
import { WheelColumn } from './wheel-column';

const ROW_HEIGHT = 36;
const HOUR_LABELS: readonly string[] = Array.from({ length: 24 }, (_, h) => BirthTexts.clockPicker.hour(pad(h)));
const MINUTE_LABELS: readonly string[] = Array.from({ length: 60 }, (_, m) => BirthTexts.clockPicker.minute(pad(m)));

type SheetProps = {
  initial: ClockTime;
  onCancel: () => void;
  onConfirm: (clock: ClockTime) => void;
};

export function BirthClockPickerSheet({ initial, onCancel, onConfirm }: SheetProps): React.ReactElement {
  const [clock, setClock] = useState<ClockTime>(() => (isClockTime(initial) ? { ...initial } : { hour: 0, minute: 0 }));
  return (
    <View style={styles.sheet}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" onPress={onCancel} hitSlop={8} style={styles.button}>
          <Text style={styles.headerText}>{BirthTexts.picker.cancel}</Text>
        </Pressable>
        <Text style={[styles.headerText, styles.title]} numberOfLines={1}>
          {BirthTexts.clockPicker.title}
        </Text>
        <Pressable accessibilityRole="button" onPress={() => onConfirm({ ...clock })} hitSlop={8} style={styles.button}>
          <Text style={[styles.headerText, styles.confirm]}>{BirthTexts.picker.confirm}</Text>
        </Pressable>
      </View>
      <View style={styles.wheels}>
        <View style={styles.column}>
          <WheelColumn
            testID="birth-clock-hour-wheel"
            labels={HOUR_LABELS}
            selectedIndex={clock.hour}
            itemHeight={ROW_HEIGHT}
            textStyle={styles.row}
            onSelect={(hour) => setClock((c) => ({ ...c, hour }))}
          />
        </View>
        <View style={styles.column}>
          <WheelColumn
            testID="birth-clock-minute-wheel"
            labels={MINUTE_LABELS}
            selectedIndex={clock.minute}
            itemHeight={ROW_HEIGHT}
            textStyle={styles.row}
            onSelect={(minute) => setClock((c) => ({ ...c, minute }))}
          />
        </View>
      </View>
    </View>
  );
}

/** Opens the clock-time sheet on the current page, starting on `initial` (00:00 when none is given). */
export function openBirthClockPicker(initial: ClockTime | undefined, onConfirm: (clock: ClockTime) => void): OverlayHandle<ClockTime> {
  return showOverlay<ClockTime>(
    (close) => (
      <BirthClockPickerSheet
        initial={initial ?? { hour: 0, minute: 0 }}
        onCancel={() => close()}
        onConfirm={(clock) => {
          close(clock);
          onConfirm(clock);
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
  wheels: { height: 200, flexDirection: 'row', alignItems: 'center', overflow: 'hidden', padding: 8 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { fontSize: 18, textAlign: 'center', color: colors.textBody },
});
