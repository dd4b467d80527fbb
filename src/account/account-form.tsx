// The parts the login and register pages are built of: header, labelled fields, agreement and button.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { routeManager } from '../platform/route-manager';
import { h, w } from '../platform/screen';
import { colors } from '../platform/theme';
import { AccountTexts } from './account-texts';
import { FilledButton, OutlinedField } from './account-widgets';
import { AgreementRow } from './agreement-row';

// The parts the login and register pages build their forms from.

const closeIcon = require('../../assets/images/nav_icon_close.png');

/** Close icon, title and greeting. */
export function AccountPageHeader({ title }: { title: string }): React.ReactElement {
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={AccountTexts.form.close}
        testID="account-close"
        hitSlop={8}
        style={{ marginTop: h(12), alignSelf: 'flex-start' }}
        onPress={() => routeManager.back()}
      >
        <Image source={closeIcon} style={{ width: w(32), height: w(32) }} />
      </Pressable>
      <Text style={[styles.title, { fontSize: w(30), marginTop: h(24) }]}>{title}</Text>
      <Text style={[styles.greeting, { fontSize: w(18), marginTop: h(8), marginBottom: h(32) }]}>
        {AccountTexts.form.greeting}
      </Text>
    </View>
  );
}

export function AccountField({
  testID,
  value,
  onChangeText,
}: {
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
}): React.ReactElement {
  return (
    <OutlinedField testID={testID} placeholder={AccountTexts.form.accountPlaceholder} keyboardType="default" value={value} onChangeText={onChangeText} />
  );
}

/** The space between two fields, and between the last field and the agreement row. */
export function FieldGap(): React.ReactElement {
  return <View style={{ height: h(16) }} />;
}

/** The agreement tick row and, under it, the button that sends the form. */
export function AgreementAndSubmit({
  agreed,
  onToggle,
  submitLabel,
  submitTestID,
  onSubmit,
}: {
  agreed: boolean;
  onToggle: () => void;
  submitLabel: string;
  submitTestID: string;
  onSubmit: () => void;
}): React.ReactElement {
  return (
    <>
      <AgreementRow agreed={agreed} onToggle={onToggle} />
      <View style={{ height: h(32) }} />
      <FilledButton label={submitLabel} testID={submitTestID} onPress={onSubmit} />
    </>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold', color: colors.text },
  greeting: { color: colors.textDark },
});
