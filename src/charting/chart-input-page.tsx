// The 排盘 tab and the form it shares with the archive editor.
import React, { useCallback } from 'react';
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ArchiveModel, formatYmCn, PillarRow } from '../birth';
import { TitleBar } from '../platform/title-bar';
import { RedrawRegion, useOwnedController } from '../platform/controller-hooks';
import { useObservable } from '../platform/observable';
import { colors } from '../platform/theme';
import { ArchiveEditController } from './archive-edit-controller';
import { ChartInputController, ChartInputUpdateIds as Ids } from './chart-input-controller';
import { dayPicture } from './chart-input-day-pictures';
import { ChartingTexts } from './charting-texts';

/**
 * Holds the texts of the 排盘 form only. The sex labels and the archive editor's title and button
 * label are read from ChartingTexts directly.
 */
const Texts = ChartingTexts.chartInput;

/**
 * Both paths must stay literal strings, or Metro cannot bundle the pictures.
 */
const PAGE_BACKGROUND = require('../../assets/images/home_img_bg.png');
const COMPASS_PICTURE = require('../../assets/images/home_jingang_icon_luopan.png');

/** The 排盘 tab: today's almanac, the birth form and the way to the compass. */
export function ChartInputPage(): React.ReactElement {
  // Passed as a factory, so drawing this component again does not by itself construct another
  // controller. The three cards below share this one instance. An update for wholePage redraws all
  // of them, while the regions inside FormCard answer to narrower ids.
  const controller = useOwnedController(ChartInputController, () => new ChartInputController());
  return (
    <RedrawRegion controller={controller} id={Ids.wholePage}>
      {() => (
        <ImageBackground source={PAGE_BACKGROUND} style={styles.page} resizeMode="cover" testID="chart-input-page">
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <AlmanacHeader controller={controller} />
            <FormCard controller={controller} />
            <CompassCard controller={controller} />
          </ScrollView>
        </ImageBackground>
      )}
    </RedrawRegion>
  );
}

/**
 * The same form opened on a stored record: its title bar, the form without the 保存档案 switch, and
 * 保存 in place of 开始排盘. `onDone` gets the record written, or undefined when none was.
 */
export function ArchiveEditPage({
  record,
  onDone,
}: {
  /**
   * Goes straight to the controller's constructor; the page itself reads nothing from it, and the
   * form shows whatever the controller makes of it.
   */
  record: ArchiveModel;
  /**
   * Handed to the controller and never called by this component, so closing the editor or
   * refreshing a list is up to whoever passes it in.
   */
  onDone: (saved: ArchiveModel | undefined) => void;
}): React.ReactElement {
  // Its own controller type, so an open 排盘 form is never the one edited.
  const controller = useOwnedController(ArchiveEditController, () => new ArchiveEditController(record, onDone));
  // There is no wholePage region here, so the form redraws only through its own regions and the
  // observed name. The almanac and compass cards are left out as well. FormCard takes a
  // ChartInputController, so the editor's controller has to stay assignable to that type; save()
  // is reached through the submit object instead.
  return (
    <View style={styles.editPage} testID="archive-edit-page">
      <TitleBar title={ChartingTexts.archiveEdit.title} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <FormCard controller={controller} submit={{ label: ChartingTexts.archiveEdit.save, onPress: () => controller.save() }} />
      </ScrollView>
    </View>
  );
}

type Props = { controller: ChartInputController };

/**
 * Has no region of its own and observes nothing, so it changes only when the page around it is
 * redrawn. It does not follow the clock by itself.
 */
function AlmanacHeader({ controller }: Props): React.ReactElement {
  // The leaf and the year and month line come from this moment, and the lunar date, weekday and
  // pillars from headerLunar. The two must describe the same moment or the card contradicts
  // itself: for 7 May 2024, 10:30, it shows leaf 07 beside 三月廿九.
  const moment = controller.headerMoment;
  const lunar = controller.headerLunar;
  // Pillars and captions are separate lists that have to run in the same order, year, month, day,
  // hour; changing one alone would label the pillars wrongly.
  return (
    <View style={[styles.card, styles.almanac]} testID="almanac-header">
      <View style={styles.today}>
        <Text style={styles.accentText}>{Texts.today}</Text>
        <Image source={dayPicture(moment.day)} style={styles.dayPicture} testID="almanac-day-picture" />
      </View>
      <View style={styles.almanacLines}>
        <Text style={styles.almanacLine}>{formatYmCn(moment)}</Text>
        <Text style={styles.almanacLine}>{Texts.lunarDay(lunar.monthText, lunar.dayText)}</Text>
        <Text style={styles.almanacLine}>{Texts.weekday(lunar.weekdayText)}</Text>
      </View>
      <PillarRow
        pillars={[lunar.yearPillar, lunar.monthPillar, lunar.dayPillar, lunar.hourPillar]}
        captions={Texts.pillarCaptions}
        color={colors.accentDeep}
        captionColor={colors.accentDeep}
        gap={6}
      />
    </View>
  );
}

