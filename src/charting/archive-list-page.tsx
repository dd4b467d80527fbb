import React, { useCallback, useRef } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { ArchiveModel } from '../birth';
import { Region, useOwnedController } from '../platform/controller-hooks';
import { ARCHIVE_CARD_GAP, ARCHIVE_CARD_HEIGHT, ArchiveCard } from './archive-list-card';
import { ArchiveListController, ArchiveListUpdateIds } from './archive-list-controller';

const ROW_HEIGHT = ARCHIVE_CARD_HEIGHT + ARCHIVE_CARD_GAP;

/** The 档案 tab: one card per stored record, built as the list scrolls. */
export function ArchiveListPage(): React.ReactElement {
  const controller = useOwnedController(ArchiveListController, () => new ArchiveListController());
  // The card whose delete pane is open; scrolling closes it.
  const openPane = useRef<(() => void) | undefined>(undefined);
  const closeOpenPane = useCallback(() => {
    openPane.current?.();
    openPane.current = undefined;
  }, []);

  const renderItem = ({ item, index }: { item: ArchiveModel; index: number }): React.ReactElement => (
    <ArchiveCard
      record={item}
      actions={{
        onDelete: () => controller.deleteAt(index),
        onChart: () => controller.openChart(item),
        onZodiac: () => controller.openZodiac(item),
        onConstellation: () => controller.openConstellation(item),
        onOpen: (close) => {
          if (openPane.current !== close) openPane.current?.();
          openPane.current = close;
        },
      }}
    />
  );

  return (
    <View style={styles.page} testID="archive-list-page">
      <View style={styles.titleBar}>
        <Text style={styles.title} accessibilityRole="header">
          档案
        </Text>
      </View>
      <Region controller={controller} id={ArchiveListUpdateIds.archive}>
        {() => (
          <FlatList
            style={styles.list}
            contentContainerStyle={styles.listContent}
            data={controller.records}
            // Cards are keyed by their place in the list.
            keyExtractor={(_, index) => String(index)}
            renderItem={renderItem}
            getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
            onScrollBeginDrag={closeOpenPane}
            initialNumToRender={6}
            windowSize={7}
            testID="archive-list"
          />
        )}
      </Region>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFBF5' },
  titleBar: { height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, color: '#000000', fontWeight: '600' },
  list: { flex: 1 },
  listContent: { paddingTop: 8, paddingBottom: 16 },
});
