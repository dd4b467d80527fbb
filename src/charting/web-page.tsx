// The family's own module: the package root would bring every icon family's glyph map.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, I18nManager, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { registerController, registerLazy, deleteController, tryFindController } from '../platform/controller';
import { useRouteParams } from '../platform/navigator';
import { useObservable } from '../platform/observable';
import { routeManager } from '../platform/route-manager';
import { screenHeight, screenWidth } from '../platform/screen';
import { colors, sizes } from '../platform/theme';
import { ChartingTexts } from './charting-texts';
import { WebPageController } from './web-page-controller';
import { WebViewHost } from './web-view-host';

export { WebPageController, WebPageState } from './web-page-controller';
export type { FortuneKind, WebPageArgs } from './web-page-controller';

/** Binding of "/web_page": each time the route opens, a fresh controller is created at its first lookup. */
export function webPageBinding(): void {
  registerLazy(WebPageController, () => new WebPageController());
}

/** The page's controller, from the route's binding (or a fresh one), deleted when the page goes. */
function usePageController(): WebPageController {
  const route = useRouteParams();
  // The initializer runs on the first render and not on later ones, so the lookup and openRoute
  // are not repeated when the title or target changes, and the page keeps one controller for its
  // whole life.
  const [controller] = useState(() => {
    // Registers a controller itself when the lookup finds none, so the page also works where its
    // binding was not run.
    const c = tryFindController(WebPageController) ?? registerController(new WebPageController());
    // Runs before WebPage reads title, type and target, so what openRoute sets synchronously is
    // already there on the first render.
    c.openRoute(route);
    return c;
  });
  // Cleanup on unmount. It passes the instance along with the class, so the call names exactly the
  // controller this page used.
  useEffect(() => () => deleteController(WebPageController, controller), [controller]);
  return controller;
}

/**
 * Lays out the app bar, the web view, the loading cover and, for type '1', the picture actions and
 * scope bar. The type is compared as a string, so a number 1 would not match. Without a target
 * there is no web view, and the cover alone fills the body until the state says ready.
 */
export function WebPage(): React.ReactElement {
  const controller = usePageController();
  const title = useObservable(controller.state.title);
  const kind = useObservable(controller.state.type);
  const target = useObservable(controller.target);
  // Order matters in the body: the cover comes after the web view and hides it, while the scope
  // bar comes last and stays visible above the cover. The web view's ref is an inline arrow, so
  // React detaches and attaches it again whenever this component re-renders; attachBrowser
  // therefore receives null as well as handles.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <View style={styles.appBar}>
        <Pressable
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel={ChartingTexts.webPage.back}
          testID="web-page-back"
          onPress={() => routeManager.back()}
        >
          <MaterialIcons name="arrow-back-ios" size={sizes.icon} color={colors.text} />
        </Pressable>
        <Text style={[styles.title, kind === '1' && styles.titleBesideActions]} numberOfLines={1}>
          {title}
        </Text>
        {kind === '1' ? <PictureActions controller={controller} /> : null}
      </View>
      <View style={styles.body}>
        <View style={{ width: screenWidth(), height: screenHeight() - 40 }}>
          {target ? (
            <WebViewHost
              ref={(handle) => controller.attachBrowser(handle)}
              target={target}
              events={controller}
              style={StyleSheet.absoluteFill}
            />
          ) : null}
        </View>
        <LoadingCover controller={controller} />
        {kind === '1' ? <HoroscopeScopeBar controller={controller} /> : null}
      </View>
    </SafeAreaView>
  );
}