/**
 * The one field of the form without a RedrawRegion: it redraws by observing nameText. Typed text
 * goes to onNameChanged and comes back through that observable, so the field follows the
 * controller, and a reset that empties the name empties the field too.
 */
function NameInput({ controller }: Props): React.ReactElement {
  const text = useObservable(controller.nameText);
  // React calls a ref callback with null and then with the input again whenever the function
  // itself changes. Keeping it stable per controller stops each keystroke from detaching and
  // reattaching the input. It also receives null when the field unmounts.
  const attach = useCallback((input: TextInput | null) => controller.attachNameInput(input), [controller]);
  return (
    <TextInput
      ref={attach}
      style={styles.nameInput}
      value={text}
      placeholder={Texts.namePlaceholder}
      placeholderTextColor={colors.hint}
      numberOfLines={1}
      returnKeyType="done"
      submitBehavior="blurAndSubmit"
      onChangeText={(t) => controller.onNameChanged(t)}
      onSubmitEditing={(e) => {
        // Both calls are made on submit, in this order. The second gets the text from the native
        // event rather than the last observed value.
        controller.onNameEditingComplete();
        controller.onNameSubmitted(e.nativeEvent.text);
      }}
      testID="name-input"
    />
  );
}

/**
 * Holds no selection of its own: a tap only reports the index, and the highlight moves when the
 * caller passes new flags. The caller therefore has to redraw it after each change, which FormCard
 * does with a region around each toggle.
 */
