// The hand-turned plate's keys in a browser: the arrow keys turn it.
import { ViewProps } from 'react-native';

import { PLATE_STEP } from './compass-plates';

type KeyEventLike = { key: string; shiftKey?: boolean; preventDefault: () => void };

/** On a desktop the plate takes the keyboard focus and turns by the left and right arrow keys. */
export function plateKeyProps(turnBy: (degrees: number) => void): ViewProps {
  const onKeyDown = (e: KeyEventLike): void => {
    // With Shift held, one degree at a time for a fine reading.
    const step = e.shiftKey ? 1 : PLATE_STEP;
    if (e.key === 'ArrowLeft') turnBy(-step);
    else if (e.key === 'ArrowRight') turnBy(step);
    else return;
    // The arrows would scroll the page as well.
    e.preventDefault();
  };
  // react-native-web forwards onKeyDown to the element; the native View types do not know it.
  return { focusable: true, onKeyDown } as ViewProps;
}
