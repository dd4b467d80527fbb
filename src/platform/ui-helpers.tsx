// Shared UI helpers: the app's toast styles, the request-failure toast and the single-tap guard.
import React, { useEffect, useRef } from 'react';
import { Pressable, PressableProps } from 'react-native';

import { debugLog } from './debug-log';
import { loadingOverlay } from './loading-overlay';
import { OverlayHandle, showOverlay } from './overlays';
import { PlatformTexts } from './platform-texts';
import { sp } from './screen';
import { colors } from './theme';
import { toastService } from './toast';

/** Short black toast at the top with white text; any text, also from the server. */
export function showTopToast(message: string): void {
  toastService.show(message, { position: 'top', backgroundColor: colors.toastBackground, textColor: colors.toastText, textSize: sp(16) });
}

/** A failed request: the loading overlay goes, and its text, if it has one for the user, shows at the top. */
export function showRequestFailure(userText: string | undefined): void {
  void hideLoadingLater();
  if (userText !== undefined) showTopToast(userText);
}

/** The toast service's defaults: short, at the bottom. */
export function showPlainToast(message: string): void {
  toastService.show(message);
}

/** Short toast in the middle of the screen, white text of size 16 (not scaled). */
export function showCenterToast(message: string): void {
  toastService.show(message, { position: 'center', textColor: colors.toastText, textSize: 16 });
}

/** Shows the loading overlay and makes it swallow the touches meant for the page below. */
export function showLoading(): void {
  loadingOverlay.setUserInteractions(false);
  loadingOverlay.show(PlatformTexts.loading);
}

export const HIDE_LOADING_DELAY_MS = 2000;

/** 2000 ms later gives touches back to the page and dismisses the overlay. */
export function hideLoadingLater(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      loadingOverlay.setUserInteractions(true);
      loadingOverlay.dismiss();
      resolve();
    }, HIDE_LOADING_DELAY_MS);
  });
}

/**
 * A general dialog route on the top page: closed by a tap on the barrier, labelled "底部弹窗",
 * black at 54 %; the sheet itself is drawn by the caller and slides up during the duration.
 */
export function showBottomPopup<T = unknown>(
  durationMs: number,
  render: (close: (result?: T) => void) => React.ReactNode,
): OverlayHandle<T> {
  return showOverlay<T>(render, {
    placement: 'bottom',
    barrierDismissible: true,
    barrierLabel: PlatformTexts.bottomPopupBarrier,
    barrierColor: colors.scrim,
    animation: 'slideUp',
    durationMs,
  });
}

export const TAP_GUARD_MS = 2000;

type TapGuardProps = Omit<PressableProps, 'onPress'> & {
  onPress: () => void;
  /** How the guarded control is described in the repeated-tap log line. */
  description: string;
  children?: React.ReactNode;
};

/**
 * A tap handler that ignores taps for 2000 ms after each accepted tap, for controls that cannot be
 * wrapped in TapGuard (a link inside a running text). The state belongs to one drawing of the
 * control: a control drawn again starts accepting taps at once.
 */
export function useTapGuard(onPress: () => void, description: string): () => void {
  const current = useRef({ canTap: true });
  // Each drawing of the control gets a guard of its own.
  useEffect(() => {
    current.current = { canTap: true };
  });
  return () => {
    const guard = current.current;
    if (!guard.canTap) {
      debugLog(description, PlatformTexts.repeatedTapLog);
      return;
    }
    guard.canTap = false;
    onPress();
    setTimeout(() => {
      guard.canTap = true;
    }, TAP_GUARD_MS);
  };
}

/** A pressable area guarded as useTapGuard says. */
export function TapGuard({ onPress, description, children, ...rest }: TapGuardProps): React.ReactElement {
  const guarded = useTapGuard(onPress, description);
  return (
    <Pressable {...rest} onPress={guarded}>
      {children}
    </Pressable>
  );
}
