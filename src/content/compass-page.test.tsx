/*
 * Mounts the compass page behind a small route table, feeds it sensor readings through a mocked
 * expo-location and checks what it draws. The mocks hand their resolver and callbacks to shared
 * variables, which are set anew before each test. A test normally opens the page first and then
 * sends readings: the first answers the pending one-shot request, and later ones go to the watch.
 * Assertions read the rendered plate, its texts and the controller's index, so the page is checked
 * together with its heading stream.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { tryFindController } from '../platform/controller';
import { headingStreamActive } from '../platform/heading-stream';
import { RouteDefinition } from '../platform/navigator';
import { routeManager } from '../platform/route-manager';
import { CompassController } from './compass-controller';
import { CompassPage } from './compass-page';
import { freshStart } from '../test/fresh-start';
import { headingSensorMocks } from '../test/heading-sensor';
import { mountRoutes } from '../test/render';

// Jest hoists this call above the imports, so the factory loads its helper itself instead of using
// an imported binding that is not set yet.
jest.mock('expo-location', () =>
  jest.requireActual<typeof import('../test/heading-sensor')>('../test/heading-sensor').expoLocationMock(),
);

const { requestPermission, getHeading, watchHeading } = headingSensorMocks();

type HeadingCallback = (raw: unknown) => void;
/** Answers the one-shot heading request; the watch starts only after it. */
let answerFirst: HeadingCallback | undefined;
/**
 * Unset until the watch starts; a reading sent before that, with no request pending, is dropped by
 * the optional call in send.
 */
let sendHeading: HeadingCallback | undefined;
let sendError: ((reason: string) => void) | undefined;
let removeWatch: jest.Mock;

const routes: RouteDefinition[] = [
  { name: '/application', page: () => <Text>home</Text> },
  { name: '/compass', page: CompassPage },
];

/**
 * A zero-delay timer lets pending promise callbacks run inside act, so their state updates are
 * rendered before the next assertion. It needs real timers: under fake ones the timeout would
 * never fire by itself.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

async function openCompass(): Promise<void> {
  await mountRoutes(routes);
  await settle();
  act(() => {
    void routeManager.push('/compass');
  });
  await settle();
}

/** The next reading: the answer to the one-shot request first, then the watch's events. */
function send(raw: unknown): Promise<void> {
  return act(async () => {
    // The resolver is taken out before it is called, so a second reading cannot go to the same
    // promise. The async act also lets the watch start, which is why heading(20) followed by
    // heading(21) reaches first the request, then the watch.
    const first = answerFirst;
    answerFirst = undefined;
    if (first) first(raw);
    else sendHeading?.(raw);
  });
}

function heading(h: number | null): Promise<void> {
  // trueHeading -1 is how expo-location says it has no true north; the magnetic one is used then.
  return send(h === null ? { trueHeading: -1, magHeading: -1, accuracy: 0 } : { trueHeading: h, magHeading: h, accuracy: 3 });
}

/** The rotation of the plate and the picture it shows. */

function plate(): { rotate: string; uri: string } {
  // getByTestId throws when there is no plate, so reading the plate also asserts that it is on
  // screen.
  const img = screen.getByTestId('compass-plate');
  const style = StyleSheet.flatten(img.props.style) as { transform: { rotate: string }[] };
  const source = img.props.source as { testUri?: string } | number;
  return { rotate: style.transform[0].rotate, uri: typeof source === 'object' ? String(source.testUri) : String(source) };
}

beforeEach(async () => {
  await freshStart();
  sendHeading = undefined;
  sendError = undefined;
  answerFirst = undefined;
  // mockReset clears recorded calls and any behaviour a previous test set. The promise stays
  // pending until answerFirst is called, which keeps the page on its spinner.
  getHeading.mockReset().mockImplementation(
    () =>
      new Promise((resolve) => {
        answerFirst = resolve;
      }),
  );
  // A new mock for each test, so the count of removals starts at zero.
  removeWatch = jest.fn();
  requestPermission.mockReset().mockResolvedValue({ granted: true, status: 'granted' });
  watchHeading.mockReset().mockImplementation(async (cb: HeadingCallback, onError: (r: string) => void) => {
    sendHeading = cb;
    sendError = onError;
    return { remove: removeWatch };
  });
});

