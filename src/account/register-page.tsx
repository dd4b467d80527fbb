import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Region, useOwnedController } from '../platform/controller-hooks';
import { useRouteParams } from '../platform/navigator';
import { h, w } from '../platform/screen';
import { FilledButton, OutlinedField } from './account-widgets';
import { AgreementRow } from './agreement-row';
import { AccountPageHeader } from './login-page';
import { RegisterController, RegisterUpdateIds } from './register-controller';

/** Scrolls, so the keyboard never hides the three fields. */
export function RegisterPage(): React.ReactElement {
  const { id } = useRouteParams();
  const c = useOwnedController(RegisterController, () => new RegisterController(id));
  return (
    <SafeAreaView style={styles.page}>
      <Region controller={c} id={RegisterUpdateIds.page}>
        {() => (
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={{ paddingHorizontal: w(24), paddingBottom: h(40) }}
          >
            <AccountPageHeader title="创建" />
            <OutlinedField
              testID="register-account"
              placeholder="请输入账号"
              keyboardType="default"
              value={c.account}
              onChangeText={(t) => c.setAccount(t)}
            />
            <View style={{ height: h(16) }} />
            <OutlinedField
              testID="register-password"
              placeholder="请输入密码"
              keyboardType="visible-password"
              value={c.password}
              onChangeText={(t) => c.setPassword(t)}
            />
            <View style={{ height: h(16) }} />
            <OutlinedField
              testID="register-confirmation"
              placeholder="再次确认密码"
              keyboardType="visible-password"
              value={c.confirmation}
              onChangeText={(t) => c.setConfirmation(t)}
            />
            <View style={{ height: h(16) }} />
            <AgreementRow agreed={c.agreed} onToggle={() => c.toggleAgreed()} />
            <View style={{ height: h(32) }} />
            <FilledButton label="创建并登录" testID="register-submit" onPress={() => c.submitRegister()} />
          </ScrollView>
        )}
      </Region>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
