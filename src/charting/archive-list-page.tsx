// The 档案 tab: the search field, the order, the backup buttons and one card per record.
import React, { useCallback, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ARCHIVE_ORDERS, ArchiveModel } from '../birth';
import { RedrawRegion, useOwnedController } from '../platform/controller-hooks';
import { colors } from '../platform/theme';
import { ARCHIVE_CARD_GAP, ARCHIVE_CARD_HEIGHT, ArchiveCard, archiveButtonLook } from './archive-list-card';
import { ArchiveListController, ArchiveListUpdateIds } from './archive-list-controller';
import { ChartingTexts } from './charting-texts';

const ROW_HEIGHT = ARCHIVE_CARD_HEIGHT + ARCHIVE_CARD_GAP;
const Texts = ChartingTexts.archiveList;

/** The 档案 tab: a search field, the order and the backup buttons over one card per record shown. */
export function ArchiveListPage(): React.ReactElement {
  const controller = useOwnedController(ArchiveListController, () => new ArchiveListController());
  // The card whose action pane is open; scrolling, searching or reordering closes it.
  const openPane = useRef<(() => void) | undefined>(undefined);
  const closeOpenPane = useCallback(() => {
    openPane.current?.();
    openPane.current = undefined;
  }, []);

  const renderItem = ({ item, index }: { item: ArchiveModel; index: number }): React.ReactElement => (
    <ArchiveCard
      record={item}
      actions={{
        onEdit: () => controller.editAt(index),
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
          {Texts.title}
        </Text>
      </View>
      <View style={styles.tools}>
        <TextInput
          style={styles.search}
          defaultValue={controller.query}
          placeholder={Texts.searchHint}
          placeholderTextColor={colors.hint}
          numberOfLines={1}
          returnKeyType="search"
          autoCorrect={false}
          autoCapitalize="none"
          onChangeText={(text) => {
            closeOpenPane();
            controller.onQueryChanged(text);
          }}
          testID="archive-search"
        />
        <View style={styles.toolRow}>
          <RedrawRegion controller={controller} id={ArchiveListUpdateIds.order}>
            {() => (
              <View style={styles.orders} accessibilityRole="radiogroup" testID="archive-order">
                {ARCHIVE_ORDERS.map((order) => {
                  const selected = order === controller.order;
                  return (
                    <Pressable
                      key={order}
                      style={[styles.order, selected ? styles.orderOn : null]}
                      accessibilityRole="radio"
                      aria-selected={selected}
                      onPress={() => {
                        closeOpenPane();
                        controller.selectOrder(order);
                      }}
                    >
                      <Text style={[styles.orderText, { color: selected ? colors.textInverse : colors.accent }]}>{Texts.orders[order]}</Text>
                    </Pressable>
                  );
                })}
              </View>
            )}
          </RedrawRegion>
          <View style={styles.transfers}>
            <Pressable style={styles.transfer} accessibilityRole="button" onPress={() => void controller.exportArchives()}>
              <Text style={styles.transferText}>{Texts.exportButton}</Text>
            </Pressable>
            <Pressable style={styles.transfer} accessibilityRole="button" onPress={() => void controller.importArchives()}>
              <Text style={styles.transferText}>{Texts.importButton}</Text>
            </Pressable>
          </View>
        </View>
      </View>
      <RedrawRegion controller={controller} id={ArchiveListUpdateIds.archive}>
        {() => (
          <FlatList
            style={styles.list}
            contentContainerStyle={styles.listContent}
            data={controller.visible}
            // Cards are keyed by their place in the list.
            keyExtractor={(_, index) => String(index)}
            renderItem={renderItem}
            getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
            onScrollBeginDrag={closeOpenPane}
            initialNumToRender={6}
            windowSize={7}
            ListEmptyComponent={
              controller.query.trim() !== '' && controller.records.length > 0 ? (
                <Text style={styles.noMatch}>{Texts.noMatch}</Text>
              ) : null
            }
            testID="archive-list"
          />
        )}
      </RedrawRegion>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.palette.cream },
  titleBar: { height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, color: colors.text, fontWeight: '600' },
  tools: { marginHorizontal: 16, gap: 8, paddingBottom: 4 },
  search: {
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.background,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
    paddingHorizontal: 14,
    fontSize: 14,
    color: colors.text,
  },
  toolRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  orders: { flexDirection: 'row', borderWidth: 1, borderColor: colors.accent, borderRadius: 6, overflow: 'hidden' },
  order: { paddingHorizontal: 8, height: 28, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  orderOn: { backgroundColor: colors.accent },
  orderText: { fontSize: 12 },
  transfers: { flexDirection: 'row', gap: 6 },
  transfer: { paddingHorizontal: 8, height: 28, ...archiveButtonLook },
  transferText: { color: colors.accent, fontSize: 12 },
  list: { flex: 1 },
  listContent: { paddingTop: 8, paddingBottom: 16 },
  noMatch: { textAlign: 'center', color: colors.hint, fontSize: 14, marginTop: 24 },
});
