// The 我的 tab: the user header, the banner and the rows to feedback, the agreements and settings.
import React from 'react';
import { Image, ImageSourcePropType, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppConfig } from '../infra/state';
import { InfraTexts } from '../infra';
import { openLink } from '../charting';
import { BannerSlotView, runBannerCheck } from '../launch';
import { findController } from '../platform/controller';
import { RedrawRegion, useOwnedController } from '../platform/controller-hooks';
import { h, screenWidth, sp, w } from '../platform/screen';
import { colors, sizes } from '../platform/theme';
import { AccountTexts } from './account-texts';
import { MeController, MeUpdateIds } from './me-controller';

/**
 * The bundler finds images through literal require paths, so a path cannot be put together at run
 * time. The agreement icon serves two rows, feedback and user agreement.
 */
const images = {
  avatar: require('../../assets/images/mine_icon_head_def.png'),
  agreement: require('../../assets/images/mine_list_icon_xieyi.png'),
  privacy: require('../../assets/images/mine_list_icon_yinsi.png'),
  mail: require('../../assets/images/mine_list_icon_mail.png'),
  setting: require('../../assets/images/mine_list_icon_setting.png'),
  more: require('../../assets/images/setting_list_icon_more.png'),
};

/**
 * The arrow is chosen separately from onPress, so a caller has to keep the two in step: the e-mail
 * row has neither, and the other rows have both.
 */
type MenuRowProps = {
  icon: ImageSourcePropType;
  title: string;
  /**
   * Left undefined, no value text is drawn at all.
   */
  value?: string;
  arrow: boolean;
  onPress?: () => void;
};

/**
 * The title gets two leading spaces as its distance from the icon, and they are part of the text
 * that the tests search for.
 */
function MenuRow({ icon, title, value, arrow, onPress }: MenuRowProps): React.ReactElement {
  // Without onPress the row is disabled and loses its button role. The row also sets the width of
  // its card, which has none of its own inside the centred scroll content: on a screen 375 wide it
  // is 343, leaving 16 on each side. The flexible gap pushes the value and the arrow to the right
  // edge.
  return (
    <Pressable
      accessibilityRole={onPress ? 'button' : undefined}
      disabled={!onPress}
      onPress={onPress}
      style={[styles.row, { width: screenWidth() - 32, paddingHorizontal: w(16) }]}
    >
      <Image source={icon} style={{ width: w(20), height: w(20) }} />
      <Text style={[styles.rowTitle, { fontSize: sp(16), flexShrink: 0 }]} numberOfLines={1}>{`  ${title}`}</Text>
      <View style={styles.gap} />
      {value !== undefined ? (
        // A long value from the server gives way to the title and ends in an ellipsis.
        <Text style={{ color: colors.hint, fontSize: sp(14), flexShrink: 1, marginLeft: w(8) }} numberOfLines={1}>
          {value}
        </Text>
      ) : null}
      {arrow ? <Image source={images.more} style={{ width: w(24), height: w(24) }} /> : null}
    </Pressable>
  );
}

/**
 * Draws everything from the controller's user and bannerReady plus the app configuration, and
 * keeps no state of its own. A change to any of these shows only when the page region is redrawn.
 */
function MeContent({ c }: { c: MeController }): React.ReactElement {
  // Read at every build rather than observed: the splash flow replaces them before this page shows.
  const config = findController(AppConfig);
  // Runs during the build and again at every redraw until the flag is set, so the check has to put
  // up with repeated calls for the same controller. Setting the flag does not redraw the page by
  // itself; a later update of the page id brings the banner in.
  if (!c.bannerReady) runBannerCheck(c);
  // Depends on the loaded record, not on the token: if a token is held but the first load failed,
  // the logged-out text stays. A record with id 1001 gives "  id:1001", and one without an id
  // gives the prefix alone.
  const header = c.user ? AccountTexts.me.loggedInHeader(c.user.id ?? '') : AccountTexts.me.loggedOutHeader;
  // Only the top edge is inset here. The banner lies outside the scroll view and is pinned over
  // its bottom, so it stays put while the rows move; the spacer after the last card lets the final
  // row scroll up from under it.
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <Pressable
          accessibilityRole="button"
          testID="me-header"
          onPress={() => c.onHeaderTap()}
          style={[styles.header, { paddingHorizontal: w(16), paddingVertical: h(24) }]}
        >
          <Image
            source={images.avatar}
            style={{ width: w(44), height: w(44), borderRadius: w(22), overflow: 'hidden' }}
          />
          <Text style={[styles.headerText, { fontSize: sp(20) }]}>{header}</Text>
        </Pressable>
        <View style={styles.card}>
          <MenuRow icon={images.agreement} title={AccountTexts.me.feedback} arrow onPress={() => c.onFeedbackTap()} />
        </View>
        <View style={[styles.card, { marginTop: h(12) }]}>
          <MenuRow
            icon={images.privacy}
            title={AccountTexts.me.privacyPolicy}
            arrow
            onPress={() => openLink(InfraTexts.agreementTitles.privacyPolicy, config.privacyPolicyUrl)}
          />
          <MenuRow
            icon={images.agreement}
            title={AccountTexts.me.userAgreement}
            arrow
            onPress={() => openLink(InfraTexts.agreementTitles.userAgreement, config.userAgreementUrl)}
          />
          <MenuRow icon={images.mail} title={AccountTexts.me.businessEmail} value={config.businessEmail.value} arrow={false} />
          <MenuRow icon={images.setting} title={AccountTexts.me.settings} arrow onPress={() => c.onSettingsTap()} />
        </View>
        <View style={{ height: h(60) }} />
      </ScrollView>
      {c.bannerReady ? (
        <View style={styles.banner} testID="me-banner">
          <BannerSlotView />
        </View>
      ) : null}
    </SafeAreaView>
  );
}

/** The 我的 tab, also shown on its own as "/me". */
export function MePage(): React.ReactElement {
  // The controller is also found by its type through findController while the page is mounted, as
  // the banner test does.
  const c = useOwnedController(MeController, () => new MeController());
  // The function builds a new MeContent element at each redraw. The controller object stays the
  // same, so memoizing MeContent on its props would freeze the page.
  return <RedrawRegion controller={c} id={MeUpdateIds.page}>{() => <MeContent c={c} />}</RedrawRegion>;
}

/**
 * The card clips its content, so the rows inside do not paint over its rounded corners. The banner
 * is positioned absolutely and takes no room in the layout.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundGrey },
  scroll: { alignItems: 'center', paddingTop: 16 },
  header: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  headerText: { color: colors.text },
  card: { backgroundColor: colors.card, borderRadius: sizes.cardRadius, overflow: 'hidden' },
  row: { height: sizes.listRowHeight, flexDirection: 'row', alignItems: 'center' },
  rowTitle: { color: colors.text, fontWeight: '600' },
  gap: { flex: 1 },
  banner: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
