// One wheel of text rows over the pure-JS wheel picker; reports the row it stops on.
// The package root also exports a DatePicker that pulls in date-fns; only the wheel is needed.
import WheelPicker from '@quidone/react-native-wheel-picker/src/base';
import { withVirtualized } from '@quidone/react-native-wheel-picker/src/hoc/virtualized';
import React from 'react';

import { useWheelRows, WheelColumnProps } from './wheel-rows';

export type { WheelColumnProps } from './wheel-rows';

/** Shows five rows; the wheel keeps `selectedIndex` centred and reports moves through `onSelect`. */
// The year wheel has over two thousand rows: only the rows near the centre are rendered.
const VirtualWheel = withVirtualized(WheelPicker);

export function WheelColumn({ labels, selectedIndex, onSelect, itemHeight, textStyle, testID }: WheelColumnProps): React.ReactElement {
  const rows = useWheelRows(labels);
  return (
    <VirtualWheel
      testID={testID}
      data={rows}
      value={selectedIndex}
      itemHeight={itemHeight}
      visibleItemCount={5}
      width="100%"
      itemTextStyle={textStyle}
      onValueChanged={({ item }) => onSelect(item.value)}
    />
  );
}
