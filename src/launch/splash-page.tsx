import React, { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useOwnedController } from '../platform/controller-hooks';
import { sp, w } from '../platform/screen';
import { showConsentDialog } from './consent-dialog';
import { SplashController } from './splash-controller';

/** The launch screen: icon and title while the launch sequence runs; no skip control, no visible count. */
export function SplashPage(): React.ReactElement {
  const controller = useOwnedController(SplashController, () => new SplashController(showConsentDialog));
  useEffect(() => {
    controller.logConnection();
    void controller.initAppInfo();
  }, [controller]);
  return (
    <View style={styles.root}>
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
