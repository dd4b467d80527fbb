import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { WheelColumn } from './wheel-column';

const labels = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];

/** The value the underlying wheel is told to show, read from its props. */
function wheelValue(): unknown {
  // react-native-web turns testID into a DOM attribute, so look for the wheel component itself.
  const wheels = screen.UNSAFE_root.findAll((n) => n.props.testID === 'wheel' && Array.isArray(n.props.data));
  return wheels[wheels.length - 1]?.props.value;
}

describe('WheelColumn on the web', () => {
  it('mounts on the first row, where the browser leaves it, then moves to the selected row', async () => {
    render(<WheelColumn testID="wheel" labels={labels} selectedIndex={5} onSelect={() => {}} itemHeight={32} />);
    expect(wheelValue()).toBe(0);
    await waitFor(() => expect(wheelValue()).toBe(5));
  });
});
