// The privacy consent dialog over the splash: the statement, the agreement links, the tick and the two buttons.
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppConfig, PrefKeys, PrefStore } from '../infra/state';
import { InfraTexts } from '../infra';
import { showTopToast, TapGuard, useTapGuard } from '../platform/ui-helpers';
import { openLink } from '../charting';
import { closeApplication } from '../platform/app-exit';
import { findController } from '../platform/controller';
import { RedrawRegion } from '../platform/controller-hooks';
import { showOverlay } from '../platform/overlays';
import { h, sp, w } from '../platform/screen';
import { colors, sizes } from '../platform/theme';
import { LaunchTexts } from './launch-texts';
import { SplashController, SplashUpdateIds } from './splash-controller';

const texts = LaunchTexts.consent;

/**
 * The address is read from AppConfig at the tap, not when the dialog is drawn, so a value that
 * changed in between is the one opened.
 */
function openUserAgreement(): void {
  openLink(InfraTexts.agreementTitles.userAgreement, findController(AppConfig).userAgreementUrl);
}

function openPrivacyPolicy(): void {
  openLink(InfraTexts.agreementTitles.privacyPolicy, findController(AppConfig).privacyPolicyUrl);
}

/**
 * Used in the check row, where its own TapGuard takes the tap before the row around it can toggle
 * the tick. The size comes from the caller so that the link matches the text beside it.
 */
function UserAgreementLink({ size }: { size: number }): React.ReactElement {
  return (
    <TapGuard description={texts.userAgreementLink} onPress={openUserAgreement} accessibilityRole="link">
      <Text style={{ color: colors.action, fontSize: size }}>{texts.userAgreementLink}</Text>
    </TapGuard>
  );
}

/**
 * Keeps no state of its own: the icon and aria-checked come from controller.agreed at each render.
 * It relies on the RedrawRegion around it in ConsentPanel to draw it again after a toggle; without
 * that region the old icon would stay on screen.
 */
function CheckRow({ controller }: { controller: SplashController }): React.ReactElement {
  return (
    <TapGuard
      description={texts.readAndAgree}
      accessibilityRole="checkbox"
      aria-checked={controller.agreed}
      style={[styles.checkRow, { width: w(300), height: h(34), marginTop: h(8) }]}
      onPress={() => controller.toggleAgreed()}
    >
      <Image
        source={
          controller.agreed
            ? require('../../assets/images/vip_pro_icon_unlock.png')
            : require('../../assets/images/xieyi_icon_selction.png')
        }
        style={{ width: w(18), height: w(18), marginRight: 4 }}
      />
      <Text style={{ fontSize: sp(12), color: colors.textDark }}>{texts.readAndAgree}</Text>
      <UserAgreementLink size={sp(12)} />
      <Text style={{ fontSize: sp(12), color: colors.textDark }}>{texts.and}</Text>
      <Text style={{ color: colors.action, fontSize: sp(12) }} accessibilityRole="link" onPress={openPrivacyPolicy}>
        {texts.privacyPolicyLink}
      </Text>
    </TapGuard>
  );
}

/**
 * The card has a fixed height and the text area takes what the other parts leave, so a long
 * statement scrolls while the buttons stay in view. In h() units, the check row takes 8 + 34, the
 * agree button 10 + 48 and the refuse button 4 + 48 + 10, together 162 of the 410; the title with
 * its margins and the text share the other 248.
 */
