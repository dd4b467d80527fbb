import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { sp, w } from '../platform/screen';

/**
 * The launch screen's look: the app icon and title centred on white. Start-up draws it before the
 * app is ready and the splash route shows it while the launch sequence runs, so the hand-over
 * between the two is invisible.
 */
export function LaunchScreenView({ testID, children }: { testID?: string; children?: React.ReactNode }): React.ReactElement {
  return (
    <View style={styles.root} testID={testID}>
      <Image
        source={require('../../assets/images/login_icon_appicon.png')}
        style={{ width: w(90), height: w(90), marginBottom: w(10) }}
      />
      <Text style={[styles.title, { fontSize: sp(24) }]}>曜衡紫薇斗数</Text>
      {children}
    </View>
  );
}

export const ROOT_LOAD_FAILED_TEXT = '应用加载失败，请检查网络后重试';
export const RETRY_LABEL = '重试';

/**
 * Drawn on the launch look when the rest of the app could not be fetched (the web build loads it as a
 * chunk of its own): the reason and a retry, instead of a launch screen that never ends.
 */
export function RootLoadFailedScreen({ onRetry }: { onRetry: () => void }): React.ReactElement {
  return (
    <LaunchScreenView testID="root-load-failed">
      <Text style={[styles.message, { fontSize: sp(15), marginTop: w(24) }]}>{ROOT_LOAD_FAILED_TEXT}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={[styles.retry, { marginTop: w(16), height: w(40), minWidth: w(120), borderRadius: w(20) }]}
      >
        <Text style={[styles.retryText, { fontSize: sp(16) }]}>{RETRY_LABEL}</Text>
      </Pressable>
    </LaunchScreenView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontWeight: 'bold', color: '#000000' },
  message: { color: '#595959', textAlign: 'center', paddingHorizontal: 24 },
  retry: { backgroundColor: '#9254DE', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  retryText: { color: '#FFFFFF', fontWeight: 'bold' },
});
