// One record's card on the 档案 tab: its name, birth moment and pillars, and the buttons that act on it.
import React, { useMemo, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import {
  ArchiveModel,
  chartMomentCard,
  chartMomentOfRecord,
  chartMomentTextOfRecord,
  momentReckoning,
  periodHour,
  periodLabel,
  PillarColumn,
  recordDateText,
  zodiacPinyinOfAnimal,
} from '../birth';
import { debugLog } from '../platform/debug-log';
import { screenWidth } from '../platform/screen';
import { colors } from '../platform/theme';
import { ChartingTexts } from './charting-texts';

export const ARCHIVE_CARD_HEIGHT = 145;
export const ARCHIVE_CARD_GAP = 12;
const SIDE_MARGIN = 16;
const Texts = ChartingTexts.archiveCard;
const COMPASS_PICTURE = require('../../assets/images/home_jingang_icon_luopan.png');

type Pillars = readonly [string, string, string, string];
const NO_PILLARS: Pillars = ['', '', '', ''];

/**
 * What a card shows of its record's birth moment, reckoned on the Gregorian day of the birth (a
 * lunar record's date converted first), or on the day and clock its chart is drawn on for a record
 * with a clock time; a record without a date its calendar has shows no pillars.
 */
function cardMoment(record: ArchiveModel): { text: string; pillars: Pillars; zodiac: string | undefined } {
  debugLog('beBorn0 birthTime ', record.birth_time, ' ');
  const text = chartMomentTextOfRecord(record);
  if (text === undefined) {
    debugLog('beBorn ', record.birth, ' ', periodHour(record.birth_time));
    return { text: '', pillars: NO_PILLARS, zodiac: undefined };
  }
  debugLog('beBorn ', text, ' ', periodHour(record.birth_time));
  const reckoning = momentReckoning(text);
  if (!reckoning) return { text, pillars: NO_PILLARS, zodiac: undefined };
  const { yearPillar, monthPillar, dayPillar, hourPillar } = reckoning.pillars;
  return { text, pillars: [yearPillar, monthPillar, dayPillar, hourPillar], zodiac: reckoning.zodiac };
}

/** The clock time and, when the chart was drawn on another day or 时辰, that one; empty without a clock time. */
function cardMomentLine(record: ArchiveModel): string {
  if (record.birth_clock === undefined) return '';
  const moment = chartMomentOfRecord(record);
  if (!moment) return '';
  const { clockLine, chartLine } = chartMomentCard(moment);
  return [clockLine, chartLine].filter((line) => line !== undefined).join(' ');
}

export type ArchiveCardActions = {
  onEdit: () => void;
  onDelete: () => void;
  onChart: () => void;
  onZodiac: () => void;
  onConstellation: () => void;
  /** The list closes the open pane of a card when it scrolls. */
  onOpen: (close: () => void) => void;
};

export function ArchiveCard({ record, actions }: { record: ArchiveModel; actions: ArchiveCardActions }): React.ReactElement {
  const swipeable = useRef<Swipeable>(null);
  const { pillars, zodiac } = useMemo(() => cardMoment(record), [record]);
  const momentLine = useMemo(() => cardMomentLine(record), [record]);
  // The zodiac is worked out with the card from the same reckoning, so its log lines come when the
  // card is drawn.
  useMemo(() => (zodiac === undefined ? '' : zodiacPinyinOfAnimal(zodiac)), [zodiac]);
  const paneWidth = (screenWidth() - 2 * SIDE_MARGIN) / 2;
  const sex = ChartingTexts.sexes[record.sex !== 0 ? 1 : 0];
  const buttons: [string, () => void][] = [
    [Texts.chart, actions.onChart],
    [Texts.zodiac, actions.onZodiac],
    [Texts.constellation, actions.onConstellation],
  ];
  return (
    <Swipeable
      ref={swipeable}
      friction={2}
      rightThreshold={paneWidth / 2}
      overshootRight={false}
      containerStyle={styles.swipe}
      onSwipeableWillOpen={() => actions.onOpen(() => swipeable.current?.close())}
      renderRightActions={() => (
        <View style={[styles.pane, { width: paneWidth }]}>
          <Pressable
            style={[styles.action, styles.editAction]}
            accessibilityRole="button"
            onPress={() => {
              swipeable.current?.close();
              actions.onEdit();
            }}
          >
            <Text style={styles.actionText}>{Texts.edit}</Text>
          </Pressable>
          <Pressable
            style={[styles.action, styles.deleteAction]}
            accessibilityRole="button"
            onPress={() => {
              swipeable.current?.close();
              actions.onDelete();
            }}
          >
            <Text style={styles.actionText}>{Texts.delete}</Text>
          </Pressable>
        </View>
      )}
    >
      <View style={styles.card} testID="archive-card">
        <View style={styles.top}>
          <View style={styles.pictureCell}>
            <Image source={COMPASS_PICTURE} style={styles.picture} />
          </View>
          <View style={styles.texts}>
            <Text style={styles.name} numberOfLines={1}>{`${record.name ?? ''} ${sex}`}</Text>
            <Text style={styles.birth} numberOfLines={2}>{`${recordDateText(record)} ${periodLabel(record.birth_time)}`}</Text>
          </View>
          <View style={styles.pillars} testID="archive-card-pillars">
            {pillars.map((p, i) => (
              <PillarColumn key={i} text={p} color={colors.accent} />
            ))}
          </View>
        </View>
        {momentLine !== '' ? (
          <Text style={styles.moment} numberOfLines={2} testID="archive-card-moment">
            {momentLine}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {buttons.map(([label, onPress]) => (
            <Pressable key={label} style={styles.button} onPress={onPress} accessibilityRole="button">
              <Text style={styles.buttonText}>{label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </Swipeable>
  );
}

/** The lilac, purple-edged button of the archive cards; the 档案 tab's backup buttons share it. */
export const archiveButtonLook = {
  borderRadius: 6,
  backgroundColor: colors.palette.lilac,
  borderWidth: StyleSheet.hairlineWidth,
  borderColor: colors.accent,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

const styles = StyleSheet.create({
  swipe: { marginHorizontal: SIDE_MARGIN, marginBottom: ARCHIVE_CARD_GAP, borderRadius: 12 },
  pane: { height: ARCHIVE_CARD_HEIGHT, flexDirection: 'row' },
  action: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  editAction: { backgroundColor: colors.accent },
  deleteAction: { backgroundColor: colors.danger },
  actionText: { color: colors.textInverse, fontSize: 16 },
  card: {
    height: ARCHIVE_CARD_HEIGHT,
    backgroundColor: colors.card,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 12,
    justifyContent: 'space-between',
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  pictureCell: { flex: 1, alignItems: 'center' },
  picture: { width: 48, height: 48, resizeMode: 'contain' },
  texts: { flex: 2, paddingHorizontal: 6, gap: 6 },
  name: { fontSize: 15, color: colors.text },
  birth: { fontSize: 12, color: colors.hint },
  // Two short lines fit between the birth line and the buttons of the fixed-height card.
  moment: { fontSize: 10, lineHeight: 13, color: colors.hint },
  pillars: { flex: 2, flexDirection: 'row', justifyContent: 'space-between' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly' },
  button: { width: 96, height: 35, ...archiveButtonLook },
  buttonText: { color: colors.accent, fontSize: 14 },
});
