// The registration page, drawn from the account form's parts.
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { RedrawRegion, useOwnedController } from '../platform/controller-hooks';
import { useRouteParams } from '../platform/navigator';
import { h, w } from '../platform/screen';
import { colors } from '../platform/theme';
import { AccountField, AccountPageHeader, AgreementAndSubmit, FieldGap } from './account-form';
import { AccountTexts } from './account-texts';
import { OutlinedField } from './account-widgets';
import { RegisterController, RegisterUpdateIds } from './register-controller';

/** Scrolls, so the keyboard never hides the three fields. */
export function RegisterPage(): React.ReactElement {
  // The id names this page's own route on the stack. The controller's constructor passes it on to
  // the base class of the account forms.
  const { id } = useRouteParams();
  // Handed over as a factory, so drawing this line does not itself build a controller. The fields
  // keep no text of their own: each edit goes to a setter of the controller, and the region draws
  // again with the controller's value. Typing "ab-cdef" as confirmation therefore leaves "ab" in
  // the field. The region's id has to be the one that RegisterController gives its base class, or
  // refreshes would miss it. The values are read inside the region's function so that a redraw
  // picks up the current ones.
  const c = useOwnedController(RegisterController, () => new RegisterController(id));
  return (
    <SafeAreaView style={styles.page}>
      <RedrawRegion controller={c} id={RegisterUpdateIds.page}>
        {() => (
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={{ paddingHorizontal: w(24), paddingBottom: h(40) }}
          >
            <AccountPageHeader title={AccountTexts.register.title} />
            <AccountField testID="register-account" value={c.account} onChangeText={(t) => c.setAccount(t)} />
            <FieldGap />
            <OutlinedField
              testID="register-password"
              placeholder={AccountTexts.form.passwordPlaceholder}
              keyboardType="visible-password"
              value={c.password}
              onChangeText={(t) => c.setPassword(t)}
            />
            <FieldGap />
            <OutlinedField
              testID="register-confirmation"
              placeholder={AccountTexts.register.confirmationPlaceholder}
              keyboardType="visible-password"
              value={c.confirmation}
              onChangeText={(t) => c.setConfirmation(t)}
            />
            <FieldGap />
            <AgreementAndSubmit
              agreed={c.agreed}
              onToggle={() => c.toggleAgreed()}
              submitLabel={AccountTexts.register.submit}
              submitTestID="register-submit"
              onSubmit={() => c.submitRegister()}
            />
          </ScrollView>
        )}
      </RedrawRegion>
    </SafeAreaView>
  );
}

/**
 * Only the fixed part of the layout is here. The paddings use w and h and are worked out in the
 * region's function each time it draws.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
});
