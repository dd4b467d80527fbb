import React, { forwardRef, useCallback, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleProp, View, ViewStyle } from 'react-native';

import { debugLog } from '../platform/debug-log';
import { BrowserEvents, BrowserHandle, BrowserTarget } from './web-page-browser';

export type WebViewHostProps = {
  target: BrowserTarget;
  events: BrowserEvents;
  style?: StyleProp<ViewStyle>;
};

type PageWindow = Window & { eval(script: string): unknown; Toaster?: { postMessage(m: unknown): void } };

function appOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : '';
}

/** The iframe's address: the agreement pages are served by the app's own origin. */
export function iframeSource(target: BrowserTarget): string {
  return target.kind === 'uri' ? target.uri : `${appOrigin()}/${target.path}`;
}

/** The page's window when it shares the app's origin; the browser hides any other page from us. */
function sameOriginWindow(frame: HTMLIFrameElement | null): PageWindow | undefined {
  const win = frame?.contentWindow as PageWindow | null | undefined;
  if (!win) return undefined;
  try {
    // Reading the location of a page of another origin throws (or yields no origin).
    return win.location.origin === appOrigin() ? win : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The web build's stand-in for the embedded browser: an iframe. It can only tell when a document
 * has loaded, so page-started, progress 100 and page-finished all come from the load event, and it
 * can run scripts and offer the "Toaster" channel only in pages of the app's own origin.
 */
export const WebViewHost = forwardRef<BrowserHandle, WebViewHostProps>(function WebViewHost(
  { target, events, style },
  ref,
) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const lastUrl = useRef<string | undefined>(undefined);
  const requested = iframeSource(target);
  // The iframe offers no hook before it navigates, so only the first address can be refused.
  const allowed = useMemo(() => events.onNavigationRequest(requested), [events, requested]);

  useImperativeHandle(
    ref,
    () => ({
      runScript: (script: string) => {
        const win = sameOriginWindow(frame.current);
        if (!win) {
          debugLog('runScript skipped: scripts cannot run in a page of another origin (', requested, ')');
          return;
        }
        try {
          win.eval(script);
        } catch (e) {
          // An error from the page's realm is no Error of ours; String() still names it.
          debugLog('runScript failed: ', String(e));
        }
      },
    }),
    [requested],
  );

  const onLoad = useCallback(() => {
    const win = sameOriginWindow(frame.current);
    const url = win ? win.location.href : requested;
    if (win) win.Toaster = { postMessage: (m: unknown) => events.onToasterMessage(String(m)) };
    if (url !== lastUrl.current) {
      lastUrl.current = url;
      events.onUrlChange(url);
    }
    events.onPageStarted(url);
    events.onProgress(100);
    events.onPageFinished(url);
  }, [events, requested]);

  return (
    <View style={[{ backgroundColor: '#FFFFFF', overflow: 'hidden' }, style]}>
      {allowed ? (
        <iframe
          ref={frame}
          src={requested}
          onLoad={onLoad}
          title="web_page"
          data-testid="web-page-frame"
          style={{ border: 0, width: '100%', height: '100%', backgroundColor: '#FFFFFF' }}
        />
      ) : null}
    </View>
  );
});
