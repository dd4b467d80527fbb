// What a wheel column is given, shared by the native and web builds of the column.
import { useMemo } from 'react';
import { StyleProp, TextStyle } from 'react-native';

export type WheelColumnProps = {
  labels: readonly string[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  itemHeight: number;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
};

export type WheelRow = { value: number; label: string };

/** Rows whose value is their index, rebuilt only when the labels change. */
export function useWheelRows(labels: readonly string[]): WheelRow[] {
  return useMemo(() => labels.map((label, value) => ({ value, label })), [labels]);
}
