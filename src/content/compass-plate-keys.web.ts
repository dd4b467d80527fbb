import { ViewProps } from 'react-native';

/** Degrees per arrow key press; with Shift held, one degree for fine reading. */
export const KEY_STEP = 5;

type KeyEventLike = { key: string; shiftKey?: boolean; preventDefault: () => void };

/** On a desktop the plate takes the keyboard focus and turns by the left and right arrow keys. */
export function plateKeyProps(turnBy: (degrees: number) => void): ViewProps {
  const onKeyDown = (e: KeyEventLike): void => {
    const step = e.shiftKey ? 1 : KEY_STEP;
    if (e.key === 'ArrowLeft') turnBy(-step);
    else if (e.key === 'ArrowRight') turnBy(step);
    else return;
    // The arrows would scroll the page as well.
    e.preventDefault();
  };
  // react-native-web forwards onKeyDown to the element; the native View types do not know it.
  return { focusable: true, onKeyDown } as ViewProps;
}
