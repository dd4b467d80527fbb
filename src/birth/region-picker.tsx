// The family's own module: the package root would bring every icon family's glyph map.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showTopToast } from '../platform/ui-helpers';
import { debugLog } from '../platform/debug-log';
import { OverlayHandle, showOverlay } from '../platform/overlays';
import { colors, sizes } from '../platform/theme';
import { BirthTexts } from './birth-texts';
import { loadRegionLetters } from './region-letter';
import { RegionLoader, RegionNode, pathEntry } from './region-node';
import { itemLayoutAt, layoutRegions, REGION_ROW_HEIGHT, RegionListItem, SECTION_HEADER_HEIGHT } from './region-sections';

const texts = BirthTexts.region;

// What of a level is in view without scrolling: the sheet less its title bar and tab bar.
const LIST_VIEWPORT_HEIGHT = 500 - 50 - 40;

type SheetState = {
  /** Tab titles, one per level shown. */
  tabs: string[];
  /** The list of each level; undefined while it loads. */
  levels: (RegionNode[] | undefined)[];
  current: number;
  /** The regions chosen so far, top level first. */
  path: RegionNode[];
};

function initialState(stored: readonly RegionNode[]): SheetState {
  if (stored.length === 0) return { tabs: [texts.newTab], levels: [undefined], current: 0, path: [] };
  return {
    tabs: stored.map((n) => n.name),
    levels: stored.map(() => undefined),
    current: stored.length - 1,
    path: stored.slice(0, -1).map(pathEntry),
  };
}

type SheetProps = {
  stored: readonly RegionNode[];
  loader: RegionLoader;
  /** The loads of the levels shown at opening, one per level, started when the sheet was asked for. */
  opening: readonly Promise<RegionNode[]>[];
  close: () => void;
};

/**
 * The loads of the levels a sheet opens on: the top level for an empty path, every level of a
 * stored one. They start at the tap, not once the sheet has been drawn, so the top level's own
 * wait does not begin a frame or two late.
 */
function openingLoads(stored: readonly RegionNode[], loader: RegionLoader): Promise<RegionNode[]>[] {
  const depths = stored.length === 0 ? 1 : stored.length;
  return Array.from({ length: depths }, (_, depth) => {
    const from = depth === 0 ? undefined : stored[depth - 1];
    const request = loader.onDataLoad(depth, from?.center ?? '', from?.adcode ?? '', from?.name ?? '');
    // The sheet takes each outcome once it is drawn; a failure before that is not unhandled.
    request.catch(() => undefined);
    return request;
  });
}

