/*
 * Opens the consent dialog in a real overlay layer with a real splash controller, and checks what
 * each tap stores, opens or calls. Closing the app and the three server calls are mocked, and
 * continueAfterConsent is stubbed, so agreeing ends at that call instead of running the rest of
 * the launch. Fake timers keep time still between presses, so two in a row count as a fast double
 * tap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppConfig, PrefKeys, PrefStore } from '../infra/state';
import { closeApplication } from '../platform/app-exit';
import { registerController } from '../platform/controller';
import { OverlayLayer } from '../platform/overlays';
import { routeManager } from '../platform/route-manager';
import { showConsentDialog } from './consent-dialog';
import { freshStart } from '../test/fresh-start';
import { toastTexts } from '../test/toasts';
import { SplashController } from './splash-controller';

jest.mock('../platform/app-exit', () => ({ closeApplication: jest.fn(), onApplicationClosed: () => () => {} }));
// The server calls only; the routes and texts the dialog and its links read stay real.
jest.mock('../infra', () => ({
  ...jest.requireActual<typeof import('../infra')>('../infra'),
  requestAppInfo: jest.fn(),
  appActive: jest.fn(),
  getUserInfo: jest.fn(),
}));

let splash: SplashController;

beforeEach(async () => {
  jest.useFakeTimers();
  await freshStart();
  registerController(new AppConfig());
  splash = registerController(new SplashController(showConsentDialog));
  // The dialog calls this on the same controller instance, so the spy catches it and the launch
  // goes no further.
  jest.spyOn(splash, 'continueAfterConsent').mockResolvedValue(undefined);
  render(<OverlayLayer routeKey="" />);
  act(() => showConsentDialog(splash));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('consent dialog', () => {
  it('shows the tip once for two taps within 2 s with the box unticked, and stores nothing', () => {
    fireEvent.press(screen.getByText('同意并继续'));
    fireEvent.press(screen.getByText('同意并继续'));
    expect(toastTexts()).toEqual(['请阅读并勾选隐私协议~~']);
    expect(PrefStore.getInt(PrefKeys.privacyConsent)).toBe(0);
    expect(splash.continueAfterConsent).not.toHaveBeenCalled();
  });

  it('can be ticked and unticked in quick succession, and agreeing stores 1 and continues', () => {
    fireEvent.press(screen.getByText('阅读并同意'));
    fireEvent.press(screen.getByText('阅读并同意'));
    expect(splash.agreed).toBe(false);
    // After two taps the box is unticked again; this third one ticks it, which shows that no quick
    // tap was swallowed.
    fireEvent.press(screen.getByText('阅读并同意'));
    expect(splash.agreed).toBe(true);
    fireEvent.press(screen.getByText('同意并继续'));
    expect(PrefStore.getInt(PrefKeys.privacyConsent)).toBe(1);
    expect(splash.continueAfterConsent).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('温馨提示')).toBeNull();
  });

  it.each([
    ['in the statement text', 0],
    ['in the check box row', 1],
  ])('opens one agreement page for a double tap on 《用户协议》 %s', (_where, at) => {
    const push = jest.spyOn(routeManager, 'push').mockResolvedValue(undefined);
    // Looks the link up afresh for each press. The text occurs twice, in render order: 0 is in the
    // statement, 1 in the check row.
    const link = () => screen.getAllByText('《用户协议》')[at];
    fireEvent.press(link());
    fireEvent.press(link());
    expect(push.mock.calls).toEqual([['/web_page', { query: { title: '用户协议', type: '0', url: 'assets/html/userPrivacy.html' } }]]);
    // In the check row the link sits inside the pressable that toggles the tick, so its tap must
    // not reach the row.
    expect(splash.agreed).toBe(false);
  });

  it('is not closed by the back action, and refusing asks the platform to close the app', () => {
    act(() => routeManager.back());
    expect(screen.getByText('温馨提示')).toBeTruthy();
    fireEvent.press(screen.getByText('拒绝并退出'));
    expect(closeApplication).toHaveBeenCalledTimes(1);
    // Refusing writes nothing, so consent still reads 0.
    expect(PrefStore.getInt(PrefKeys.privacyConsent)).toBe(0);
  });
});
