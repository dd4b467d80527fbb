import React, { useCallback } from 'react';
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ArchiveModel, formatYmCn, PillarRow } from '../birth';
import { TitleBar } from '../platform/title-bar';
import { Region, useOwnedController } from '../platform/controller-hooks';
import { useObservable } from '../platform/observable';
import { ArchiveEditController, ArchiveEditTexts } from './archive-edit-controller';
import { ChartInputController, ChartInputUpdateIds as Ids } from './chart-input-controller';
import { dayPicture } from './chart-input-day-pictures';

const ACCENT = '#531DAB';
const GREY = '#A6A6A6';

const PAGE_BACKGROUND = require('../../assets/images/home_img_bg.png');
const COMPASS_PICTURE = require('../../assets/images/home_jingang_icon_luopan.png');

/** The 排盘 tab: today's almanac, the birth form and the way to the compass. */
export function ChartInputPage(): React.ReactElement {
  const controller = useOwnedController(ChartInputController, () => new ChartInputController());
  return (
    <Region controller={controller} id={Ids.wholePage}>
      {() => (
        <ImageBackground source={PAGE_BACKGROUND} style={styles.page} resizeMode="cover" testID="chart-input-page">
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <AlmanacHeader controller={controller} />
            <FormCard controller={controller} />
            <CompassCard controller={controller} />
          </ScrollView>
        </ImageBackground>
      )}
    </Region>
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
  record: ArchiveModel;
  onDone: (saved: ArchiveModel | undefined) => void;
}): React.ReactElement {
  // Its own controller type, so an open 排盘 form is never the one edited.
  const controller = useOwnedController(ArchiveEditController, () => new ArchiveEditController(record, onDone));
  return (
    <View style={styles.editPage} testID="archive-edit-page">
      <TitleBar title={ArchiveEditTexts.title} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <FormCard controller={controller} submit={{ label: ArchiveEditTexts.save, onPress: () => controller.save() }} />
      </ScrollView>
    </View>
  );
}

type Props = { controller: ChartInputController };

const PILLAR_CAPTIONS = ['年', '月', '日', '时'] as const;

function AlmanacHeader({ controller }: Props): React.ReactElement {
  const moment = controller.headerMoment;
  const lunar = controller.headerLunar;
  return (
    <View style={[styles.card, styles.almanac]} testID="almanac-header">
      <View style={styles.today}>
        <Text style={styles.accentText}>今日</Text>
        <Image source={dayPicture(moment.day)} style={styles.dayPicture} testID="almanac-day-picture" />
      </View>
      <View style={styles.almanacLines}>
        <Text style={styles.almanacLine}>{formatYmCn(moment)}</Text>
        <Text style={styles.almanacLine}>{`农历${lunar.monthText}月${lunar.dayText}`}</Text>
        <Text style={styles.almanacLine}>{`星期${lunar.weekdayText}`}</Text>
      </View>
      <PillarRow
        pillars={[lunar.yearPillar, lunar.monthPillar, lunar.dayPillar, lunar.hourPillar]}
        captions={PILLAR_CAPTIONS}
        color={ACCENT}
        captionColor={ACCENT}
        gap={6}
      />
    </View>
  );
}

function NameInput({ controller }: Props): React.ReactElement {
  const text = useObservable(controller.nameText);
  const attach = useCallback((input: TextInput | null) => controller.attachNameInput(input), [controller]);
  return (
    <TextInput
      ref={attach}
      style={styles.nameInput}
      value={text}
      placeholder="请输入姓名"
      placeholderTextColor={GREY}
      numberOfLines={1}
      returnKeyType="done"
      submitBehavior="blurAndSubmit"
      onChangeText={(t) => controller.onNameChanged(t)}
      onSubmitEditing={(e) => {
        controller.onNameEditingComplete();
        controller.onNameSubmitted(e.nativeEvent.text);
      }}
      testID="name-input"
    />
  );
}

