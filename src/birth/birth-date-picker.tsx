// The birth-date sheet: year, month and day wheels from 1 January of year 0 to today, under a
// "取消" / "确定" header; only "确定" hands the picked date back.
import React, { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  DateRange,
  DateWheel,
  dayLabel,
  dayValues,
  monthLabel,
  monthValues,
  moveWheel,
  openingState,
  yearLabel,
  yearValues,
} from './date-wheels';
import { LocalDate, todayLocal } from './local-date';
import { OverlayHandle, showOverlay } from '../platform/overlays';
import { WheelColumn } from './wheel-column';

const ROW_HEIGHT = 36;

type SheetProps = {
  range: DateRange;
  initial: LocalDate;
  onCancel: () => void;
  onConfirm: (d: LocalDate) => void;
};

function DateWheelColumn({
  wheel,
  values,
  selected,
  format,
  onMove,
}: {
  wheel: DateWheel;
  values: number[];
  selected: number;
  format: (n: number) => string;
  onMove: (wheel: DateWheel, value: number) => void;
}): React.ReactElement {
  const labels = useMemo(() => values.map(format), [values, format]);
  const index = Math.max(0, values.indexOf(selected));
  return (
    <View style={styles.column}>
      <WheelColumn
        testID={`birth-date-${wheel}-wheel`}
        labels={labels}
        selectedIndex={index}
        itemHeight={ROW_HEIGHT}
        textStyle={styles.row}
        onSelect={(i) => {
          const value = values[i];
          if (value !== undefined) onMove(wheel, value);
        }}
      />
    </View>
  );
}

export function BirthDatePickerSheet({ range, initial, onCancel, onConfirm }: SheetProps): React.ReactElement {
  const [date, setDate] = useState(initial);
  const years = useMemo(() => yearValues(range), [range]);
  const months = useMemo(() => monthValues(date.year, range), [date.year, range]);
  const days = useMemo(() => dayValues(date.year, date.month, range), [date.year, date.month, range]);
  const onMove = useCallback((wheel: DateWheel, value: number) => setDate((d) => moveWheel(d, wheel, value, range)), [range]);
  return (
    <View style={styles.sheet}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" onPress={onCancel} hitSlop={8}>
          <Text style={styles.cancel}>取消</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => onConfirm(date)} hitSlop={8}>
          <Text style={styles.confirm}>确定</Text>
        </Pressable>
      </View>
      <View style={styles.wheels}>
        <DateWheelColumn wheel="year" values={years} selected={date.year} format={yearLabel} onMove={onMove} />
        {/* A wheel whose row count changed is built anew: its list keeps the first scroll position. */}
        <DateWheelColumn key={`m${months.length}`} wheel="month" values={months} selected={date.month} format={monthLabel} onMove={onMove} />
        <DateWheelColumn key={`d${days.length}`} wheel="day" values={days} selected={date.day} format={dayLabel} onMove={onMove} />
      </View>
    </View>
  );
}

/**
 * Opens the modal date sheet on the current page. The latest date is today as of this call; a
 * stored date after it (or one the calendar lacks) opens at the nearest allowed date.
 */
export function openBirthDatePicker(initial: LocalDate, onConfirm: (d: LocalDate) => void): OverlayHandle<LocalDate> {
  const { range, date } = openingState(initial, todayLocal());
  return showOverlay<LocalDate>(
    (close) => (
      <BirthDatePickerSheet
        range={range}
        initial={date}
        onCancel={() => close()}
        onConfirm={(d) => {
          close(d);
          onConfirm(d);
        }}
      />
    ),
    {
      placement: 'bottom',
      barrierDismissible: true,
      barrierLabel: 'Dismiss',
      barrierColor: 'rgba(0, 0, 0, 0.54)',
      animation: 'slideUp',
    },
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF' },
  header: {
    height: 44,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  cancel: { fontSize: 16, color: 'rgba(0, 0, 0, 0.54)' },
  confirm: { fontSize: 16, color: '#2196F3' },
  wheels: {
    height: 210,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { fontSize: 18, color: '#000046' },
});
