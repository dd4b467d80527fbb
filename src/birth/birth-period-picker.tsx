// The birth-period sheet: one wheel over the thirteen period labels under a titled header. It has no
// barrier, so the page beneath stays usable while it is open.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BirthPeriod, clampPeriodIndex } from './birth-tables';
import { BirthTexts } from './birth-texts';
import type { OverlayHandle } from '../platform/overlays';
import { WheelColumn } from './wheel-column';
import { openWheelSheet, WheelSheetFrame, wheelSheetStyles } from './wheel-sheet';

type SheetProps = {
  initialRow: number;
  onCancel: () => void;
  /** One selected row per column. */
  onConfirm: (rows: number[]) => void;
};

export function BirthPeriodPickerSheet({ initialRow, onCancel, onConfirm }: SheetProps): React.ReactElement {
  const [row, setRow] = useState(() => clampPeriodIndex(initialRow));
  return (
    <WheelSheetFrame title={BirthTexts.picker.periodTitle} onCancel={onCancel} onConfirm={() => onConfirm([row])}>
      <View style={styles.wheelArea}>
        <WheelColumn
          testID="birth-period-wheel"
          labels={BirthPeriod.labels}
          selectedIndex={row}
          itemHeight={32}
          textStyle={wheelSheetStyles.row}
          onSelect={setRow}
        />
      </View>
    </WheelSheetFrame>
  );
}

/** Opens the period sheet on the current page, starting on `selectedRow` (0–12). */
export function openBirthPeriodPicker(selectedRow: number, onConfirm: (rows: number[]) => void): OverlayHandle<number[]> {
  return openWheelSheet<number[]>(
    (confirm, cancel) => <BirthPeriodPickerSheet initialRow={selectedRow} onCancel={cancel} onConfirm={confirm} />,
    onConfirm,
  );
}

const styles = StyleSheet.create({
  wheelArea: { height: 200, padding: 8, justifyContent: 'center', overflow: 'hidden' },
});
