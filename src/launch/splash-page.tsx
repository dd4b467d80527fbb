import React, { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Routes } from '../app/routes';
import { routeManager } from '../platform/route-manager';
import { sp, w } from '../platform/screen';

const HAND_OVER_MS = 3000;

/** The launch screen: the icon and title, then the main page in its place. */
export function SplashPage(): React.ReactElement {
  useEffect(() => {
    const timer = setTimeout(() => routeManager.offAndPush(Routes.application), HAND_OVER_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.root}>
      <Image source={require('../../assets/images/login_icon_appicon.png')} style={{ width: w(90), height: w(90), marginBottom: w(10) }} />
      <Text style={[styles.title, { fontSize: sp(24) }]}>曜衡紫薇斗数</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontWeight: 'bold', color: '#000000' },
});
