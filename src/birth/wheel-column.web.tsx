// One wheel of text rows over the pure-JS wheel picker, web build. The browser ignores the wheel's
// initial scroll offset, so the wheel mounts on its first row and is moved to the selection after.
// The package root also exports a DatePicker that pulls in date-fns; only the wheel is needed.
import WheelPicker from '@quidone/react-native-wheel-picker/src/base';
import { withVirtualized } from '@quidone/react-native-wheel-picker/src/hoc/virtualized';
import React, { useEffect, useState } from 'react';

import { useWheelRows, WheelColumnProps } from './wheel-rows';

export type { WheelColumnProps } from './wheel-rows';

// The year wheel has over two thousand rows: only the rows near the centre are rendered.
const VirtualWheel = withVirtualized(WheelPicker);

export function WheelColumn({ labels, selectedIndex, onSelect, itemHeight, textStyle, testID }: WheelColumnProps): React.ReactElement {
  const rows = useWheelRows(labels);
  // While false the wheel is told it shows row 0, which is where the browser really put it; the
  // change to the true row afterwards makes the wheel scroll there itself.
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setMounted(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <VirtualWheel
      testID={testID}
      data={rows}
      value={mounted ? selectedIndex : 0}
      itemHeight={itemHeight}
      visibleItemCount={7}
      width="100%"
      itemTextStyle={textStyle}
      onValueChanged={({ item }) => {
        if (mounted) onSelect(item.value);
      }}
    />
  );
}
