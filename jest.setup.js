/* global jest */
require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props, ref) => {
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (script) => (globalThis.__webviewScripts ??= []).push(script),
      reload: () => {},
      goBack: () => {},
      clearCache: (includeDiskFiles) => (globalThis.__webviewCacheClears ??= []).push(includeDiskFiles),
    }));
    return React.createElement(View, { ...props, testID: props.testID ?? 'webview' });
  });
  WebView.displayName = 'WebView';
  return { __esModule: true, default: WebView, WebView };
});

// As start-up does: a failed request hides the loading overlay and shows its toast.
require('./src/infra/request-failures').setRequestFailureHandler(require('./src/platform/ui-helpers').showRequestFailure);

// Debug lines are informative only; tests that check them install their own sink.
if (!process.env.SHOW_DEBUG_LOG) require('./src/platform/debug-log').setLogSink(() => {});