function Toggle({
  labels,
  selected,
  onSelect,
  testID,
}: {
  labels: readonly [string, string];
  selected: readonly [boolean, boolean];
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
          <Text style={[styles.segmentText, { color: selected[i] ? '#FFFFFF' : ACCENT }]}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

function FormRow({
  label,
  value,
  onPress,
  testID,
}: {
  label: string;
  value: string;
  onPress: () => void;
  testID: string;
}): React.ReactElement {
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

function SaveSwitch({ on }: { on: boolean }): React.ReactElement {
  return (
    <View style={[styles.track, { backgroundColor: on ? '#2196F3' : '#9E9E9E', alignItems: on ? 'flex-end' : 'flex-start' }]}>
      <View style={styles.knob} />
    </View>
  );
}

/** The form's button when it is not 开始排盘; the 保存档案 switch then has no meaning and is left out. */
type Submit = { label: string; onPress: () => void };

function FormCard({ controller: c, submit }: Props & { submit?: Submit }): React.ReactElement {
  return (
    <View style={[styles.card, styles.form]}>
      <NameInput controller={c} />
      <View style={styles.toggles}>
        <Region controller={c} id={Ids.sexToggle}>
          {() => <Toggle labels={['男', '女']} selected={c.sexSelected} onSelect={(i) => c.selectSex(i)} testID="sex-toggle" />}
        </Region>
        <Region controller={c} id={Ids.lunarToggle}>
          {() => (
            <Toggle
              labels={['阳历', '阴历']}
              selected={c.calendarSelected}
              onSelect={(i) => c.selectCalendar(i)}
              testID="calendar-toggle"
            />
          )}
        </Region>
      </View>
      <Region controller={c} id={Ids.selectDate}>
        {() => <FormRow label="出生时间" value={c.dateText} onPress={() => c.openDatePicker()} testID="date-row" />}
      </Region>
      <View style={styles.divider} />
      <Region controller={c} id={Ids.selectTimePicker}>
        {() => <FormRow label="出生时辰" value={c.periodText} onPress={() => c.openPeriodPicker()} testID="period-row" />}
      </Region>
      <View style={styles.divider} />
      <Region controller={c} id={Ids.place}>
        {() => <FormRow label="出生地点" value={c.placeLabel} onPress={() => c.openPlacePicker()} testID="place-row" />}
      </Region>
      <View style={styles.divider} />
      <View style={styles.solarBlock}>
        <Region controller={c} id={Ids.trueSun}>
          {() => <Text style={styles.solarLine} testID="true-sun-line">{`真太阳时：${c.trueSolarText}`}</Text>}
        </Region>
        <Region controller={c} id={Ids.place}>
          {() => <Text style={styles.solarLine} testID="coords-line">{`地址经纬： ${c.placeCoords}`}</Text>}
        </Region>
      </View>
      <Pressable
        style={styles.startButton}
        onPress={submit ? submit.onPress : () => c.startChart()}
        accessibilityRole="button"
        testID="form-submit"
      >
        <Text style={styles.startText}>{submit ? submit.label : '开始排盘'}</Text>
      </Pressable>
      {submit ? (
        <View style={styles.submitGap} />
      ) : (
        <Region controller={c} id={Ids.saveSwitch}>
          {() => (
            <Pressable
              style={styles.saveRow}
              onPress={() => c.toggleSaveArchive()}
              accessibilityRole="switch"
              aria-checked={c.saveArchive}
              testID="save-archive"
            >
              <Text style={styles.saveText}>保存档案</Text>
              <SaveSwitch on={c.saveArchive} />
            </Pressable>
          )}
        </Region>
      )}
    </View>
  );
}

function CompassCard({ controller }: Props): React.ReactElement {
  return (
    <Pressable style={[styles.card, styles.compass]} onPress={() => controller.openCompass()} accessibilityRole="button" testID="compass-card">
      <Text style={styles.compassText}>罗盘</Text>
      <Image source={COMPASS_PICTURE} style={styles.compassPicture} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  editPage: { flex: 1, backgroundColor: '#FFFBF5' },
  submitGap: { height: 12 },
  content: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 24, gap: 12 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 12 },
  almanac: { height: 132, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  today: { alignItems: 'center', marginRight: 12 },
  accentText: { color: ACCENT, fontSize: 14 },
  dayPicture: { width: 48, height: 56, marginTop: 6, resizeMode: 'contain' },
  almanacLines: { flex: 1, justifyContent: 'center', gap: 6 },
  almanacLine: { color: ACCENT, fontSize: 14 },
  form: { paddingHorizontal: 16, paddingVertical: 12, alignItems: 'stretch' },
  nameInput: {
    height: 48,
    borderRadius: 8,
    backgroundColor: '#F5F5F5',
    paddingHorizontal: 12,
    fontSize: 16,
    color: '#000000',
  },
  toggles: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12, marginBottom: 4 },
  toggle: { flexDirection: 'row', borderWidth: 1, borderColor: ACCENT, borderRadius: 6, overflow: 'hidden' },
  segment: { width: 64, height: 32, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  segmentOn: { backgroundColor: ACCENT },
  segmentText: { fontSize: 15 },
  formRow: { height: 53, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowLabel: { fontSize: 15, color: '#333333', flexShrink: 1, marginRight: 12 },
  valueBox: { backgroundColor: '#F5F5F5', borderRadius: 6, paddingHorizontal: 10, paddingVertical: 6, maxWidth: '70%' },
  valueText: { fontSize: 14, color: GREY },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  solarBlock: { paddingVertical: 10, gap: 4 },
  solarLine: { fontSize: 13, color: GREY, textAlign: 'left' },
  startButton: {
    alignSelf: 'center',
    width: 341,
    maxWidth: '100%',
    height: 48,
    borderRadius: 24,
    backgroundColor: '#1890FF',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  startText: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold' },
  saveRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 12, gap: 6 },
  saveText: { color: GREY, fontSize: 13 },
  track: { width: 30, height: 18, borderRadius: 9, padding: 2, justifyContent: 'center' },
  knob: { width: 14, height: 14, borderRadius: 7, backgroundColor: '#FFFFFF' },
  compass: { height: 80, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20 },
  compassText: { fontSize: 18, color: '#333333', fontWeight: 'bold' },
  compassPicture: { width: 56, height: 56, resizeMode: 'contain' },
});