/** 保存图片 and 分享 at the bar's end: pictures of the chart as shown. */
function PictureActions({ controller }: { controller: WebPageController }): React.ReactElement {
  const texts = ChartingTexts.fortunePage;
  // The arrows call the methods on the controller, which keeps their this. Each testID also serves
  // as the React key, so the IDs must differ.
  const actions = [
    { label: texts.saveImage, testID: 'web-page-save-image', run: () => controller.savePicture() },
    { label: texts.share, testID: 'web-page-share', run: () => controller.sharePicture() },
  ];
  // The presses discard what run returns, so nothing in the bar waits for a picture to finish or
  // shows its outcome.
  return (
    <View style={styles.actions}>
      {actions.map(({ label, testID, run }) => (
        <Pressable key={testID} style={styles.action} accessibilityRole="button" testID={testID} onPress={() => void run()}>
          <Text style={styles.actionLabel}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Subscribes to ready here instead of in WebPage, so lifting or restoring the cover re-renders
 * this component and leaves the web view alone. It can come back: once ready turns false again,
 * the cover is drawn anew.
 */
function LoadingCover({ controller }: { controller: WebPageController }): React.ReactElement | null {
  const ready = useObservable(controller.state.ready);
  if (ready) return null;
  // The column is centred, and the empty 200 at its end lifts the spinner and text by half of
  // that, 100 above the middle. The cover is as tall as the screen, and the body clips what hangs
  // over.
  return (
    <View style={[styles.cover, { width: screenWidth(), height: screenHeight() }]} testID="web-page-cover">
      <ActivityIndicator size={22} color={colors.action} style={styles.spinner} />
      <View style={{ height: 10 }} />
      <Text>{ChartingTexts.webPage.loading}</Text>
      <View style={{ height: 200 }} />
    </View>
  );
}

/**
 * A missing arrow means more than a missing icon: the bar draws such an item as a plain label that
 * cannot be pressed.
 */
type ScopeItem = { label: string; arrow?: 'arrow-left' | 'arrow-right' };

/**
 * Matched to scopeLabels by index, so both lists must keep the same order and length. Index 5,
 * position 6, is the one without an arrow; a label past the end would also get undefined and could
 * not be pressed.
 */
const ARROWS: readonly (ScopeItem['arrow'] | undefined)[] = [
  'arrow-left',
  'arrow-left',
  'arrow-left',
  'arrow-left',
  'arrow-left',
  undefined,
  'arrow-right',
  'arrow-right',
  'arrow-right',
  'arrow-right',
  'arrow-right',
];

/** Left to right: left arrows on the left half, right arrows on the right, the middle item a label alone. */
export const SCOPE_ITEMS: readonly ScopeItem[] = ChartingTexts.fortunePage.scopeLabels.map((label, i) =>
  ARROWS[i] ? { label, arrow: ARROWS[i] } : { label },
);

/** Native buttons that press the astrolabe page's own scope controls; it keeps no state. */
export function HoroscopeScopeBar({ controller }: { controller: WebPageController }): React.ReactElement {
  // In a right-to-left layout the row is laid out in reverse, but the icons keep pointing the way
  // they are drawn. Flipping them makes the arrows point outwards again.
  const mirrored = I18nManager.isRTL ? { transform: [{ scaleX: -1 }] } : undefined;
  return (
    <View style={styles.scopeBar} testID="scope-bar">
      {SCOPE_ITEMS.map((item, i) => {
        // Counts from 1 and includes the middle label: index 4 is position 5, index 6 is position
        // 7. This number is what clickScopeSpan receives, so skipping the label in the count would
        // shift the whole right half by one.
        const position = i + 1;
        const label = <Text style={styles.scopeLabel}>{item.label}</Text>;
        if (!item.arrow) {
          return (
            <View key={position} style={styles.scopeItem} testID={`scope-item-${position}`}>
              {label}
            </View>
          );
        }
        return (
          <Pressable
            key={position}
            style={styles.scopeItem}
            testID={`scope-item-${position}`}
            onPress={() => controller.clickScopeSpan(position)}
          >
            {label}
            <MaterialIcons name={item.arrow} size={sizes.icon} color={colors.text} style={mirrored} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The back button and the actions are positioned absolutely and take no room in the row, which
 * keeps the title centred in the bar. The title's maxWidth is therefore what keeps it clear of
 * them: 70% normally, 36% when the actions are shown, the later style winning. The body's hidden
 * overflow cuts off the oversized cover and web view.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  appBar: {
    height: sizes.barHeight,
    backgroundColor: colors.background,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 56, alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.textTitle, fontSize: 18, fontWeight: '700', maxWidth: '70%' },
  titleBesideActions: { maxWidth: '36%' },
  actions: { position: 'absolute', right: 4, top: 0, bottom: 0, flexDirection: 'row', alignItems: 'center' },
  action: { height: '100%', paddingHorizontal: 8, justifyContent: 'center' },
  actionLabel: { color: colors.text, fontSize: 14 },
  body: { flex: 1, overflow: 'hidden' },
  cover: {
    position: 'absolute',
    left: 0,
    top: 0,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { width: 22, height: 22 },
  scopeBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 60,
    backgroundColor: colors.background,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
  },
  scopeItem: { alignItems: 'center', justifyContent: 'center' },
  scopeLabel: { color: colors.text, fontSize: 12 },
});
