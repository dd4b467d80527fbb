// One wheel of text rows over the pure-JS wheel picker, web build. The browser ignores the wheel's
// initial scroll offset, so the wheel mounts on its first row and is moved to the selection after.
// The package root also exports a DatePicker that pulls in date-fns; only the wheel is needed.
import WheelPicker from '@quidone/react-native-wheel-picker/src/base';
import { withVirtualized } from '@quidone/react-native-wheel-picker/src/hoc/virtualized';
import type { RenderItemContainerProps } from '@quidone/react-native-wheel-picker/src/base/types';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { useWheelRows, WheelColumnProps, WheelRow } from './wheel-rows';

export type { WheelColumnProps } from './wheel-rows';

// Rows are drawn flat on the web: the wheel fades and turns its rows by an animated offset that a
// programmatic scroll in the browser does not move, so after the wheel is moved to the selection
// its rows would stay invisible until the user scrolls. Plain rows are always drawn; the offset
// catches up with the first scroll, which is when the wheel reports values anyway.
function flatRow(height: number) {
  return function FlatRow({ key, item, index, renderItem, itemTextStyle }: RenderItemContainerProps<WheelRow>): React.ReactElement {
    return (
      <View key={key} style={{ height, justifyContent: 'center', alignItems: 'center' }}>
        {renderItem({ item, index, itemTextStyle })}
      </View>
    );
  };
}

// Only the rows near the visible ones are rendered: drawing all four thousand rows of the year
// wheel held the sheet's first paint back by some 200 ms.
const VirtualWheel = withVirtualized(WheelPicker);

export function WheelColumn({ labels, selectedIndex, onSelect, itemHeight, textStyle, testID }: WheelColumnProps): React.ReactElement {
  const rows = useWheelRows(labels);
  const rowContainer = useMemo(() => flatRow(itemHeight), [itemHeight]);
  // While false the wheel is told it shows row 0, which is where the browser really put it. Before
  // the wheel is told the true row, its scroller is put there at once: the wheel's own move is a
  // smooth scroll, which across two thousand year rows would run for seconds.
  const [mounted, setMounted] = useState(false);
  const frameRef = useRef<View>(null);
  const initialIndex = useRef(selectedIndex);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const scroller = findScroller(frameRef.current as unknown as HTMLElement | null);
      if (scroller) scroller.scrollTop = initialIndex.current * itemHeight;
      setMounted(true);
    });
    return () => cancelAnimationFrame(frame);
  }, [itemHeight]);
  return (
    <View ref={frameRef} style={{ width: '100%' }}>
    <VirtualWheel
      testID={testID}
      data={rows}
      value={mounted ? selectedIndex : 0}
      itemHeight={itemHeight}
      visibleItemCount={5}
      renderItemContainer={rowContainer}
      initialNumToRender={15}
      windowSize={5}
      width="100%"
      itemTextStyle={textStyle}
      onValueChanged={({ item }) => {
        if (mounted) onSelect(item.value);
      }}
    />
    </View>
  );
}

/** The wheel's scrolling element: the first one below the frame whose content overflows it. */
function findScroller(root: HTMLElement | null): HTMLElement | undefined {
  if (!root || typeof root.querySelectorAll !== 'function') return undefined;
  const all = root.querySelectorAll<HTMLElement>('div');
  for (let i = 0; i < all.length; i++) if (all[i].scrollHeight > all[i].clientHeight + 1) return all[i];
  return undefined;
}
