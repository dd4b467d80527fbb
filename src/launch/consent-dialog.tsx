import React from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../infra/app-config';
import { showTopToast, TapGuard, useTapGuard } from '../platform/ui-helpers';
import { openLink } from '../charting';
import { PrefKeys, PrefStore } from '../infra/pref-store';
import { closeApplication } from '../platform/app-exit';
import { findController } from '../platform/controller';
import { Region } from '../platform/controller-hooks';
import { showOverlay } from '../platform/overlays';
import { h, sp, w } from '../platform/screen';
import { SplashController, SplashUpdateIds } from './splash-controller';

const TABS = '\t\t\t\t\t\t';
const STATEMENT =
  '我们将严格按照上述协议为您提供服务。为向您提供安全稳定的服务、保障您的账户财产安全、预防冒名登录，我们需要记录您的设备型号、MAC地址、IP地址、设备软件版本信息、设备序列号、设备传感器数据、唯一移动设备识别码（IMEI、IMSI、MEID、Android ID、UUID、IDFA、IDFV 、ICCID、OAID、SIM卡序列号）、已安装APP信息或运行中的进程信息。如果您不同意我们记录前述信息，可能无法完成风控验证，而无法使用我们的软件。';

const LINK_BLUE = '#2196F3';

function openUserAgreement(): void {
  openLink('用户协议', findController(AppConfig).userAgreementUrl);
}

function openPrivacyPolicy(): void {
  openLink('隐私政策', findController(AppConfig).privacyPolicyUrl);
}

function UserAgreementLink({ size }: { size: number }): React.ReactElement {
  return (
    <TapGuard description="《用户协议》" onPress={openUserAgreement} accessibilityRole="link">
      <Text style={{ color: LINK_BLUE, fontSize: size }}>《用户协议》</Text>
    </TapGuard>
  );
}

function CheckRow({ controller }: { controller: SplashController }): React.ReactElement {
  return (
    <TapGuard
      description="阅读并同意"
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
      <Text style={{ fontSize: sp(12), color: '#262626' }}>阅读并同意</Text>
      <UserAgreementLink size={sp(12)} />
      <Text style={{ fontSize: sp(12), color: '#262626' }}>和</Text>
      <Text style={{ color: LINK_BLUE, fontSize: sp(12) }} accessibilityRole="link" onPress={openPrivacyPolicy}>
        《隐私政策》
      </Text>
    </TapGuard>
  );
}

function ConsentPanel({ controller, close }: { controller: SplashController; close: () => void }): React.ReactElement {
  // The link inside the running text cannot sit in a TapGuard of its own, so its handler carries the guard.
  const openUserAgreementOnce = useTapGuard(openUserAgreement, '《用户协议》');
  return (
    <View style={[styles.panel, { height: h(410), marginHorizontal: w(20) }]} accessibilityViewIsModal>
      <Text style={[styles.title, { fontSize: sp(18), marginTop: h(20), marginBottom: h(20) }]}>温馨提示</Text>
      <View style={styles.textArea}>
        <ScrollView contentContainerStyle={{ paddingBottom: h(20), paddingHorizontal: 16 }}>
          <Text style={{ fontSize: sp(13), color: '#000000', lineHeight: sp(20) }}>
            {TABS}欢迎使用本产品！请先阅读并了解我们的
            <Text style={{ color: LINK_BLUE }} onPress={openUserAgreementOnce} accessibilityRole="link">
              《用户协议》
            </Text>
            和
            <Text style={{ color: LINK_BLUE }} onPress={openPrivacyPolicy} accessibilityRole="link">
              《隐私政策》
            </Text>
            {STATEMENT}
          </Text>
        </ScrollView>
        <View pointerEvents="none" style={[styles.fade, { height: h(30) }]}>
          {[0.0, 0.25, 0.5, 0.75, 0.95].map((opacity) => (
            <View key={opacity} style={{ flex: 1, backgroundColor: `rgba(255,255,255,${opacity})` }} />
          ))}
        </View>
      </View>
      <Region controller={controller} id={SplashUpdateIds.dialogCheck}>
        {() => <CheckRow controller={controller} />}
      </Region>
      <TapGuard
        description="同意并继续"
        accessibilityRole="button"
        style={[styles.agree, { height: h(48), marginTop: h(10) }]}
        onPress={() => {
          if (!controller.agreed) {
            showTopToast('请阅读并勾选隐私协议~~');
            return;
          }
          close();
          void PrefStore.setInt(PrefKeys.privacyConsent, 1);
          void controller.continueAfterConsent();
        }}
      >
        <Text style={{ color: '#FFFFFF', fontSize: sp(18) }}>同意并继续</Text>
      </TapGuard>
      <TapGuard
        description="拒绝并退出"
        accessibilityRole="button"
        style={[styles.refuse, { height: h(48), marginTop: h(4), marginBottom: h(10) }]}
        onPress={closeApplication}
      >
        <Text style={{ color: '#262626', fontSize: sp(18) }}>拒绝并退出</Text>
      </TapGuard>
    </View>
  );
}

/** Asks for agreement to the user agreement and the privacy policy; back and the barrier do nothing. */
export function showConsentDialog(controller: SplashController): void {
  showOverlay((close) => <ConsentPanel controller={controller} close={() => close()} />, {
    placement: 'center',
    barrierColor: 'rgba(0,0,0,0.54)',
    barrierDismissible: false,
    closeOnBack: false,
    animation: 'fade',
    durationMs: 100,
  });
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#FFFFFF', borderRadius: 10, overflow: 'hidden', alignItems: 'center' },
  title: { fontWeight: 'bold', color: '#000000' },
  textArea: { flex: 1, alignSelf: 'stretch' },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  checkRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'nowrap' },
  agree: {
    alignSelf: 'stretch',
    marginHorizontal: 16,
    backgroundColor: '#9254DE',
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  refuse: { alignSelf: 'stretch', marginHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
});
