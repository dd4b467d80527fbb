// Two projects: the app as the Android build sees it, and the web-only variants (*.web.tsx).
const ignore = ['/node_modules/', '/server/', '/e2e/', '/bench/', '/dist/', '/web-build/'];
/**
 * The lookahead lists packages that do get transformed; the rest of node_modules is loaded as it
 * is. Unscoped names match as prefixes, so 'expo' also covers expo-sharing.
 */
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-root-toast|react-native-root-siblings|static-container|@quidone/.*|lunar-typescript|pinyin-pro|axios))',
];
// The android project ignores .web.test files and the web one matches nothing else, so no test
// file runs in both.
module.exports = {
  projects: [
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      testPathIgnorePatterns: [...ignore, '\\.web\\.test\\.tsx?$'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      transformIgnorePatterns,
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      testPathIgnorePatterns: ignore,
      setupFiles: ['<rootDir>/jest.setup.js'],
      transformIgnorePatterns,
    },
  ],
};
