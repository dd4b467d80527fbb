/*
 * Renders the retry screen and checks that the title and the failure text appear and that one
 * press calls onRetry once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { RootLoadFailedScreen } from './launch-screen';

describe('root load failure screen', () => {
  it('says what failed on the launch look and retries on a tap', () => {
    const onRetry = jest.fn();
    render(<RootLoadFailedScreen onRetry={onRetry} />);
    expect(screen.getByText('曜衡紫薇斗数')).toBeTruthy();
    expect(screen.getByText('应用加载失败，请检查网络后重试')).toBeTruthy();
    // Finding it by role also checks the button's accessibility role.
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
