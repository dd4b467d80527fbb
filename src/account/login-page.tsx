// The login page, drawn from the account form's parts.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { RedrawRegion, useOwnedController } from '../platform/controller-hooks';
import { useRouteParams } from '../platform/navigator';
import { h, w } from '../platform/screen';
import { colors } from '../platform/theme';
import { AccountField, AccountPageHeader, AgreementAndSubmit, FieldGap } from './account-form';
import { AccountTexts } from './account-texts';
import { OutlineButton, OutlinedField } from './account-widgets';
import { LoginController, LoginUpdateIds } from './login-controller';

export function LoginPage(): React.ReactElement {
  const { id } = useRouteParams();
  const c = useOwnedController(LoginController, () => new LoginController(id));
  return (
    <SafeAreaView style={styles.page}>
      <RedrawRegion controller={c} id={LoginUpdateIds.page}>
        {() => (
          <View style={[styles.content, { paddingHorizontal: w(24) }]}>
            <AccountPageHeader title={AccountTexts.login.title} />
            <AccountField testID="login-account" value={c.account} onChangeText={(t) => c.setAccount(t)} />
            <FieldGap />
            <OutlinedField
              testID="login-password"
              placeholder={AccountTexts.form.passwordPlaceholder}
              // No "visible-password" keyboard here: on Android it and the masking are two values
              // of the same input-type bits, and whichever prop lands last wins, which could show the
              // password. The masked field already gets a keyboard without suggestions.
              secureTextEntry
              value={c.password}
              onChangeText={(t) => c.setPassword(t)}
            />
            <FieldGap />
            <AgreementAndSubmit
              agreed={c.agreed}
              onToggle={() => c.toggleAgreed()}
              submitLabel={AccountTexts.login.submit}
              submitTestID="login-submit"
              onSubmit={() => void c.submitLogin()}
            />
            <View style={{ height: h(16) }} />
            <OutlineButton label={AccountTexts.login.register} testID="login-register" onPress={() => void c.openRegister()} />
          </View>
        )}
      </RedrawRegion>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { flex: 1 },
});
