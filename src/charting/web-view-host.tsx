// The web page's browser view on the phone: react-native-webview, speaking the page's browser events.
import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleProp, StyleSheet, View, ViewStyle } from 'react-native';
import WebView from 'react-native-webview';

import { embeddedBrowserCache } from '../infra';
import { debugLog } from '../platform/debug-log';
import { capturePicture } from '../platform/picture-capture';
import { colors } from '../platform/theme';
import { AGREEMENT_PAGES } from './web-page-agreements';
import { BrowserEvents, BrowserHandle, BrowserTarget } from './web-page-browser';
import { TOASTER_CHANNEL_SCRIPT } from './web-page-scripts';

export type WebViewHostProps = {
  target: BrowserTarget;
  events: BrowserEvents;
  style?: StyleProp<ViewStyle>;
};

type Source = { uri: string; method: 'GET' } | { html: string; baseUrl: string };

function sourceOf(target: BrowserTarget): Source | undefined {
  if (target.kind === 'uri') return { uri: target.uri, method: 'GET' };
  // The agreement pages travel inside the bundle as text (see web-page-agreements.ts), so the
  // phone shows them without a server.
  const html = AGREEMENT_PAGES[target.path];
  return html === undefined ? undefined : { html, baseUrl: '' };
}

function progressPercent(progress: unknown): number {
  return typeof progress === 'number' && Number.isFinite(progress) ? Math.round(progress * 100) : 0;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The phone's embedded browser (react-native-webview), speaking the page's browser events. */
export const WebViewHost = forwardRef<BrowserHandle, WebViewHostProps>(function WebViewHost(
  { target, events, style },
  ref,
) {
  const view = useRef<WebView>(null);
  // The web view's ref holds only its commands; the picture is drawn from the native view around it.
  const shown = useRef<View>(null);
  const lastUrl = useRef<string | undefined>(undefined);
  useImperativeHandle(
    ref,
    () => ({
      runScript: (script) => view.current?.injectJavaScript(script),
      // The phone's web view draws its page itself: the picture is the view as it is on screen.
      capturePicture: async ({ name }) => {
        const around = shown.current;
        if (!around) throw new Error('no web view on screen');
        return capturePicture(around, name);
      },
    }),
    [],
  );
  // 清除数据 can only ask: the cache belongs to the platform's web view, so the first view that
  // exists afterwards clears it, disk files included.
  useEffect(() => {
    if (embeddedBrowserCache.takeClearRequest()) view.current?.clearCache?.(true);
  }, []);

  const source = sourceOf(target);
  if (!source) {
    debugLog('no bundled page for ', target.kind === 'asset' ? target.path : '');
    return null;
  }
  return (
    // Not collapsed away by the renderer: the picture needs a native view of its own to draw.
    <View ref={shown} collapsable={false} style={style} testID="web-view-frame">
      <WebView
        ref={view}
        style={[{ backgroundColor: colors.background }, StyleSheet.absoluteFill]}
        source={source}
        javaScriptEnabled
        // Every scheme reaches onShouldStartLoadWithRequest instead of being handed to other apps.
        originWhitelist={['*']}
        injectedJavaScriptBeforeContentLoaded={TOASTER_CHANNEL_SCRIPT}
        onShouldStartLoadWithRequest={(req) => events.onNavigationRequest(text(req.url))}
        onLoadStart={(e) => events.onPageStarted(text(e.nativeEvent.url))}
        onLoadProgress={(e) => events.onProgress(progressPercent(e.nativeEvent.progress))}
        onLoadEnd={(e) => events.onPageFinished(text(e.nativeEvent.url))}
        onError={(e) =>
          events.onResourceError({
            code: typeof e.nativeEvent.code === 'number' ? e.nativeEvent.code : -1,
            description: text(e.nativeEvent.description),
            errorType: text(e.nativeEvent.domain) || 'unknown',
            // The view reports only failures of the main document.
            isForMainFrame: true,
          })
        }
        onHttpError={(e) =>
          events.onResourceError({
            code: typeof e.nativeEvent.statusCode === 'number' ? e.nativeEvent.statusCode : -1,
            description: text(e.nativeEvent.description),
            errorType: 'http',
            isForMainFrame: true,
          })
        }
        onNavigationStateChange={(nav) => {
          const url = text(nav.url);
          if (url === lastUrl.current) return;
          lastUrl.current = url;
          events.onUrlChange(url);
        }}
        onMessage={(e) => events.onToasterMessage(text(e.nativeEvent.data))}
      />
    </View>
  );
});
