// The web page's browser view in a browser: an iframe, relayed through the local services when needed.
import React, { forwardRef, useCallback, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleProp, View, ViewStyle } from 'react-native';

import { debugLog } from '../platform/debug-log';
import { capturePicture } from '../platform/picture-capture';
import { chartSiteBase, constellationSiteBase, fortuneRelayPath, zodiacSiteBase } from '../settings';
import { BrowserEvents, BrowserHandle, BrowserTarget } from './web-page-browser';
import { colors } from '../platform/theme';

export type WebViewHostProps = {
  target: BrowserTarget;
  events: BrowserEvents;
  style?: StyleProp<ViewStyle>;
};

type PageWindow = Window & { eval(script: string): unknown; Toaster?: { postMessage(m: unknown): void } };

function appOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : '';
}

export type RelaySettings = { relayPath: string; siteBases: readonly string[] };

const BUILD_RELAY: RelaySettings = {
  relayPath: fortuneRelayPath,
  siteBases: [chartSiteBase, zodiacSiteBase, constellationSiteBase],
};

function parsed(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/** The address a target is known by: the agreement pages are served by the app's own origin. */
export function targetAddress(target: BrowserTarget): string {
  return target.kind === 'uri' ? target.uri : `${appOrigin()}/${target.path}`;
}

/**
 * The iframe's address. A page of one of the three fortune sites on another origin comes through
 * the local services' relay ("<relay>/<scheme>/<host>/<path>?<query>"), so it shares the app's
 * origin and the scripts can trim it; every other address is loaded as it is.
 */
export function iframeSource(target: BrowserTarget, relay: RelaySettings = BUILD_RELAY): string {
  const address = targetAddress(target);
  const url = target.kind === 'uri' ? parsed(address) : undefined;
  if (!url || relay.relayPath === 'off' || !/^https?:$/.test(url.protocol) || url.origin === appOrigin()) return address;
  const siteOrigins = relay.siteBases.map((b) => parsed(b)?.origin);
  if (!siteOrigins.includes(url.origin)) return address;
  return `${appOrigin()}${relay.relayPath}/${url.protocol.slice(0, -1)}/${url.host}${url.pathname}${url.search}${url.hash}`;
}

/** The outside address behind a relayed one, so the page's events name the page, not the relay. */
export function outsideAddress(href: string, relay: RelaySettings = BUILD_RELAY): string {
  const prefix = `${appOrigin()}${relay.relayPath}/`;
  if (relay.relayPath === 'off' || !href.startsWith(prefix)) return href;
  const m = /^(https?)\/([^/?#]+)(.*)$/.exec(href.slice(prefix.length));
  return m ? `${m[1]}://${m[2]}${m[3] === '' ? '/' : m[3]}` : href;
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
  const address = targetAddress(target);
  const requested = iframeSource(target);
  // The iframe offers no hook before it navigates, so only the first address can be refused.
  const allowed = useMemo(() => events.onNavigationRequest(address), [events, address]);

  useImperativeHandle(
    ref,
    () => ({
      runScript: (script: string) => {
        const win = sameOriginWindow(frame.current);
        if (!win) {
          debugLog('runScript skipped: scripts cannot run in a page of another origin (', address, ')');
          return;
        }
        try {
          win.eval(script);
        } catch (e) {
          // An error from the page's realm is no Error of ours; String() still names it.
          debugLog('runScript failed: ', String(e));
        }
      },
      capturePicture: async ({ element, name }) => {
        const win = sameOriginWindow(frame.current);
        if (!win) throw new Error(`a page of another origin cannot be drawn (${address})`);
        const found = win.document.querySelector(element);
        if (!found) throw new Error(`the page holds no ${element}`);
        return capturePicture(found, name);
      },
    }),
    [address],
  );

  const onLoad = useCallback(() => {
    const win = sameOriginWindow(frame.current);
    const url = win ? outsideAddress(win.location.href) : address;
    if (win) win.Toaster = { postMessage: (m: unknown) => events.onToasterMessage(String(m)) };
    if (url !== lastUrl.current) {
      lastUrl.current = url;
      events.onUrlChange(url);
    }
    events.onPageStarted(url);
    events.onProgress(100);
    events.onPageFinished(url);
  }, [events, address]);

  return (
    <View style={[{ backgroundColor: colors.background, overflow: 'hidden' }, style]}>
      {allowed ? (
        <iframe
          ref={frame}
          src={requested}
          onLoad={onLoad}
          title="web_page"
          data-testid="web-page-frame"
          style={{ border: 0, width: '100%', height: '100%', backgroundColor: colors.background }}
        />
      ) : null}
    </View>
  );
});
