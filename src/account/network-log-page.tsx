// The network-log viewer: a full-screen page over the current page listing the client's recorded exchanges.
// Callers open it with openNetworkLogViewer(); they must not render NetworkLogPage themselves.
import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { OverlayHandle, showOverlay } from '../platform/overlays';
import { colors, sizes } from '../platform/theme';
import { InfraTexts, networkLog, NetworkRecord } from '../infra';

const texts = InfraTexts.networkLog;

/** The records, drawn again on every change of the log, its size or its failure rule. */
function useRecords(): readonly NetworkRecord[] {
  // The number itself is never read. Setting a new one is what makes React draw the component
  // again, because the log is a plain object whose changes React does not notice.
  const [, setVersion] = useState(0);
  // The empty dependency list subscribes once per mount, and what subscribe returns goes to React
  // as the effect's cleanup. The updater form matters: this closure dates from the first draw, so
  // adding to a captured value would stop at 1.
  useEffect(() => networkLog.subscribe(() => setVersion((v) => v + 1)), []);
  return networkLog.records;
}

/**
 * Pads with zeros on the left up to the width and never cuts: two(7) gives "07", two(7, 3) gives
 * "007", and two(123) stays "123".
 */
function two(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local wall-clock time of the request's start, to the millisecond. */
export function clockText(ms: number): string {
  const d = new Date(ms);
  // A request started at 9:05:03 and 7 ms reads "09:05:03.007". The date is left out, so records
  // of different days can show the same time.
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${two(d.getMilliseconds(), 3)}`;
}

/**
 * Depends only on whether an answer exists, not on the log's failure rule: a 500 reads "500"
 * whether or not the rule marks the record as failed.
 */
function statusText(record: NetworkRecord): string {
  return record.response ? String(record.response.status) : texts.noResponse;
}

/**
 * Takes a list of pairs, not a map, so a repeated name such as a second Set-Cookie header keeps
 * its own line. The index in the key keeps such lines apart for React. An empty list still shows
 * its title, with a placeholder below.
 */
function Pairs({ title, pairs }: { title: string; pairs: readonly [string, string][] }): React.ReactElement {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {pairs.length === 0 ? <Text style={styles.muted}>{texts.noPairs}</Text> : null}
      {pairs.map(([name, value], i) => (
        <Text key={`${name}-${i}`} style={styles.mono} selectable>
          {name}: {value}
        </Text>
      ))}
    </View>
  );
}

/**
 * Replaces the list within the same overlay. The body section tells two cases apart: a record
 * without a response shows the noBody text, while a response whose body is an empty string shows
 * emptyBody.
 */
function RecordDetail({ record, onBack }: { record: NetworkRecord; onBack: () => void }): React.ReactElement {
  // The rule is asked at each draw and not stored in the record, so a rule set later through
  // configure also changes how older records are marked.
  const failed = networkLog.isFailed(record);
  return (
    <View style={styles.fill}>
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" onPress={onBack} style={styles.barButton}>
          <Text style={styles.barButtonText}>{texts.backToList}</Text>
        </Pressable>
        <Text style={styles.title}>{texts.detailTitle}</Text>
        <View style={styles.barButton} />
      </View>
      <ScrollView contentContainerStyle={styles.detail}>
        <Text style={[styles.mono, failed ? styles.failed : null]} selectable>
          {record.method} {record.url}
        </Text>
        <Text style={styles.muted}>
          {statusText(record)}
          {record.response && record.response.statusText !== '' ? ` ${record.response.statusText}` : ''} ·{' '}
          {clockText(record.startedAt)} · {record.durationMs} ms{failed ? texts.failedSuffix : ''}
        </Text>
        {record.error !== undefined ? <Text style={[styles.mono, styles.failed]}>{record.error}</Text> : null}
        <Pairs title={texts.requestHeaders} pairs={record.requestHeaders} />
        <Pairs title={texts.query} pairs={record.query} />
        <Pairs title={texts.responseHeaders} pairs={record.response?.headers ?? []} />
        <View style={styles.section}>
          <Text style={styles.sectionTitle}>{texts.responseBody}</Text>
          <Text style={styles.mono} selectable>
            {record.response ? record.response.body || texts.emptyBody : texts.noBody}
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * A failure shows as text as well as colour, through a mark before the method and a suffix after
 * the duration. The address is cut after two lines here; the detail view shows it whole.
 */
function RecordRow({ record, onOpen }: { record: NetworkRecord; onOpen: () => void }): React.ReactElement {
  const failed = networkLog.isFailed(record);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${record.method} ${record.url}`}
      onPress={onOpen}
      style={styles.row}
      testID={`network-record-${record.id}`}
    >
      <Text style={[styles.mono, failed ? styles.failed : null]} numberOfLines={2}>
        {failed ? texts.failedMark : ''}
        {record.method} {record.url}
      </Text>
      <Text style={[styles.muted, failed ? styles.failed : null]}>
        {statusText(record)} · {clockText(record.startedAt)} · {record.durationMs} ms{failed ? texts.failedSuffix : ''}
      </Text>
    </Pressable>
  );
}

