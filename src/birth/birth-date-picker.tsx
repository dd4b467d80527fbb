// The birth-date sheet: year, month and day wheels of the chosen calendar, from the first day it
// offers to today, under a "取消" / "确定" header; only "确定" hands the picked date back. On the
// lunar wheels the months are the year's own, its leap month included, and the days the month has.
import React, { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BirthDate, CalendarKind } from './birth-date';
import { CalendarWheels, wheelsOf } from './calendar-wheels';
import { DateRange, DateWheel } from './date-wheels';
import { LocalDate, todayLocal } from './local-date';
import { BirthTexts } from './birth-texts';
import { OverlayHandle, showOverlay } from '../platform/overlays';
import { colors } from '../platform/theme';
import { WheelColumn } from './wheel-column';

const ROW_HEIGHT = 36;

type SheetProps = {
  wheels: CalendarWheels;
  range: DateRange;
  /** In the wheels' own numbers. */
  initial: LocalDate;
  onCancel: () => void;
  onConfirm: (d: BirthDate) => void;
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

export function BirthDatePickerSheet({ wheels, range, initial, onCancel, onConfirm }: SheetProps): React.ReactElement {
  const [date, setDate] = useState(initial);
  const years = useMemo(() => wheels.years(range), [wheels, range]);
  const months = useMemo(() => wheels.months(date.year, range), [wheels, date.year, range]);
  const days = useMemo(() => wheels.days(date.year, date.month, range), [wheels, date.year, date.month, range]);
  const onMove = useCallback(
    (wheel: DateWheel, value: number) => setDate((d) => wheels.move(d, wheel, value, range)),
    [wheels, range],
  );
  return (
    <View style={styles.sheet}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" onPress={onCancel} hitSlop={8}>
          <Text style={styles.cancel}>{BirthTexts.picker.cancel}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => onConfirm(wheels.picked(date))} hitSlop={8}>
          <Text style={styles.confirm}>{BirthTexts.picker.confirm}</Text>
        </Pressable>
      </View>
      <View style={styles.wheels}>
        <DateWheelColumn wheel="year" values={years} selected={date.year} format={wheels.yearLabel} onMove={onMove} />
        {/* A wheel whose rows changed is built anew: its list keeps the first scroll position. A lunar
            year's months differ from another's by where the leap month sits, not only by count. */}
        <DateWheelColumn key={`m${months.join(',')}`} wheel="month" values={months} selected={date.month} format={wheels.monthLabel} onMove={onMove} />
        <DateWheelColumn key={`d${days[0]}-${days.length}`} wheel="day" values={days} selected={date.day} format={wheels.dayLabel} onMove={onMove} />
      </View>
    </View>
  );
}

export type BirthDatePickerOptions = { calendar?: CalendarKind };

/**
 * Opens the modal date sheet on the current page, on the solar wheels unless told otherwise. The
 * latest date is today as of this call; a stored date after it (or one the calendar lacks) opens
 * at the nearest allowed date.
 */
export function openBirthDatePicker(
  initial: LocalDate & { leap?: boolean },
  onConfirm: (d: BirthDate) => void,
  { calendar = 'solar' }: BirthDatePickerOptions = {},
): OverlayHandle<BirthDate> {
  const wheels = wheelsOf(calendar);
  const range = wheels.rangeOn(todayLocal());
  const date = wheels.opening({ ...initial, leap: initial.leap === true }, range);
  return showOverlay<BirthDate>(
    (close) => (
      <BirthDatePickerSheet
        wheels={wheels}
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
      barrierColor: colors.scrim,
      animation: 'slideUp',
    },
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.background },
  header: {
    height: 44,
    backgroundColor: colors.background,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  cancel: { fontSize: 16, color: colors.textMuted },
  confirm: { fontSize: 16, color: colors.action },
  wheels: {
    height: 210,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
    backgroundColor: colors.background,
  },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { fontSize: 18, color: colors.palette.navy },
});
