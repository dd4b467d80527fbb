// The launch screen's picture (icon and title), and the screen offering a retry when the root app could not load.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { sp, w } from '../../platform/screen';
import { colors } from '../../platform/theme';
import { LaunchTexts } from '../launch-texts';

/**
 * The launch screen's look: the app icon and title centred on white. Start-up draws it before the
 * app is ready and the splash route shows it while the launch sequence runs, so the hand-over
 * between the two is invisible.
 */
export function LaunchScreenView({ testID, children }: { testID?: string; children?: React.ReactNode }): React.ReactElement {
  return (
    <View style={styles.root} testID={testID}>
      <Image
        source={require('../../../assets/images/login_icon_appicon.png')}
        style={{ width: w(90), height: w(90), marginBottom: w(10) }}
      />
      <Text style={[styles.title, { fontSize: sp(24) }]}>{LaunchTexts.appTitle}</Text>
      {children}
    </View>
  );
}

/**
 * Drawn on the launch look when the rest of the app could not be fetched (the web build loads it as a
 * chunk of its own): the reason and a retry, instead of a launch screen that never ends.
 */
export function RootLoadFailedScreen({ onRetry }: { onRetry: () => void }): React.ReactElement {
  return (
    <LaunchScreenView testID="root-load-failed">
      <Text style={[styles.message, { fontSize: sp(15), marginTop: w(24) }]}>{LaunchTexts.rootLoadFailed}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={[styles.retry, { marginTop: w(16), height: w(40), minWidth: w(120), borderRadius: w(20) }]}
      >
        <Text style={[styles.retryText, { fontSize: sp(16) }]}>{LaunchTexts.retry}</Text>
      </Pressable>
    </LaunchScreenView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  title: { fontWeight: 'bold', color: colors.text },
  message: { color: colors.textDim, textAlign: 'center', paddingHorizontal: 24 },
  retry: { backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  retryText: { color: colors.textInverse, fontWeight: 'bold' },
});
