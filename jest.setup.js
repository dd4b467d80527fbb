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

// The share sheet, the document picker and the file system have no native side in jest. The file
// system keeps its files in memory by address, so a test can put the file a picker hands over.
jest.mock('expo-sharing', () => ({
  __esModule: true,
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => {}),
}));
jest.mock('expo-document-picker', () => ({
  __esModule: true,
  getDocumentAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));
jest.mock('expo-file-system', () => {
  const files = new Map();
  const join = (parts) =>
    parts
      .map((p) => (typeof p === 'string' ? p : p.uri))
      .join('/')
      .replace(/([^:/])\/{2,}/g, '$1/');
  class Directory {
    constructor(...parts) {
      this.uri = join(parts);
    }
  }
  class File {
    constructor(...parts) {
      this.uri = join(parts);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists() {
      return files.has(this.uri);
    }
    get size() {
      return files.has(this.uri) ? new TextEncoder().encode(files.get(this.uri)).length : 0;
    }
    create(options = {}) {
      if (files.has(this.uri) && !options.overwrite) throw new Error(`file exists: ${this.uri}`);
      files.set(this.uri, '');
    }
    write(content) {
      files.set(this.uri, String(content));
    }
    async text() {
      if (!files.has(this.uri)) throw new Error(`no file at ${this.uri}`);
      return files.get(this.uri);
    }
    delete() {
      files.delete(this.uri);
    }
  }
  const Paths = {
    get cache() {
      return new Directory('file:///cache');
    },
    get document() {
      return new Directory('file:///document');
    },
  };
  return { __esModule: true, File, Directory, Paths };
});

// As start-up does: a failed request hides the loading overlay and shows its toast.
require('./src/infra/request-failures').setRequestFailureHandler(require('./src/platform/ui-helpers').showRequestFailure);

// Debug lines are informative only; tests that check them install their own sink.
if (!process.env.SHOW_DEBUG_LOG) require('./src/platform/debug-log').setLogSink(() => {});

// react-native loads its renderer and most components on first use, and the app loads the pinyin
// dictionary when a list first needs it, so the first render of a file compiled and ran them inside
// its first test's time limit: on a cold transform cache and a busy machine that alone took several
// seconds. Loaded here, before any test of the file starts, a test's time is its own. (The web
// project renders through react-native-web and has none of this.)
{
  const ReactNative = require('react-native');
  if (ReactNative.Platform.OS !== 'web') {
    require('react-native/Libraries/Renderer/shims/ReactNative');
    for (const name of [
      'View', 'Text', 'Image', 'ImageBackground', 'ScrollView', 'FlatList', 'SectionList', 'TextInput', 'Pressable',
      'Switch', 'ActivityIndicator', 'TouchableOpacity', 'TouchableWithoutFeedback', 'TouchableHighlight', 'Modal',
      'Animated', 'Easing', 'StyleSheet', 'Keyboard', 'BackHandler', 'I18nManager', 'Dimensions', 'Platform',
    ]) {
      void ReactNative[name];
    }
    require('pinyin-pro');
  }
}