/** Newest exchange first; a tap opens its headers, query and answer. */
export function NetworkLogPage({ onClose }: { onClose: () => void }): React.ReactElement {
  const records = useRecords();
  // Holds the id and not the record, so each draw looks the record up in the log as it is now.
  // Only the detail's back button sets it to undefined again.
  const [openId, setOpenId] = useState<number | undefined>(undefined);
  // Compared with undefined, not tested for truth, so an id of 0 would open too. If the log has
  // dropped the record meanwhile, find returns undefined and the list is drawn.
  const open = openId === undefined ? undefined : records.find((r) => r.id === openId);
  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order on every draw.
  if (open) return <RecordDetail record={open} onBack={() => setOpenId(undefined)} />;
  // reverse works in place, so it runs on a copy; without the copy every draw would turn the log's
  // own array round.
  const newestFirst = [...records].reverse();
  return (
    <View style={styles.fill}>
      <View style={styles.bar}>
        <View style={styles.barButton} />
        <Text style={styles.title}>{texts.title(records.length, networkLog.maxRecords)}</Text>
        <Pressable accessibilityRole="button" onPress={onClose} style={styles.barButton}>
          <Text style={styles.barButtonText}>{texts.close}</Text>
        </Pressable>
      </View>
      <FlatList
        data={newestFirst}
        keyExtractor={(r) => String(r.id)}
        renderItem={({ item }) => <RecordRow record={item} onOpen={() => setOpenId(item.id)} />}
        ListEmptyComponent={<Text style={[styles.muted, styles.empty]}>{texts.empty}</Text>}
      />
    </View>
  );
}

/** Shows the viewer over the page on top; back or "关闭" closes it. */
export function openNetworkLogViewer(): OverlayHandle<void> {
  // The arrow around close drops the press event that Pressable passes to its handler, so close is
  // called without a result.
  return showOverlay<void>((close) => <NetworkLogPage onClose={() => close()} />, {
    placement: 'fill',
    closeOnBack: true,
  });
}

/**
 * In the style arrays failed comes last, so its colour wins over that of mono or muted. The bar's
 * empty 80-wide view balances the button opposite and keeps the title centred.
 */
const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.background },
  bar: {
    height: sizes.barHeight,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600', color: colors.text },
  barButton: { width: 80, height: sizes.barHeight, justifyContent: 'center', alignItems: 'center' },
  barButtonText: { color: colors.accent, fontSize: 15 },
  row: { paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.palette.grey93 },
  mono: { fontFamily: 'monospace', fontSize: 12, color: colors.textDark },
  muted: { fontSize: 12, color: colors.hint, marginTop: 2 },
  failed: { color: colors.danger },
  detail: { padding: 16, paddingBottom: 48 },
  section: { marginTop: 16 },
  sectionTitle: { fontSize: 14, fontWeight: '600', color: colors.text, marginBottom: 4 },
  empty: { textAlign: 'center', marginTop: 40 },
});