function RegionSheet({ stored, loader, opening, close }: SheetProps): React.ReactElement {
  const [state, setState] = useState(() => initialState(stored));
  const [failed, setFailed] = useState(false);
  // Read synchronously by taps: a second tap in the same frame must already see the first's load.
  const tapLoading = useRef(false);
  const loadFailed = useRef(false);
  const alive = useRef(true);
  const started = useRef(false);
  // One token per level slot, renewed when a tap drops that level: a stored level that arrives after
  // the user has chosen elsewhere must not fill the slot of the new level.
  const levelTokens = useRef<number[]>([]);
  const nextToken = useRef(0);

  const fail = useCallback((error: unknown) => {
    debugLog('RegionPicker load failed ', error);
    if (!alive.current || loadFailed.current) return;
    // The loading state stays set: further taps are ignored and the user leaves by the close icon.
    loadFailed.current = true;
    setFailed(true);
    showTopToast(texts.loadFailed);
  }, []);

  const settle = useCallback(
    (request: Promise<RegionNode[]>): Promise<RegionNode[] | undefined> =>
      request.then(
        (list) => (alive.current ? list : undefined),
        (error: unknown) => {
          fail(error);
          return undefined;
        },
      ),
    [fail],
  );
  const load = useCallback(
    (level: number, from: RegionNode | undefined): Promise<RegionNode[] | undefined> =>
      settle(loader.onDataLoad(level, from?.center ?? '', from?.adcode ?? '', from?.name ?? '')),
    [loader, settle],
  );

  const finish = useCallback(
    (path: RegionNode[]) => {
      loader.onFinish(path);
      close();
    },
    [loader, close],
  );

  useEffect(() => {
    alive.current = true;
    if (!started.current) {
      started.current = true;
      if (stored.length === 0) {
        void settle(opening[0]).then((list) => {
          if (list === undefined) return;
          if (list.length === 0) finish([]);
          else setState((s) => ({ ...s, levels: [list] }));
        });
      } else {
        // Every level of the stored path at once; each fills its own level when it arrives.
        stored.forEach((_, depth) => {
          const token = (levelTokens.current[depth] = nextToken.current++);
          void settle(opening[depth]).then((list) => {
            if (list === undefined || levelTokens.current[depth] !== token) return;
            if (depth === 0 && list.length === 0) {
              finish([]);
              return;
            }
            setState((s) => {
              const levels = [...s.levels];
              levels[depth] = list;
              return { ...s, levels };
            });
          });
        });
      }
    }
    return () => {
      alive.current = false;
    };
  }, [stored, opening, settle, finish]);

  // The top level is drawn without the pinyin dictionary; the next level needs it, so it is
  // fetched once this one is on screen, while the user reads it, not before.
  const levelShown = state.levels[state.current] !== undefined;
  useEffect(() => {
    if (levelShown) loadRegionLetters().catch(() => undefined);
  }, [levelShown]);

  const choose = (level: number, node: RegionNode): void => {
    if (tapLoading.current || loadFailed.current) return;
    tapLoading.current = true;
    const before = state;
    const tokensBefore = [...levelTokens.current];
    for (let d = level + 1; d < levelTokens.current.length; d++) levelTokens.current[d] = nextToken.current++;
    const path = [...state.path.slice(0, level), pathEntry(node)];
    setState((s) => ({
      tabs: [...s.tabs.slice(0, level), node.name],
      levels: s.levels.slice(0, level + 1),
      current: level,
      path,
    }));
    void load(level + 1, node).then((list) => {
      if (list === undefined) {
        // A failed lookup leaves the sheet as it was before the tap: the tabs, the path and the
        // levels after this one come back (the levels up to this one may have filled meanwhile).
        if (alive.current) {
          levelTokens.current = tokensBefore;
          setState((s) => ({ ...before, levels: [...s.levels.slice(0, level + 1), ...before.levels.slice(level + 1)] }));
        }
        return;
      }
      tapLoading.current = false;
      if (list.length === 0) {
        finish(path);
        return;
      }
      setState((s) => ({
        ...s,
        tabs: [...s.tabs, texts.newTab],
        levels: [...s.levels, list],
        current: level + 1,
      }));
    });
  };

  // One handler for every row of a level: a new one each render would redraw every visible row
  // (their memo compares it) on each tap. It calls the newest `choose` with the level in view.
  const latestChoice = useRef({ choose, level: state.current });
  useEffect(() => {
    latestChoice.current = { choose, level: state.current };
  });
  const onChoose = useCallback((node: RegionNode) => latestChoice.current.choose(latestChoice.current.level, node), []);

  const list = state.levels[state.current];
  const title = state.tabs[state.current];
  return (
    <View style={styles.sheet} testID="region-picker">
      <View style={styles.titleBar}>
        <Text style={styles.title}>{texts.title}</Text>
        <Pressable
          style={styles.closeArea}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={texts.close}
          testID="region-picker-close"
        >
          <MaterialIcons name="close" size={sizes.icon} color={colors.textMuted} />
        </Pressable>
      </View>
      <TabBar
        tabs={state.tabs}
        current={state.current}
        onSelect={(i) => setState((s) => ({ ...s, current: i }))}
      />
      <View style={styles.body}>
        {list === undefined ? (
          failed ? null : (
            <ActivityIndicator style={styles.spinner} color={colors.accent} />
          )
        ) : (
          <LevelList
            key={state.current}
            nodes={list}
            marked={title === texts.newTab ? undefined : title}
            onChoose={onChoose}
          />
        )}
      </View>
    </View>
  );
}

