// The school tab: a grid of tutorial cards, each opening its article.
import React, { useState } from 'react';
import { FlatList, Image, NativeScrollEvent, NativeSyntheticEvent, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TapGuard } from '../platform/ui-helpers';
import { openLink } from '../charting';
import { useOwnedController, useUpdateIds } from '../platform/controller-hooks';
import { h, screenWidth, w } from '../platform/screen';
import { colors, sizes } from '../platform/theme';
import { ContentTexts } from './content-texts';
import { CourseCard, SchoolController, SchoolUpdateIds } from './school-controller';

const COLUMNS = 3;
/**
 * Width over height, so the card divides its width by it: a cell 102 wide becomes 102 / 0.75 = 136
 * high.
 */
const CELL_ASPECT = 0.75;
const BOOK = require('../../assets/images/learn_img_book01.png');

/**
 * The card gets its width from the grid and derives its height, so cards in a row stay equal
 * whatever their title length. Title and address go to openLink together on a tap.
 */
function CourseCardView({ card, width }: { card: CourseCard; width: number }): React.ReactElement {
  return (
    <TapGuard
      description={ContentTexts.schoolCardTap(card.title)}
      testID={`school-card-${card.id}`}
      accessibilityRole="button"
      style={[styles.card, { width, height: width / CELL_ASPECT }]}
      onPress={() => openLink(card.title, card.url)}
    >
      <View style={styles.pictureArea}>
        <Image source={BOOK} resizeMode="contain" style={styles.picture} />
        <Text style={styles.cardTitle} numberOfLines={3}>
          {card.title}
        </Text>
      </View>
    </TapGuard>
  );
}

export function SchoolPage(): React.ReactElement {
  const controller = useOwnedController(SchoolController, () => new SchoolController());
  // FlatList is a pure component and skips a redraw when its props are unchanged. The version is
  // handed to it as extraData so that an update from the controller redraws the rows even if the
  // cards array is still the same object.
  const version = useUpdateIds(controller, [SchoolUpdateIds.school]);
  // The screen width is a first estimate, so cards have a size before layout has run; onLayout
  // then replaces it with the grid's real width.
  const [gridWidth, setGridWidth] = useState(screenWidth());
  const columnGap = h(15);
  const sidePadding = w(12);
  // What is left after both side paddings and the two gaps is shared by three columns. With a
  // width of 360, a padding of 12 and a gap of 15 that is (360 - 24 - 30) / 3 = 102. The floor of
  // 0 keeps a very narrow grid from giving a negative size.
  const cellWidth = Math.max(0, (gridWidth - 2 * sidePadding - columnGap * (COLUMNS - 1)) / COLUMNS);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // The second value is the furthest possible offset: content 1500 high in a 700 high viewport
    // gives 800. Content shorter than the viewport would give a negative number, hence the floor
    // of 0.
    controller.onScrollChanged(contentOffset.y, Math.max(0, contentSize.height - layoutMeasurement.height));
  };

  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <View style={styles.appBar}>
        <Text style={styles.title} accessibilityRole="header">
          {ContentTexts.schoolTitle}
        </Text>
      </View>
      <FlatList
        testID="school-grid"
        style={styles.grid}
        data={controller.cards}
        extraData={version}
        numColumns={COLUMNS}
        // The same page can arrive twice (see SchoolController), so ids alone are not unique keys.
        keyExtractor={(card, index) => `${index}:${card.id}`}
        columnWrapperStyle={{ columnGap }}
        contentContainerStyle={{ paddingHorizontal: sidePadding, paddingBottom: h(12) }}
        ItemSeparatorComponent={() => <View style={{ height: w(5) }} />}
        renderItem={({ item }) => <CourseCardView card={item} width={cellWidth} />}
        onLayout={(e) => {
          const width = e.nativeEvent.layout.width;
          // A zero or non-finite measurement is ignored and the last good width stays, since cells
          // computed from it would collapse.
          if (Number.isFinite(width) && width > 0) setGridWidth(width);
        }}
        onScroll={onScroll}
        scrollEventThrottle={16}
      />
    </SafeAreaView>
  );
}

/**
 * The title is positioned absolutely inside pictureArea, so it lies over the book picture and
 * takes no room from it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.palette.lavender },
  appBar: { height: sizes.barHeight, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.transparent },
  title: { fontSize: 18, fontWeight: '500', color: colors.accentDeep },
  grid: { flex: 1 },
  card: { backgroundColor: colors.card, borderRadius: sizes.cardRadius, paddingHorizontal: 10 },
  pictureArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  cardTitle: {
    position: 'absolute',
    top: 16,
    left: 0,
    right: 0,
    textAlign: 'center',
    color: colors.palette.inkPurple,
    fontSize: 13,
    fontWeight: 'bold',
  },
});
