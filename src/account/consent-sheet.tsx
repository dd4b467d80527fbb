// The sheet that asks for the agreements once more when a form is sent without the tick.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../infra/state';
import { InfraTexts } from '../infra';
import { showBottomPopup } from '../platform/ui-helpers';
import { openLink } from '../charting';
import { findController } from '../platform/controller';
import { OverlayHandle } from '../platform/overlays';
import { h, sp, w } from '../platform/screen';
import { colors, sizes } from '../platform/theme';
import { AccountTexts } from './account-texts';
import { FilledButton } from './account-widgets';

const texts = AccountTexts.consentSheet;

export const CONSENT_SHEET_MS = 300;

type ConsentSheetProps = { onAgree: () => void; onCancel: () => void };

/** Offers the agreements once more when the user submitted without ticking the box. */
export function ConsentSheet({ onAgree, onCancel }: ConsentSheetProps): React.ReactElement {
  const config = findController(AppConfig);
  return (
    <View testID="consent-sheet" style={[styles.panel, { height: h(245), padding: w(16) }]}>
      <Text style={[styles.title, { fontSize: sp(18) }]}>{texts.title}</Text>
      <View style={[styles.links, { marginVertical: h(12) }]}>
        <Text style={[styles.link, { fontSize: sp(14) }]} onPress={() => openLink(InfraTexts.agreementTitles.userAgreement, config.userAgreementUrl)}>
          {texts.userAgreementLink}
        </Text>
        <Text style={[styles.link, { fontSize: sp(14) }]} onPress={() => openLink(InfraTexts.agreementTitles.privacyPolicy, config.privacyPolicyUrl)}>
          {texts.privacyPolicyLink}
        </Text>
      </View>
      <FilledButton label={texts.agree} onPress={onAgree} testID="consent-agree" />
      <Pressable
        accessibilityRole="button"
        testID="consent-cancel"
        onPress={onCancel}
        style={[styles.cancel, { height: h(48), marginTop: h(8) }]}
      >
        <Text style={{ fontSize: sp(16), color: colors.textDim }}>{texts.cancel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Opens the sheet over the current page. "同意并继续" closes the sheet before `onAgree` runs, so
 * whatever `onAgree` opens or closes next is not covered by it.
 */
export function openConsentSheet(onAgree: () => void): OverlayHandle<unknown> {
  return showBottomPopup(CONSENT_SHEET_MS, (close) => (
    <ConsentSheet
      onAgree={() => {
        close();
        onAgree();
      }}
      onCancel={() => close()}
    />
  ));
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.card, borderRadius: sizes.cardRadius, justifyContent: 'center' },
  title: { color: colors.text, textAlign: 'center' },
  links: { flexDirection: 'row', justifyContent: 'center' },
  link: { color: colors.accent },
  cancel: { alignItems: 'center', justifyContent: 'center', borderRadius: 8 },
});
