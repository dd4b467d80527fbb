// The birth-period sheet: one wheel over the thirteen period labels under a titled header. It has no
// barrier, so the page beneath stays usable while it is open.
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BirthPeriod, clampPeriodIndex } from './birth-tables';
import { OverlayHandle, showOverlay } from '../platform/overlays';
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
          <Text style={styles.headerText}>取消</Text>
        </Pressable>
        <Text style={[styles.headerText, styles.title]} numberOfLines={1}>
          请出生时辰
        </Text>
        <Pressable accessibilityRole="button" onPress={() => onConfirm([row])} hitSlop={8} style={styles.button}>
          <Text style={[styles.headerText, styles.confirm]}>确定</Text>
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
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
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
    borderColor: '#E5E5E5',
  },
  button: { paddingHorizontal: 16, height: '100%', justifyContent: 'center' },
  headerText: { fontSize: 18, color: '#333333' },
  title: { flex: 1, textAlign: 'center' },
  confirm: { color: '#9254DE' },
  wheelArea: { height: 200, padding: 8, justifyContent: 'center', overflow: 'hidden' },
  row: { fontSize: 18, textAlign: 'center', color: '#333333' },
});
