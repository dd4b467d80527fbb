// The main page: the tab in view and the bottom bar of the four tabs.
import React, { useEffect } from 'react';
import { Image, ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ArchiveListPage, ChartInputPage } from '../charting';
import { SchoolPage } from '../content';
import { MePage } from '../account';
import { findController } from '../platform/controller';
import { RedrawRegion, useUpdateIds } from '../platform/controller-hooks';
import { ApplicationController, ApplicationUpdateIds } from './application-controller';
import { colors, sizes } from '../platform/theme';
import { AppTexts } from './app-texts';

type Tab = { label: string; icon: ImageSourcePropType; selectedIcon: ImageSourcePropType; page: React.ComponentType };

/**
 * A tab's position here is its index everywhere else: in currentIndex, in the page view's page and
 * in the test IDs. Reordering the entries therefore changes which tab opens first, at index 0, and
 * what a stored or passed index means. Labels must stay distinct, as the bar uses them as React
 * keys.
 */
export const TABS: readonly Tab[] = [
  {
    label: AppTexts.tabs.chart,
    icon: require('../../assets/images/home_tabbar_icon_home_def.png'),
    selectedIcon: require('../../assets/images/home_tabbar_icon_home_sel.png'),
    page: ChartInputPage,
  },
  {
    label: AppTexts.tabs.archives,
    icon: require('../../assets/images/home_tabbar_icon_file_def.png'),
    selectedIcon: require('../../assets/images/home_tabbar_icon_file_sel.png'),
    page: ArchiveListPage,
  },
  {
    label: AppTexts.tabs.school,
    icon: require('../../assets/images/home_tabbar_icon_book_def.png'),
    selectedIcon: require('../../assets/images/home_tabbar_icon_book_sel.png'),
    page: SchoolPage,
  },
  {
    label: AppTexts.tabs.me,
    icon: require('../../assets/images/home_tabbar_icon_mine_def.png'),
    selectedIcon: require('../../assets/images/home_tabbar_icon_mine_sel.png'),
    page: MePage,
  },
];

/**
 * The pages of the main page, one in view at a time. Only that page exists: leaving a tab disposes
 * its page and controller, so coming back reloads its data. Drags do nothing; only the bar moves.
 */
function TabPageView({ controller }: { controller: ApplicationController }): React.ReactElement {
  // A tab change is announced under the bottom id alone, by onPageChanged, so listening to body
  // only would leave the old page in view after a tap.
  useUpdateIds(controller, [ApplicationUpdateIds.body, ApplicationUpdateIds.bottom]);
  // jumpToPage writes page before it calls its listener, so by the time the redraw comes this
  // agrees with currentIndex. A tap on tab 2 sets page to 2, then currentIndex to 2, then sends
  // the update that draws TABS[2].
  const index = controller.pageController.page;
  // An index outside the table, such as 4, falls back to the first tab's page instead of failing
  // on undefined.
  const Page = TABS[index]?.page ?? TABS[0].page;
  // The key ties the page's life to the index: a new index unmounts the old page and builds the
  // new one, while a redraw at the same index keeps the page and its state.
  return (
    <View style={styles.pageView}>
      <Page key={index} />
    </View>
  );
}

/**
 * Subscribes to nothing itself; the RedrawRegion around it in ApplicationPage is what brings a new
 * highlight after a tab change.
 */
function BottomBar({ controller }: { controller: ApplicationController }): React.ReactElement {
  return (
    <View style={styles.bar} role="tablist">
      {TABS.map((tab, i) => {
        // Follows the controller and not the press, so the highlight moves only once the page
        // change has been reported. Icon, label colour and aria-selected all derive from this one
        // flag.
        const selected = i === controller.currentIndex;
        return (
          <Pressable
            key={tab.label}
            role="tab"
            aria-selected={selected}
            testID={`tab-${i}`}
            style={styles.item}
            onPress={() => controller.onTabTap(i)}
          >
            <Image
              source={selected ? tab.selectedIcon : tab.icon}
              style={styles.icon}
              testID={selected ? `tab-icon-sel-${i}` : `tab-icon-def-${i}`}
            />
            <Text style={[styles.label, selected ? styles.labelSelected : null]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export function ApplicationPage(): React.ReactElement {
  const controller = findController(ApplicationController);
  // Connects the page view to the controller while this page is mounted. Until the effect runs,
  // the listener is the empty one from onStart, so a jump moves page but neither currentIndex nor
  // the drawing. The cleanup puts an empty listener back, because the controller is looked up
  // here, not owned, and can outlive the page.
  useEffect(() => {
    controller.pageController.setOnPageChanged((i) => controller.onPageChanged(i));
    return () => controller.pageController.setOnPageChanged(() => {});
  }, [controller]);
  // The top edge is left out, so the tab pages have to keep clear of the status bar themselves.
  return (
    <SafeAreaView style={styles.root} edges={['left', 'right', 'bottom']}>
      <TabPageView controller={controller} />
      <RedrawRegion controller={controller} id={ApplicationUpdateIds.bottom}>
        {() => <BottomBar controller={controller} />}
      </RedrawRegion>
    </SafeAreaView>
  );
}

/**
 * The bar's shadow is set twice, as elevation for Android and as the shadow properties for iOS.
 * Clipping in pageView keeps a page from drawing outside its area, over the bar.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  pageView: { flex: 1, overflow: 'hidden' },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.background,
    height: sizes.barHeight,
    borderTopWidth: 0,
    elevation: 8,
    shadowColor: colors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 4,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: sizes.icon, height: sizes.icon },
  label: { fontSize: 12, marginTop: 2, color: colors.palette.grey55 },
  labelSelected: { color: colors.accent },
});
