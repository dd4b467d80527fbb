/*
 * Runs the single-tap guard and the loading overlay on Jest's fake timers, so the edge of each
 * 2000 ms wait is checked to the millisecond. The guard tests press rendered controls and catch
 * log lines through a swapped sink. The overlay test drives the helpers from outside React, and
 * the mounted host has to follow.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { loadingOverlay, LoadingHost } from './loading-overlay';
import { setLogSink } from './debug-log';
import { hideLoadingLater, showLoading, TapGuard } from './ui-helpers';

describe('TapGuard', () => {
  let lines: string[];
  let previous: (line: string) => void;
  beforeEach(() => {
    jest.useFakeTimers();
    lines = [];
    previous = setLogSink((l) => lines.push(l));
  });
  afterEach(() => {
    setLogSink(previous);
    jest.useRealTimers();
  });

  // Pressing "rebuild" changes state here in the parent, so TapGuard renders again and its effect,
  // which has no dependency list, installs a new guard object.
  function Guarded({ onTap }: { onTap: () => void }): React.ReactElement {
    const [builds, setBuilds] = useState(0);
    return (
      <>
        <TapGuard description="同意并继续" onPress={onTap}>
          <Text>agree</Text>
        </TapGuard>
        <Pressable onPress={() => setBuilds(builds + 1)}>
          <Text>rebuild</Text>
        </Pressable>
      </>
    );
  }

  it('ignores a second tap within 2000 ms and only logs it; accepts again at 2000 ms', () => {
    const onTap = jest.fn();
    render(<Guarded onTap={onTap} />);
    fireEvent.press(screen.getByText('agree'));
    act(() => jest.advanceTimersByTime(1999));
    fireEvent.press(screen.getByText('agree'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Nothing has rendered again since the first tap, so at 1999 ms the same guard still holds
    // canTap false.
    expect(lines).toContain('同意并继续按钮被重复点击');
    act(() => jest.advanceTimersByTime(1));
    fireEvent.press(screen.getByText('agree'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('accepts the next tap at once once the control has been drawn again', () => {
    const onTap = jest.fn();
    render(<Guarded onTap={onTap} />);
    fireEvent.press(screen.getByText('agree'));
    fireEvent.press(screen.getByText('rebuild'));
    fireEvent.press(screen.getByText('agree'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('loading overlay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('swallows taps on the page while shown and gives them back 2000 ms after hideLoadingLater', () => {
    const onPress = jest.fn();
    render(
      <>
        <Pressable onPress={onPress}>
          <Text>below</Text>
        </Pressable>
        <LoadingHost />
      </>,
    );
    act(() => showLoading());
    const overlay = screen.getByTestId('loading-overlay');
    // Checked on the prop because fireEvent.press does no hit testing: an overlay beside the
    // button would not stop a simulated press.
    expect(overlay.props.pointerEvents).toBe('auto');
    expect(screen.getByText('Loading...')).toBeTruthy();
    let done = false;
    // The braces and void keep the promise from act, which therefore stays synchronous while the
    // timer is pending.
    act(() => {
      void hideLoadingLater().then(() => {
        done = true;
      });
    });
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.queryByTestId('loading-overlay')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(loadingOverlay.current.style.userInteractions).toBe(true);
    fireEvent.press(screen.getByText('below'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The timer has resolved the promise, but its then callback is a microtask queued ahead of
    // this one, so done is read after it.
    return Promise.resolve().then(() => expect(done).toBe(true));
  });
});
