// The settings page: its rows, the logout button and the hidden area that opens the request log.
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppConfig, UserSession } from '../infra/state';
import { findController } from '../platform/controller';
import { RedrawRegion, useOwnedController } from '../platform/controller-hooks';
import { useRouteParams } from '../platform/navigator';
import { h, screenWidth, sp, w } from '../platform/screen';
import { icpFilingText } from '../settings';
import { colors, sizes } from '../platform/theme';
import { TitleBar } from '../platform/title-bar';
import { AccountTexts } from './account-texts';
import { SettingsController, SettingsUpdateIds } from './settings-controller';

/**
 * Loaded once at module level, so all rows share one image source; React Native's bundler needs
 * the path as a literal string inside require.
 */
const moreIcon = require('../../assets/images/setting_list_icon_more.png');

/**
 * The value is optional because only the version row has one to show; the rows that clear data and
 * delete the account pass a title and a handler.
 */
type RowProps = { title: string; value?: string; onPress: () => void; testID?: string };

/**
 * The flexible gap between title and value takes up the width left over, which pushes the value
 * and the icon to the right end. The icon uses w() for its height as well as its width, so it
 * stays square at any scale.
 */
function SettingsRow({ title, value = '', onPress, testID }: RowProps): React.ReactElement {
  return (
    <Pressable accessibilityRole="button" testID={testID} onPress={onPress} style={[styles.row, rowSize()]}>
      <Text style={[styles.rowTitle, { fontSize: sp(16) }]}>{title}</Text>
      <View style={styles.gap} />
      <Text style={{ color: colors.hint, fontSize: sp(14) }}>{value}</Text>
      <Image source={moreIcon} style={{ width: w(24), height: w(24) }} />
    </Pressable>
  );
}

/**
 * Called while rendering instead of being put into the style sheet, because the sheet below is
 * built once when the module loads and would freeze the width read at that moment.
 */
function rowSize(): { width: number; height: number } {
  // The list centres its children, so the 32 taken off becomes a margin of 16 on each side: a
  // screen width of 375 gives a row of 343.
  return { width: screenWidth() - 32, height: sizes.listRowHeight };
}

/**
 * The switch displays c.pushOn and keeps no position of its own, so a flip holds only once the
 * controller has changed pushOn and this content is drawn again.
 */
function SettingsContent({ c }: { c: SettingsController }): React.ReactElement {
  // One read decides both the delete-account row and the logout button, so within a render they
  // appear or vanish together.
  const loggedIn = findController(UserSession).isLogin.value;
  // With || instead of ??, an empty version string falls back to the placeholder too, as does
  // package info that is not there.
  const version = findController(AppConfig).packageInfo?.version || AccountTexts.unknownVersion;
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <View style={[styles.row, rowSize()]}>
        <Text style={[styles.switchTitle, { fontSize: sp(16) }]}>{AccountTexts.settings.pushSwitch}</Text>
        <View style={styles.gap} />
        <Switch
          testID="push-switch"
          value={c.pushOn}
          onValueChange={(on) => c.setPush(on)}
          trackColor={{ true: colors.switchTrackOn, false: colors.switchTrackOff }}
          thumbColor={colors.switchThumb}
        />
      </View>
      <SettingsRow title={AccountTexts.settings.version} value={version} onPress={() => c.onVersionTap()} />
      <SettingsRow title={AccountTexts.settings.clearData} onPress={() => c.onClearData()} />
      {loggedIn ? <SettingsRow title={AccountTexts.settings.deleteAccount} onPress={() => void c.cancelAccount()} /> : null}
      {loggedIn ? (
        <Pressable
          accessibilityRole="button"
          testID="logout-button"
          onPress={() => void c.logout()}
          style={[styles.logout, { width: screenWidth() - 32, height: w(48), marginTop: w(40), borderWidth: w(1) }]}
        >
          <Text style={[styles.logoutText, { fontSize: sp(18) }]}>{AccountTexts.settings.logout}</Text>
        </Pressable>
      ) : null}
      <Text style={[styles.icp, { fontSize: sp(14), marginTop: h(20) }]}>{icpFilingText}</Text>
      <View style={{ height: 50 }} />
    </ScrollView>
  );
}

export function SettingsPage(): React.ReactElement {
  const { id } = useRouteParams();
  const c = useOwnedController(SettingsController, () => new SettingsController(id));
  // The content is handed over as a function so that each redraw builds a new element; React can
  // skip a child when it gets the very same element object again.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <TitleBar
        title={AccountTexts.settings.title}
        right={
          // Invisible on purpose: the developers' door to the request log.
          <Pressable testID="hidden-log-area" onPress={() => c.onHiddenTap()} style={{ width: w(100), height: h(60) }} />
        }
      />
      <RedrawRegion controller={c} id={SettingsUpdateIds.page}>{() => <SettingsContent c={c} />}</RedrawRegion>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  list: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowTitle: { color: colors.text, fontWeight: '600' },
  switchTitle: { color: colors.textDark, fontWeight: 'bold' },
  gap: { flex: 1 },
  logout: { borderColor: colors.danger, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  logoutText: { color: colors.danger, fontWeight: 'bold' },
  icp: { color: colors.hint, textAlign: 'center' },
});
