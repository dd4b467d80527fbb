import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { sp, w } from '../platform/screen';

/**
 * The launch screen's look: the app icon and title centred on white. Start-up draws it before the
 * app is ready and the splash route shows it while the launch sequence runs, so the hand-over
 * between the two is invisible.
 */
export function LaunchScreenView({ testID }: { testID?: string }): React.ReactElement {
  return (
    <View style={styles.root} testID={testID}>
      <Image
        source={require('../../assets/images/login_icon_appicon.png')}
        style={{ width: w(90), height: w(90), marginBottom: w(10) }}
      />
      <Text style={[styles.title, { fontSize: sp(24) }]}>曜衡紫薇斗数</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontWeight: 'bold', color: '#000000' },
});
