// The birth clock-time sheet: an hour wheel (00–23) and a minute wheel (00–59) under the same header
// as the period sheet; only "确定" hands the clock time back.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BirthTexts } from './birth-texts';
import { type ClockTime, isClockTime } from './clock-moment';
import { pad } from './local-date';
import type { OverlayHandle } from '../platform/overlays';
import { WheelColumn } from './wheel-column';
import { openWheelSheet, WheelSheetFrame, wheelSheetStyles } from './wheel-sheet';

/**
 * The 200-high wheel area less 8 of padding above and below leaves 184, room for about five rows
 * of 36.
 */
const ROW_HEIGHT = 36;
/**
 * Index and hour are the same number, so the wheel's selectedIndex and onSelect need no
 * conversion; the minute labels follow the same rule. Keep both lists starting at 0 without gaps.
 */
const HOUR_LABELS: readonly string[] = Array.from({ length: 24 }, (_, h) => BirthTexts.clockPicker.hour(pad(h)));
const MINUTE_LABELS: readonly string[] = Array.from({ length: 60 }, (_, m) => BirthTexts.clockPicker.minute(pad(m)));

type SheetProps = {
  initial: ClockTime;
  onCancel: () => void;
  onConfirm: (clock: ClockTime) => void;
};

/**
 * Holds the turned wheels as a draft in its own state, and hands out a copy of it only through
 * onConfirm.
 */
export function BirthClockPickerSheet({ initial, onCancel, onConfirm }: SheetProps): React.ReactElement {
  // The initializer runs on the first render only, so a later change of initial does not move the
  // wheels. A value isClockTime rejects starts at 00:00, which keeps both indexes inside their
  // lists.
  const [clock, setClock] = useState<ClockTime>(() => (isClockTime(initial) ? { ...initial } : { hour: 0, minute: 0 }));
  // Both wheels update from the previous state, so turning one keeps the other's latest value even
  // when two updates land before a render.
  return (
    <WheelSheetFrame title={BirthTexts.clockPicker.title} onCancel={onCancel} onConfirm={() => onConfirm({ ...clock })}>
      <View style={styles.wheels}>
        <View style={styles.column}>
          <WheelColumn
            testID="birth-clock-hour-wheel"
            labels={HOUR_LABELS}
            selectedIndex={clock.hour}
            itemHeight={ROW_HEIGHT}
            textStyle={wheelSheetStyles.row}
            onSelect={(hour) => setClock((c) => ({ ...c, hour }))}
          />
        </View>
        <View style={styles.column}>
          <WheelColumn
            testID="birth-clock-minute-wheel"
            labels={MINUTE_LABELS}
            selectedIndex={clock.minute}
            itemHeight={ROW_HEIGHT}
            textStyle={wheelSheetStyles.row}
            onSelect={(minute) => setClock((c) => ({ ...c, minute }))}
          />
        </View>
      </View>
    </WheelSheetFrame>
  );
}

/** Opens the clock-time sheet on the current page, starting on `initial` (00:00 when none is given). */
export function openBirthClockPicker(initial: ClockTime | undefined, onConfirm: (clock: ClockTime) => void): OverlayHandle<ClockTime> {
  // The sheet's button gets the confirm supplied by openWheelSheet, while the caller's onConfirm
  // goes in as a separate argument.
  return openWheelSheet<ClockTime>(
    (confirm, cancel) => <BirthClockPickerSheet initial={initial ?? { hour: 0, minute: 0 }} onCancel={cancel} onConfirm={confirm} />,
    onConfirm,
  );
}

/**
 * Equal flex gives the hour and minute columns half the width each.
 */
const styles = StyleSheet.create({
  wheels: { height: 200, flexDirection: 'row', alignItems: 'center', overflow: 'hidden', padding: 8 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