function Toggle({
  labels,
  selected,
  onSelect,
  testID,
}: {
  /**
   * The labels double as React keys, so the two must differ.
   */
  labels: readonly [string, string];
  /**
   * One flag per segment, in the order of the labels. Nothing here enforces that exactly one is
   * true; two true flags would light both segments.
   */
  selected: readonly [boolean, boolean];
  /**
   * Called on each tap, including one on the segment already chosen, so the handler must accept a
   * repeated index.
   */
  onSelect: (index: number) => void;
  testID: string;
}): React.ReactElement {
  return (
    <View style={styles.toggle} accessibilityRole="radiogroup" testID={testID}>
      {labels.map((label, i) => (
        <Pressable
          key={label}
          style={[styles.segment, selected[i] ? styles.segmentOn : null]}
          onPress={() => onSelect(i)}
          accessibilityRole="radio"
          aria-selected={selected[i]}
        >
          <Text style={[styles.segmentText, { color: selected[i] ? colors.textInverse : colors.accentDeep }]}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * A row that shows a value and opens something to change it; it neither edits nor stores the
 * value. The value's text gets the row's testID with -value added, so date-row is read as
 * date-row-value, and renaming a row breaks those lookups.
 */
function FormRow({
  label,
  value,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Either the chosen value or a prompt such as 请选择出生时辰. Both are drawn in the same style, so the
   * row cannot tell them apart.
   */
  value: string;
  onPress: () => void;
  testID: string;
}): React.ReactElement {
  // The whole row is the press target, not just the grey box. The row's height is fixed, so label
  // and value are held to one line each; the box takes at most 70% of the width and the label
  // shrinks beside it.
  return (
    <Pressable style={styles.formRow} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Text style={styles.rowLabel} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
      <View style={styles.valueBox}>
        <Text style={styles.valueText} numberOfLines={1} testID={`${testID}-value`}>
          {value}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Only a drawing of a switch. It has no press handler or accessibility state, so whatever uses it
 * must wrap it in a Pressable that supplies both.
 */
function SaveSwitch({ on }: { on: boolean }): React.ReactElement {
  // In a column layout alignItems works horizontally, so it is what moves the knob. With a 30 wide
  // track, 2 padding and a 14 wide knob, the knob's left edge sits at 2 when off and at 14 when
  // on.
  return (
    <View style={[styles.track, { backgroundColor: on ? colors.action : colors.palette.grey62, alignItems: on ? 'flex-end' : 'flex-start' }]}>
      <View style={styles.knob} />
    </View>
  );
}

/** A labelled switch of the birth moment, left-aligned under what it changes, with its note below. */
function MomentSwitch({
  label,
  on,
  note,
  onToggle,
  testID,
}: {
  label: string;
  on: boolean;
  /**
   * With undefined no note is drawn at all; an empty string would still take up a line.
   */
  note: string | undefined;
  onToggle: () => void;
  testID: string;
}): React.ReactElement {
  // The note stands outside the Pressable, so tapping it does not toggle anything.
  return (
    <View style={styles.momentSwitch}>
      <Pressable style={styles.momentSwitchRow} onPress={onToggle} accessibilityRole="switch" aria-checked={on} testID={testID}>
        <Text style={styles.solarLine}>{label}</Text>
        <SaveSwitch on={on} />
      </Pressable>
      {note !== undefined ? (
        <Text style={styles.momentNote} testID={`${testID}-note`}>
          {note}
        </Text>
      ) : null}
    </View>
  );
}

/** The clock-time row, and under it what summer time did to the clock time, with its switch. */
function ClockRow({ controller: c }: Props): React.ReactElement {
  // Shown only together with the switch: while summerTimeSwitchShown is false, this text is
  // dropped even if there is one. All values are read from the controller during drawing, so the
  // row depends on the selectClock region around it to stay current.
  const note = c.summerTimeText;
  return (
    <View>
      <FormRow label={Texts.clockRow} value={c.clockText} onPress={() => c.openClockPicker()} testID="clock-row" />
      {c.summerTimeSwitchShown ? (
        <MomentSwitch label={Texts.summerTimeSwitch} on={c.summerTime} note={note} onToggle={() => c.toggleSummerTime()} testID="summer-time-switch" />
      ) : null}
    </View>
  );
}

/** The form's button when it is not 开始排盘; the 保存档案 switch then has no meaning and is left out. */
type Submit = { label: string; onPress: () => void };

/**
 * Each region redraws only its own part when the controller reports that id. The values must be
 * read inside the region's function: read outside, they would stay as they were when the whole
 * card was last drawn. A change that affects several rows needs an update for each of their ids.
 * For instance, a new place changes the rows under the place id, while the true solar line listens
 * to trueSun.
 */
function FormCard({ controller: c, submit }: Props & { submit?: Submit }): React.ReactElement {
  // With submit given, the button takes its label and action from there, and a 12 high gap
  // replaces the save switch, standing in for the padding below that row. Without it, the button
  // calls startChart and the switch appears in its own region.
  return (
    <View style={[styles.card, styles.form]}>
      <NameInput controller={c} />
      <View style={styles.toggles}>
        <RedrawRegion controller={c} id={Ids.sexToggle}>
          {() => <Toggle labels={ChartingTexts.sexes} selected={c.sexSelected} onSelect={(i) => c.selectSex(i)} testID="sex-toggle" />}
        </RedrawRegion>
        <RedrawRegion controller={c} id={Ids.lunarToggle}>
          {() => (
            <Toggle
              labels={Texts.calendars}
              selected={c.calendarSelected}
              onSelect={(i) => c.selectCalendar(i)}
              testID="calendar-toggle"
            />
          )}
        </RedrawRegion>
      </View>
      <RedrawRegion controller={c} id={Ids.selectDate}>
        {() => <FormRow label={Texts.dateRow} value={c.dateText} onPress={() => c.openDatePicker()} testID="date-row" />}
      </RedrawRegion>
      <View style={styles.divider} />
      <RedrawRegion controller={c} id={Ids.selectTimePicker}>
        {() => <FormRow label={Texts.periodRow} value={c.periodText} onPress={() => c.openPeriodPicker()} testID="period-row" />}
      </RedrawRegion>
      <View style={styles.divider} />
      <RedrawRegion controller={c} id={Ids.selectClock}>
        {() => <ClockRow controller={c} />}
      </RedrawRegion>
      <View style={styles.divider} />
      <RedrawRegion controller={c} id={Ids.place}>
        {() => <FormRow label={Texts.placeRow} value={c.placeLabel} onPress={() => c.openPlacePicker()} testID="place-row" />}
      </RedrawRegion>
      <View style={styles.divider} />
      <View style={styles.solarBlock}>
        <RedrawRegion controller={c} id={Ids.trueSun}>
          {() => <Text style={styles.solarLine} testID="true-sun-line">{Texts.trueSolarLine(c.trueSolarText)}</Text>}
        </RedrawRegion>
        <RedrawRegion controller={c} id={Ids.place}>
          {() => <Text style={styles.solarLine} testID="coords-line">{Texts.coordsLine(c.placeCoords)}</Text>}
        </RedrawRegion>
        <RedrawRegion controller={c} id={Ids.trueSolarSwitch}>
          {() => (
            <MomentSwitch
              label={Texts.trueSolarSwitch}
              on={c.trueSolarChart}
              note={c.trueSolarSwitchText}
              onToggle={() => c.toggleTrueSolarChart()}
              testID="true-solar-switch"
            />
          )}
        </RedrawRegion>
      </View>
      <Pressable
        style={styles.startButton}
        onPress={submit ? submit.onPress : () => c.startChart()}
        accessibilityRole="button"
        testID="form-submit"
      >
        <Text style={styles.startText}>{submit ? submit.label : Texts.start}</Text>
      </Pressable>
      {submit ? (
        <View style={styles.submitGap} />
      ) : (
        <RedrawRegion controller={c} id={Ids.saveSwitch}>
          {() => (
            <Pressable
              style={styles.saveRow}
              onPress={() => c.toggleSaveArchive()}
              accessibilityRole="switch"
              aria-checked={c.saveArchive}
              testID="save-archive"
            >
              <Text style={styles.saveText}>{Texts.saveArchive}</Text>
              <SaveSwitch on={c.saveArchive} />
            </Pressable>
          )}
        </RedrawRegion>
      )}
    </View>
  );
}

/**
 * Uses the form's controller only for openCompass and shows none of its state, so it needs no
 * region. The whole card is the press target.
 */
function CompassCard({ controller }: Props): React.ReactElement {
  return (
    <Pressable style={[styles.card, styles.compass]} onPress={() => controller.openCompass()} accessibilityRole="button" testID="compass-card">
      <Text style={styles.compassText}>{Texts.compass}</Text>
      <Image source={COMPASS_PICTURE} style={styles.compassPicture} />
    </Pressable>
  );
}

/**
 * Several sizes depend on each other. The button is 341 wide but gives way on narrow screens: on
 * one 360 wide, the page's padding of 12 and the card's of 16 on each side leave 304, and maxWidth
 * cuts it to that. The two toggles, each 130 wide with borders, still fit there with 44 between
 * them. The switch knob fills the track's height exactly, 18 less 2 above and below, so changing
 * one of these means changing the others.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  editPage: { flex: 1, backgroundColor: colors.palette.cream },
  submitGap: { height: 12 },
  content: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 24, gap: 12 },
  card: { backgroundColor: colors.card, borderRadius: 12 },
  almanac: { height: 132, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  today: { alignItems: 'center', marginRight: 12 },
  accentText: { color: colors.accentDeep, fontSize: 14 },
  dayPicture: { width: 48, height: 56, marginTop: 6, resizeMode: 'contain' },
  almanacLines: { flex: 1, justifyContent: 'center', gap: 6 },
  almanacLine: { color: colors.accentDeep, fontSize: 14 },
  form: { paddingHorizontal: 16, paddingVertical: 12, alignItems: 'stretch' },
  nameInput: {
    height: 48,
    borderRadius: 8,
    backgroundColor: colors.backgroundGrey,
    paddingHorizontal: 12,
    fontSize: 16,
    color: colors.text,
  },
  toggles: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12, marginBottom: 4 },
  toggle: { flexDirection: 'row', borderWidth: 1, borderColor: colors.accentDeep, borderRadius: 6, overflow: 'hidden' },
  segment: { width: 64, height: 32, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  segmentOn: { backgroundColor: colors.accentDeep },
  segmentText: { fontSize: 15 },
  formRow: { height: 53, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowLabel: { fontSize: 15, color: colors.textBody, flexShrink: 1, marginRight: 12 },
  valueBox: { backgroundColor: colors.backgroundGrey, borderRadius: 6, paddingHorizontal: 10, paddingVertical: 6, maxWidth: '70%' },
  valueText: { fontSize: 14, color: colors.hint },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  solarBlock: { paddingVertical: 10, gap: 4 },
  solarLine: { fontSize: 13, color: colors.hint, textAlign: 'left' },
  momentSwitch: { paddingVertical: 4, gap: 2 },
  momentSwitchRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 6, paddingVertical: 2 },
  momentNote: { fontSize: 12, color: colors.hint, textAlign: 'left' },
  startButton: {
    alignSelf: 'center',
    width: 341,
    maxWidth: '100%',
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.palette.brightBlue,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  startText: { color: colors.textInverse, fontSize: 18, fontWeight: 'bold' },
  saveRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 12, gap: 6 },
  saveText: { color: colors.hint, fontSize: 13 },
  track: { width: 30, height: 18, borderRadius: 9, padding: 2, justifyContent: 'center' },
  knob: { width: 14, height: 14, borderRadius: 7, backgroundColor: colors.switchThumb },
  compass: { height: 80, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20 },
  compassText: { fontSize: 18, color: colors.textBody, fontWeight: 'bold' },
  compassPicture: { width: 56, height: 56, resizeMode: 'contain' },
});
