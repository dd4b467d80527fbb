import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Region, useOwnedController } from '../platform/controller-hooks';
import { useRouteParams } from '../platform/navigator';
import { routeManager } from '../platform/route-manager';
import { h, w } from '../platform/screen';
import { FilledButton, OutlineButton, OutlinedField } from './account-widgets';
import { AgreementRow } from './agreement-row';
import { LoginController, LoginUpdateIds } from './login-controller';

const closeIcon = require('../../assets/images/nav_icon_close.png');

/** Close icon, title and greeting shared by the login and register pages. */
export function AccountPageHeader({ title }: { title: string }): React.ReactElement {
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭"
        testID="account-close"
        hitSlop={8}
        style={{ marginTop: h(12), alignSelf: 'flex-start' }}
        onPress={() => routeManager.back()}
      >
        <Image source={closeIcon} style={{ width: w(32), height: w(32) }} />
      </Pressable>
      <Text style={[styles.title, { fontSize: w(30), marginTop: h(24) }]}>{title}</Text>
      <Text style={[styles.greeting, { fontSize: w(18), marginTop: h(8), marginBottom: h(32) }]}>
        Hello！欢迎使用曜衡紫薇斗数。
      </Text>
    </View>
  );
}

export function LoginPage(): React.ReactElement {
  const { id } = useRouteParams();
  const c = useOwnedController(LoginController, () => new LoginController(id));
  return (
    <SafeAreaView style={styles.page}>
      <Region controller={c} id={LoginUpdateIds.page}>
        {() => (
          <View style={[styles.content, { paddingHorizontal: w(24) }]}>
            <AccountPageHeader title="登录" />
            <OutlinedField
              testID="login-account"
              placeholder="请输入账号"
              keyboardType="default"
              value={c.account}
              onChangeText={(t) => c.setAccount(t)}
            />
            <View style={{ height: h(16) }} />
            <OutlinedField
              testID="login-password"
              placeholder="请输入密码"
              // No "visible-password" keyboard here: on Android it and the masking are two values
              // of the same input-type bits, and whichever prop lands last wins, which could show the
              // password. The masked field already gets a keyboard without suggestions.
              secureTextEntry
              value={c.password}
              onChangeText={(t) => c.setPassword(t)}
            />
            <View style={{ height: h(16) }} />
            <AgreementRow agreed={c.agreed} onToggle={() => c.toggleAgreed()} />
            <View style={{ height: h(32) }} />
            <FilledButton label="继续" testID="login-submit" onPress={() => void c.submitLogin()} />
            <View style={{ height: h(16) }} />
            <OutlineButton label="创建一个账号" testID="login-register" onPress={() => void c.openRegister()} />
          </View>
        )}
      </Region>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flex: 1 },
  title: { fontWeight: 'bold', color: '#000000' },
  greeting: { color: '#262626' },
});