describe('compass page', () => {
  it('shows the progress indicator until the first heading event', async () => {
    await openCompass();
    expect(screen.getByTestId('compass-progress')).toBeTruthy();
    expect(screen.queryByTestId('compass-plate')).toBeNull();
    expect(screen.getByText('曜衡·罗盘')).toBeTruthy();
    expect(screen.getByText('入门罗盘')).toBeTruthy();
    expect(screen.getByTestId('compass-lines')).toBeTruthy();
    await heading(10);
    expect(screen.queryByTestId('compass-progress')).toBeNull();
    expect(plate().uri).toMatch(/luopan_img_r01\.png$/);
  });

  // The plate turns against the heading, and the angle is not normalised: 359 gives -359deg, not
  // 1deg. For 0 the negation yields -0, which a template string prints as 0.
  it.each([
    [0, '0deg'],
    [90, '-90deg'],
    [359, '-359deg'],
  ])('turns the plate for heading %p by %s', async (h, rotate) => {
    await openCompass();
    await heading(h);
    expect(plate().rotate).toBe(rotate);
  });

  it('uses the magnetic heading when the true one is unknown', async () => {
    await openCompass();
    await send({ trueHeading: -1, magHeading: 45, accuracy: 2 });
    expect(plate().rotate).toBe('-45deg');
  });

  it('keeps the no-sensor text over a plate turned north up by hand, and lets the sensor turn it once a heading comes', async () => {
    await openCompass();
    await heading(null);
    expect(screen.getByText('Device does not have sensors !')).toBeTruthy();
    expect(screen.getByTestId('compass-turn-area')).toBeTruthy();
    expect(plate()).toEqual({ rotate: '0deg', uri: expect.stringMatching(/luopan_img_r01\.png$/) });
    expect(screen.getByTestId('compass-lines')).toBeTruthy();
    await heading(30);
    expect(screen.queryByText('Device does not have sensors !')).toBeNull();
    expect(screen.queryByTestId('compass-turn-area')).toBeNull();
    expect(plate().rotate).toBe('-30deg');
  });

  it('gives up the spinner for the hand-turned plate when the sensor answers nothing within the wait', async () => {
    // Faked before the page mounts, so that the page's own wait runs on the fake clock.
    // openCompass cannot be used here, as settle would hang.
    jest.useFakeTimers();
    try {
      await mountRoutes(routes);
      await act(() => jest.advanceTimersByTimeAsync(0));
      act(() => {
        void routeManager.push('/compass');
      });
      // A sensor that never answers: 2 s of spinner, then the hand-turned plate.
      await act(() => jest.advanceTimersByTimeAsync(1_999));
      expect(screen.getByTestId('compass-progress')).toBeTruthy();
      // 1,999 ms plus this one makes exactly 2,000, which pins the end of the wait to the
      // millisecond.
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(screen.queryByTestId('compass-progress')).toBeNull();
      expect(screen.getByText('Device does not have sensors !')).toBeTruthy();
      expect(plate().rotate).toBe('0deg');
    } finally {
      // Restored even when an assertion fails, or settle would hang in the tests that follow.
      jest.useRealTimers();
    }
  });

  type Point = [number, number];
  // The turn area is 200 × 200: its centre is (100, 100); right of it is 0°, below it 90°.
  it.each<[string, Point[], string]>([
    ['a quarter turn clockwise', [[190, 100], [100, 190]], '90deg'],
    ['a quarter turn anticlockwise', [[190, 100], [100, 10]], '270deg'],
    ['half a turn in two steps, across the bottom', [[190, 100], [100, 190], [10, 100]], '180deg'],
    ['a quarter turn that starts on the dead centre', [[100, 100], [190, 100], [100, 190]], '90deg'],
  ])('turns the hand-turned plate by a drag: %s', async (_name, points, rotate) => {
    // Only differences between angles count. Right to bottom is 0° to 90°, so +90; right to top is
    // 0° to -90°, normalised to 270. Starting on the centre gives no angle, so the move to (190,
    // 100) only sets the reference 0° and the next one turns by 90.
    await openCompass();
    await heading(null);
    const area = screen.getByTestId('compass-turn-area');
    // The test renderer measures nothing; without this event the size stays 0 × 0 and angles would
    // be taken around the corner (0, 0).
    fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 200 } } });
    // The page offsets stand for a plate that sits at (1000, 2000) on the screen.
    const [first, ...rest] = points;
    fireEvent(area, 'responderGrant', {
      nativeEvent: { locationX: first[0], locationY: first[1], pageX: 1000 + first[0], pageY: 2000 + first[1] },
    });
    // Moves carry page offsets only. From a start at page (1190, 2100), local (190, 100), a move
    // to page (1100, 2190) works out as local (100, 190).
    for (const [x, y] of rest) fireEvent(area, 'responderMove', { nativeEvent: { pageX: 1000 + x, pageY: 2000 + y } });
    fireEvent(area, 'responderRelease', { nativeEvent: {} });
    expect(plate().rotate).toBe(rotate);
    // A move after the release turns nothing.
    fireEvent(area, 'responderMove', { nativeEvent: { pageX: 1000, pageY: 2000 } });
    expect(plate().rotate).toBe(rotate);
  });

  it('turns the hand-turned plate by the adjust actions of a screen reader, and says where it stands', async () => {
    await openCompass();
    await heading(null);
    const area = screen.getByTestId('compass-turn-area');
    expect(area.props.accessibilityRole).toBe('adjustable');
    const adjust = (actionName: string) => fireEvent(area, 'accessibilityAction', { nativeEvent: { actionName } });
    adjust('increment');
    expect(plate().rotate).toBe('5deg');
    // From 5 the two steps go to 0 and then to -5, which is normalised to 355.
    adjust('decrement');
    adjust('decrement');
    expect(plate().rotate).toBe('355deg');
    expect(screen.getByTestId('compass-turn-area').props.accessibilityValue).toEqual({ text: '355°' });
  });

  it('shows a newly chosen kind on the hand-turned plate at once', async () => {
    await openCompass();
    await heading(null);
    // No reading follows the choice: the hand-turned plate listens for the controller's
    // compassType update and redraws from that.
    fireEvent.press(screen.getByTestId('compass-kind-field'));
    fireEvent.press(within(screen.getByTestId('compass-kind-menu')).getByText('三元罗盘'));
    await settle();
    expect(plate().uri).toMatch(/luopan_img_r03\.png$/);
  });

  it.each([
    ['三合罗盘', 1, /luopan_img_r02\.png$/],
    ['三元罗盘', 2, /luopan_img_r03\.png$/],
    ['综合罗盘', 3, /luopan_img_r04\.png$/],
  ])('after choosing %s the next event shows its plate', async (kind, index, picture) => {
    await openCompass();
    await heading(20);
    fireEvent.press(screen.getByTestId('compass-kind-field'));
    fireEvent.press(within(screen.getByTestId('compass-kind-menu')).getByText(kind));
    await settle();
    expect(screen.queryByTestId('compass-kind-menu')).toBeNull();
    expect(tryFindController(CompassController)?.kindIndex).toBe(index);
    // The menu is closed by now, so this text is the field's own value.
    expect(screen.getByText(kind)).toBeTruthy();
    // The plate itself waits for the next event.
    expect(plate().uri).toMatch(/luopan_img_r01\.png$/);
    await heading(21);
    expect(plate().uri).toMatch(picture);
    expect(plate().rotate).toBe('-21deg');
  });

  it('closes the kind list without a choice on a tap beside it', async () => {
    await openCompass();
    fireEvent.press(screen.getByTestId('compass-kind-field'));
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    await settle();
    expect(screen.queryByTestId('compass-kind-menu')).toBeNull();
    expect(tryFindController(CompassController)?.kindIndex).toBe(0);
  });

  it('shows a refused permission as the error state and never watches the heading', async () => {
    // Set before the page opens, because the permission is requested while it opens.
    requestPermission.mockResolvedValue({ granted: false, status: 'denied' });
    await openCompass();
    expect(screen.getByText('Error reading heading: 未获得定位权限，无法读取方向')).toBeTruthy();
    expect(watchHeading).not.toHaveBeenCalled();
  });

  it('shows a sensor error in place of the plate', async () => {
    await openCompass();
    // The first reading has to be answered before the watch starts and sendError is set.
    await heading(5);
    await act(async () => sendError?.('sensor gone'));
    expect(screen.getByText('Error reading heading: sensor gone')).toBeTruthy();
    expect(screen.queryByTestId('compass-plate')).toBeNull();
  });

  it('releases the heading stream and its controller when the page closes', async () => {
    await openCompass();
    await heading(1);
    expect(headingStreamActive()).toBe(true);
    fireEvent.press(screen.getByTestId('compass-back'));
    await settle();
    expect(screen.getByText('home')).toBeTruthy();
    // The mocked remove does not detach anything: sendHeading still holds the callback, so the
    // late reading below is really delivered to the released stream.
    expect(removeWatch).toHaveBeenCalledTimes(1);
    expect(headingStreamActive()).toBe(false);
    expect(tryFindController(CompassController)).toBeUndefined();
    // A late event from the released sensor reaches no one.
    await heading(90);
    expect(screen.queryByTestId('compass-plate')).toBeNull();
  });
});