function ConsentPanel({ controller, close }: { controller: SplashController; close: () => void }): React.ReactElement {
  // The link inside the running text cannot sit in a TapGuard of its own, so its handler carries the guard.
  const openUserAgreementOnce = useTapGuard(openUserAgreement, texts.userAgreementLink);
  // The fade lies over the bottom of the scrolling text as equal strips, one per colour step.
  // pointerEvents "none" lets drags and link taps pass through it to the text. Each colour is also
  // its strip's key, so the steps must differ from one another.
  return (
    <View style={[styles.panel, { height: h(410), marginHorizontal: w(20) }]} accessibilityViewIsModal>
      <Text style={[styles.title, { fontSize: sp(18), marginTop: h(20), marginBottom: h(20) }]}>{texts.title}</Text>
      <View style={styles.textArea}>
        <ScrollView contentContainerStyle={{ paddingBottom: h(20), paddingHorizontal: 16 }}>
          <Text style={{ fontSize: sp(13), color: colors.text, lineHeight: sp(20) }}>
            {texts.indent}
            {texts.welcome}
            <Text style={{ color: colors.action }} onPress={openUserAgreementOnce} accessibilityRole="link">
              {texts.userAgreementLink}
            </Text>
            {texts.and}
            <Text style={{ color: colors.action }} onPress={openPrivacyPolicy} accessibilityRole="link">
              {texts.privacyPolicyLink}
            </Text>
            {texts.statement}
          </Text>
        </ScrollView>
        <View pointerEvents="none" style={[styles.fade, { height: h(30) }]}>
          {colors.fadeToWhite.map((step) => (
            <View key={step} style={{ flex: 1, backgroundColor: step }} />
          ))}
        </View>
      </View>
      <RedrawRegion controller={controller} id={SplashUpdateIds.dialogCheck}>
        {() => <CheckRow controller={controller} />}
      </RedrawRegion>
      <TapGuard
        description={texts.agree}
        accessibilityRole="button"
        style={[styles.agree, { height: h(48), marginTop: h(10) }]}
        onPress={() => {
          // Read from the controller at the tap: a toggle redraws just the check row's region, so
          // a value captured when this panel rendered could be out of date. Unticked, the tap
          // shows the tip and leaves the dialog open with nothing stored.
          if (!controller.agreed) {
            showTopToast(texts.notTicked);
            return;
          }
          close();
          // Comes before the launch continues because initSdk does nothing while this value reads
          // 0. Neither this write nor the continuation is awaited, so the press handler returns at
          // once.
          void PrefStore.setInt(PrefKeys.privacyConsent, 1);
          void controller.continueAfterConsent();
        }}
      >
        <Text style={{ color: colors.textInverse, fontSize: sp(18) }}>{texts.agree}</Text>
      </TapGuard>
      <TapGuard
        description={texts.refuse}
        accessibilityRole="button"
        style={[styles.refuse, { height: h(48), marginTop: h(4), marginBottom: h(10) }]}
        onPress={closeApplication}
      >
        <Text style={{ color: colors.textDark, fontSize: sp(18) }}>{texts.refuse}</Text>
      </TapGuard>
    </View>
  );
}

/** Asks for agreement to the user agreement and the privacy policy; back and the barrier do nothing. */
export function showConsentDialog(controller: SplashController): void {
  // With the barrier and the back action both turned off, agreeing is the one path here that calls
  // close. Refusing leaves the dialog up and asks the platform to close the app.
  showOverlay((close) => <ConsentPanel controller={controller} close={() => close()} />, {
    placement: 'center',
    barrierColor: colors.scrim,
    barrierDismissible: false,
    closeOnBack: false,
    animation: 'fade',
    durationMs: 100,
  });
}

/**
 * The panel centres its children, so the text area and both buttons need alignSelf 'stretch' to
 * span its width. overflow 'hidden' clips the content to the rounded corners, and the fade is
 * positioned against textArea, which keeps it above the check row.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: colors.card, borderRadius: sizes.cardRadius, overflow: 'hidden', alignItems: 'center' },
  title: { fontWeight: 'bold', color: colors.text },
  textArea: { flex: 1, alignSelf: 'stretch' },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  checkRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'nowrap' },
  agree: {
    alignSelf: 'stretch',
    marginHorizontal: 16,
    backgroundColor: colors.accent,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  refuse: { alignSelf: 'stretch', marginHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
});
