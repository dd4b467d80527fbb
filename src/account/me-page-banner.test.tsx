import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { findController } from '../platform/controller';
import { freshProcess, mountPages } from '../test/account-pages';
import { serveLoopback } from '../test/loopback-server';
import { MeController } from './me-controller';

// The banner itself belongs to the launch module; here only the me page's side of the seam counts.
const mockBannerCheck = jest.fn();
jest.mock('../launch', () => ({
  BannerSlotView: () => {
    const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
    return <MockText>banner view</MockText>;
  },
  runBannerCheck: (me: unknown) => mockBannerCheck(me),
}));

const api = serveLoopback();
beforeEach(async () => {
  mockBannerCheck.mockClear();
  await freshProcess(api);
});

it('runs the banner check on every build until a banner is ready, and only then shows the slot', async () => {
  await mountPages('/me');
  const me = findController(MeController);
  const firstBuilds = mockBannerCheck.mock.calls.length;
  expect(firstBuilds).toBeGreaterThan(0);
  expect(mockBannerCheck.mock.calls.every(([arg]) => arg === me)).toBe(true);
  expect(screen.queryByText('banner view')).toBeNull();

  act(() => me.update(['me_page']));
  expect(mockBannerCheck).toHaveBeenCalledTimes(firstBuilds + 1);
  expect(screen.queryByText('banner view')).toBeNull();

  // What the check does once the SDK reports a banner: the flag shows from the next build on.
  me.bannerReady = true;
  expect(screen.queryByText('banner view')).toBeNull();
  act(() => me.update(['me_page']));
  expect(screen.getByText('banner view')).toBeTruthy();
  act(() => me.update(['me_page']));
  expect(mockBannerCheck).toHaveBeenCalledTimes(firstBuilds + 1);
});