function TabBar({
  tabs,
  current,
  onSelect,
}: {
  tabs: readonly string[];
  current: number;
  onSelect: (index: number) => void;
}): React.ReactElement {
  const scroller = useRef<ScrollView>(null);
  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.tabBar}
      contentContainerStyle={styles.tabBarContent}
      onContentSizeChange={() => scroller.current?.scrollToEnd({ animated: true })}
      accessibilityRole="tablist"
    >
      {tabs.map((tab, i) => {
        const selected = i === current;
        return (
          <Pressable
            key={`${i}:${tab}`}
            style={styles.tab}
            onPress={() => onSelect(i)}
            accessibilityRole="tab"
            aria-selected={selected}
          >
            <Text style={[styles.tabLabel, { color: selected ? colors.accent : colors.textMuted }]}>{tab}</Text>
            <View style={[styles.indicator, selected ? styles.indicatorOn : null]} />
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

function LevelList({
  nodes,
  marked,
  onChoose,
}: {
  nodes: readonly RegionNode[];
  marked: string | undefined;
  onChoose: (node: RegionNode) => void;
}): React.ReactElement {
  const layout = useMemo(() => layoutRegions(nodes), [nodes]);
  const listRef = useRef<FlatList<RegionListItem>>(null);
  // Reopened on a stored path, the list starts at the marked region, which may be far down.
  const markedIndex = marked === undefined ? -1 : layout.items.findIndex((it) => it.kind === 'row' && it.node.name === marked);
  const startIndex =
    markedIndex >= 0 && layout.offsets[markedIndex] + REGION_ROW_HEIGHT > LIST_VIEWPORT_HEIGHT ? markedIndex : undefined;
  const renderItem = ({ item }: { item: RegionListItem }): React.ReactElement =>
    item.kind === 'header' ? (
      <View style={styles.header}>
        <Text style={styles.headerText}>{item.letter}</Text>
      </View>
    ) : (
      <RegionRow node={item.node} chosen={item.node.name === marked} onPress={onChoose} />
    );
  return (
    <View style={styles.body}>
      <FlatList
        ref={listRef}
        data={layout.items}
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
        getItemLayout={(_, index) => itemLayoutAt(layout, index)}
        initialScrollIndex={startIndex}
        initialNumToRender={16}
        windowSize={7}
        testID="region-list"
      />
      <IndexBar
        letters={layout.letters}
        onLetter={(k) => listRef.current?.scrollToOffset({ offset: layout.letterOffsets[k] ?? 0, animated: false })}
      />
    </View>
  );
}

const RegionRow = React.memo(function RegionRow({
  node,
  chosen,
  onPress,
}: {
  node: RegionNode;
  chosen: boolean;
  onPress: (node: RegionNode) => void;
}): React.ReactElement {
  return (
    <Pressable
      style={styles.row}
      onPress={() => onPress(node)}
      accessibilityRole="button"
      aria-selected={chosen}
    >
      {chosen ? <MaterialIcons name="check" size={16} color={colors.accent} style={styles.marker} /> : null}
      <Text style={chosen ? styles.rowTextChosen : styles.rowText}>{node.name}</Text>
    </Pressable>
  );
});

function IndexBar({ letters, onLetter }: { letters: readonly string[]; onLetter: (index: number) => void }): React.ReactElement | null {
  if (letters.length === 0) return null;
  const last = letters.length - 1;
  return (
    <View style={styles.indexBarHolder} pointerEvents="box-none">
      <View style={styles.indexBar} testID="region-index-bar">
        {letters.map((letter, k) => (
          <Pressable
            key={letter}
            onPressIn={() => onLetter(k)}
            accessibilityRole="button"
            accessibilityLabel={texts.indexLetter(letter)}
            style={[styles.indexCell, k === 0 ? styles.indexFirst : null, k === last ? styles.indexLast : null]}
          >
            <Text style={styles.indexText}>{letter}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Opens the birth-place sheet on the page on top. With a stored path it shows that path's levels
 * again, the last one current; the loader fetches every level and receives the chosen path.
 */
export function openRegionPicker(stored: RegionNode[], loader: RegionLoader): OverlayHandle<void> {
  const path = stored.map(pathEntry);
  const opening = openingLoads(path, loader);
  return showOverlay<void>((close) => <RegionSheet stored={path} loader={loader} opening={opening} close={() => close()} />, {
    placement: 'bottom',
    barrierDismissible: true,
    barrierLabel: 'Close Bottom Sheet',
    barrierColor: colors.palette.black50,
    animation: 'slideUp',
  });
}

const styles = StyleSheet.create({
  sheet: {
    height: 500,
    backgroundColor: colors.background,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  titleBar: { height: 50, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginLeft: 15, fontSize: 18, fontWeight: 'bold', color: colors.textMuted },
  closeArea: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  tabBar: { height: 40, flexGrow: 0 },
  tabBarContent: { alignItems: 'stretch' },
  tab: { height: 40, paddingHorizontal: 7.5, justifyContent: 'center' },
  tabLabel: { fontSize: 15 },
  indicator: { position: 'absolute', left: 7.5, right: 7.5, bottom: 0, height: 2 },
  indicatorOn: { backgroundColor: colors.accent },
  body: { flex: 1 },
  spinner: { marginTop: 40 },
  header: {
    height: SECTION_HEADER_HEIGHT,
    backgroundColor: colors.background,
    justifyContent: 'center',
    paddingLeft: 15,
    borderBottomWidth: 0.1,
    borderBottomColor: colors.palette.black,
  },
  headerText: { fontSize: 15, color: colors.text },
  row: { height: REGION_ROW_HEIGHT, paddingLeft: 15, flexDirection: 'row', alignItems: 'center' },
  marker: { marginRight: 3 },
  rowText: { fontSize: 14, color: colors.textMuted },
  rowTextChosen: { fontSize: 14, color: colors.accent, fontWeight: 'bold' },
  indexBarHolder: { position: 'absolute', top: 0, bottom: 0, right: 0, justifyContent: 'center', alignItems: 'flex-end', paddingRight: 15 },
  indexBar: { width: 28 },
  indexCell: { height: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.palette.black12 },
  indexFirst: { height: 22, paddingTop: 1, borderTopLeftRadius: 50, borderTopRightRadius: 50 },
  indexLast: { height: 22, paddingBottom: 1, borderBottomLeftRadius: 50, borderBottomRightRadius: 50 },
  indexText: { fontSize: 14, color: colors.textMuted },
});
