// The question 注销账户 asks before anything is deleted: what goes, what stays, and 取消 as the safe default.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showOverlay } from '../platform/overlays';
import { sp, w } from '../platform/screen';
import { colors, sizes } from '../platform/theme';
import { AccountTexts } from './account-texts';

const texts = AccountTexts.settings.deleteDialog;

function DeleteAccountPanel({ answer }: { answer: (confirmed: boolean) => void }): React.ReactElement {
  return (
    <View style={[styles.panel, { marginHorizontal: w(32), padding: w(20) }]} testID="delete-account-dialog" accessibilityViewIsModal>
      <Text style={[styles.title, { fontSize: sp(18) }]} accessibilityRole="header">
        {texts.title}
      </Text>
      <Text style={[styles.message, { fontSize: sp(15), marginTop: w(12) }]}>{texts.message}</Text>
      <View style={[styles.buttons, { marginTop: w(20) }]}>
        {/* 取消 comes first and carries the emphasis: an irreversible step must be the deliberate choice. */}
        <Pressable
          accessibilityRole="button"
          testID="delete-account-cancel"
          onPress={() => answer(false)}
          style={[styles.button, styles.cancel, { height: w(44), marginRight: w(12) }]}
        >
          <Text style={[styles.cancelText, { fontSize: sp(16) }]}>{texts.cancel}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          testID="delete-account-confirm"
          onPress={() => answer(true)}
          style={[styles.button, { height: w(44) }]}
        >
          <Text style={[styles.confirmText, { fontSize: sp(16) }]}>{texts.confirm}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Asks whether the account is to be deleted. Only 注销 answers true; 取消, a tap beside the dialog,
 * back, and the page going away all answer false.
 */
export async function askDeleteAccount(): Promise<boolean> {
  const handle = showOverlay<boolean>((close) => <DeleteAccountPanel answer={(confirmed) => close(confirmed)} />, {
    placement: 'center',
    barrierDismissible: true,
    barrierLabel: texts.cancel,
    barrierColor: colors.scrim,
    closeOnBack: true,
    animation: 'fade',
    durationMs: 150,
  });
  return (await handle.result) === true;
}

const styles = StyleSheet.create({
  panel: { alignSelf: 'center', backgroundColor: colors.card, borderRadius: sizes.cardRadius, maxWidth: 340 },
  title: { color: colors.text, fontWeight: 'bold', textAlign: 'center' },
  message: { color: colors.textBody, lineHeight: 22 },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 8 },
  cancel: { backgroundColor: colors.accent },
  cancelText: { color: colors.textInverse, fontWeight: 'bold' },
  confirmText: { color: colors.danger },
});
