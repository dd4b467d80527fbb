/*
 * Drives the archive list page end to end: searching, ordering, editing, exporting and importing
 * records. Most tests put records in the store first, mount the page, act through its buttons and
 * fields, and then check the cards, the toasts and the stored text. Setting up before mounting
 * matters because the list reads the store when it opens. The toast list and the mounted view are
 * shared between tests and are renewed or dropped around each one. Picker and share sheet are jest
 * mocks, so a test decides what the device answers before it presses the button.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, RenderResult, screen, within } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { archiveFileText, archiveToJson, ArchiveModel, ArchiveStore, readArchiveFile, saveBirthArchive } from '../birth';
import { PrefStore } from '../infra/state';
import { tryFindController } from '../platform/controller';
import { RouteDefinition } from '../platform/navigator';
import { ToastRecord, toastService } from '../platform/toast';
import { ArchiveEditController } from './archive-edit-controller';
import { ArchiveListPage } from './archive-list-page';
import { freshStart } from '../test/fresh-start';
import { mountRoutes } from '../test/render';
import { selectedLabel } from '../test/selected-label';
import { WebPageStandIn } from '../test/web-page-stand-in';

const routes: RouteDefinition[] = [
  { name: '/application', page: ArchiveListPage },
  { name: '/web_page', page: WebPageStandIn },
];

/**
 * A space follows each level of the place, the last one too. Exact comparisons of stored text rely
 * on it, so trimming the constant would break them.
 */
const PLACE = '广东省 深圳市 南山区 ';
/**
 * These casts only tell TypeScript about the mock methods. The functions must already be jest
 * mocks at run time, or mockResolvedValueOnce and its like would not exist on them.
 */
const pick = DocumentPicker.getDocumentAsync as jest.MockedFunction<typeof DocumentPicker.getDocumentAsync>;
const share = Sharing.shareAsync as jest.MockedFunction<typeof Sharing.shareAsync>;
const canShare = Sharing.isAvailableAsync as jest.MockedFunction<typeof Sharing.isAvailableAsync>;

/**
 * Messages in the order they were shown. The array is replaced before each test, so an expectation
 * on the whole list also proves that no extra toast appeared.
 */
let toasts: string[] = [];
/**
 * Starts as a no-op so that afterEach can call it even if the setup failed before subscribing.
 */
let stopToasts: () => void = () => {};
let view: RenderResult | undefined;

beforeEach(async () => {
  // The list draws further cards from timers of its own; with fake ones they never land between steps.
  jest.useFakeTimers();
  // The reset runs before the mocks are cleared and before toasts are recorded, so nothing it
  // triggers counts towards a test. Clearing drops the recorded calls but keeps the mocks'
  // implementations.
  await freshStart();
  jest.clearAllMocks();
  toasts = [];
  stopToasts = toastService.subscribe((t: ToastRecord) => toasts.push(t.message));
});

afterEach(() => {
  stopToasts();
  // Unmounting comes before the return to real timers, so the page cancels its timers on the same
  // fake clock that made them. The optional call covers a test that failed before mounting.
  view?.unmount();
  view = undefined;
  jest.useRealTimers();
});

async function mountPage(): Promise<void> {
  // Kept in the shared variable so that afterEach can unmount it, and so that a test can close the
  // page and open it again.
  view = await mountRoutes(routes);
}

/** Saves a person as the chart form does. */
function save(name: string, fields: { birth?: [number, number, number]; period?: number; sex?: number; lunar?: boolean; leap?: boolean; place?: string } = {}): void {
  // With no fields given the record is a man born on 1 January 1990 in the solar calendar, period
  // 2. The first record of the import backup below has the same values, which is what makes it a
  // duplicate there.
  const [year, month, day] = fields.birth ?? [1990, 1, 1];
  saveBirthArchive({
    name,
    sexIndex: fields.sex ?? 0,
    calendarIndex: fields.lunar ? 1 : 0,
    birthDate: { year, month, day, leap: fields.leap === true },
    periodIndex: fields.period ?? 2,
    placeLabel: fields.place ?? PLACE,
  });
}

/** Stores a record exactly as given, as a backup could have brought it. */
async function storeExactly(record: ArchiveModel): Promise<void> {
  // The record keeps the id it came with, unlike one saved through the form. There is no check for
  // an id already in the list, so callers must pick a free one.
  const ids = ArchiveStore.loadIds();
  await PrefStore.setStringList('archive_id_list', [...ids, String(record.id)]);
  await PrefStore.setString(`archive_id${record.id}`, archiveToJson(record));
}

/**
 * The first non-empty text of a card is its name and sex in one string, such as "张三 男". The order
 * is the order on screen.
 */
function cardNames(): string[] {
  return screen.queryAllByTestId('archive-card').map((c) => within(c).getAllByText(/.+/)[0].props.children as string);
}

async function type(text: string): Promise<void> {
  // Replaces the whole field instead of adding to it: after "zs", typing "李" searches for "李"
  // alone.
  fireEvent.changeText(screen.getByTestId('archive-search'), text);
  // The pinyin dictionary arrives after the first letters.
  await act(async () => {});
}

/** Everything the device holds for the app, to show that a step changed nothing. */
async function deviceState(): Promise<readonly (readonly [string, string | null])[]> {
  let pairs: readonly (readonly [string, string | null])[] = [];
  // Inside act: the list may finish drawing its cards while the storage answers.
  await act(async () => {
    // Sorted because the storage promises no order of keys. Two snapshots then differ only if a
    // key or a value differs.
    const keys = [...(await AsyncStorage.getAllKeys())].sort();
    pairs = await AsyncStorage.multiGet(keys);
  });
  return pairs;
}

describe('the search field', () => {
  // The three names have different initials, zs, ls and ww, so one short query can single out one
  // card.
  beforeEach(() => {
    save('张三');
    save('李四', { sex: 1 });
    save('王五');
  });

  it('narrows the cards by name and by pinyin initials as the user types, and shows all again when emptied', async () => {
    await mountPage();
    expect(screen.getByPlaceholderText('搜索姓名')).toBeTruthy();
    expect(cardNames()).toEqual(['张三 男', '李四 女', '王五 男']);
    await type('zs');
    expect(cardNames()).toEqual(['张三 男']);
    await type('李');
    expect(cardNames()).toEqual(['李四 女']);
    // A full syllable followed by an initial, wang and w, must match too, not just initials
    // throughout.
    await type('wangw');
    expect(cardNames()).toEqual(['王五 男']);
    // No name has these initials (张三 gives zs), so the list is empty and the notice stands in for
    // the cards.
    await type('zz');
    expect(cardNames()).toEqual([]);
    expect(screen.getByText('没有找到匹配的档案')).toBeTruthy();
    await type('');
    expect(cardNames()).toEqual(['张三 男', '李四 女', '王五 男']);
    expect(screen.queryByText('没有找到匹配的档案')).toBeNull();
  });

  it('deletes the card shown, not the record at the same place of the whole list', async () => {
    await mountPage();
    // 王五 is now first on screen but third in the store. Deleting by screen position would remove
    // 张三 instead.
    await type('ww');
    fireEvent.press(screen.getByText('删除'));
    await act(async () => {});
    expect(cardNames()).toEqual([]);
    expect(ArchiveStore.loadAll().map((r) => r.name)).toEqual(['张三', '李四']);
    await type('');
    expect(cardNames()).toEqual(['张三 男', '李四 女']);
  });
});

describe('the order of the cards', () => {
  it('is saving order at first, then by name or by birth as chosen, and the choice is kept for the next opening', async () => {
    save('王五', { birth: [1995, 5, 5] });
    save('李四', { birth: [1980, 1, 1] });
    // Lunar 1989 腊月十五 is 10 January 1990: before 张三's solar 20 January 1990.
    save('赵六', { birth: [1989, 12, 15], lunar: true });
    save('张三', { birth: [1990, 1, 20] });
    await mountPage();
    expect(selectedLabel('archive-order')).toBe('保存顺序');
    expect(cardNames()).toEqual(['王五 男', '李四 男', '赵六 男', '张三 男']);

    // By name means by pinyin: li, wang, zhang, zhao. Plain character codes would not give this
    // order reliably.
    fireEvent.press(screen.getByText('姓名'));
    await act(async () => {});
    expect(selectedLabel('archive-order')).toBe('姓名');
    expect(cardNames()).toEqual(['李四 男', '王五 男', '张三 男', '赵六 男']);
    // Filter and order work together: the two names with z keep their sorted places.
    await type('z');
    expect(cardNames()).toEqual(['张三 男', '赵六 男']);

    // Unmounting throws away the state held by the page, so the order seen after the second mount
    // must come from storage. The search text is not kept: all four cards are back.
    view?.unmount();
    await mountPage();
    expect(selectedLabel('archive-order')).toBe('姓名');
    await act(async () => {});
    expect(cardNames()).toEqual(['李四 男', '王五 男', '张三 男', '赵六 男']);

    // The dates compared are 1 January 1980, 10 January 1990, 20 January 1990 and 5 May 1995, with
    // the lunar record counted by its solar day.
    fireEvent.press(screen.getByText('出生日期'));
    expect(cardNames()).toEqual(['李四 男', '赵六 男', '张三 男', '王五 男']);
    expect(PrefStore.getString('archive_list_order')).toBe('birth');
    // The store keeps saving order whatever the cards show.
    expect(ArchiveStore.loadAll().map((r) => r.name)).toEqual(['王五', '李四', '赵六', '张三']);
  });
});

function valueOf(testID: string): string {
  // Works for a text element whose only child is one string. Text built from several pieces would
  // come back as an array and fail the exact comparisons.
  return screen.getByTestId(testID).props.children as string;
}

/**
 * The index counts the cards on screen, not the records in the store. The controller is returned
 * so that tests can confirm a date, period, clock time or place directly, without working the
 * pickers.
 */
async function openEditor(cardIndex: number): Promise<ArchiveEditController> {
  fireEvent.press(screen.getAllByText('编辑')[cardIndex]);
  await act(async () => {});
  expect(screen.getByTestId('archive-edit-page')).toBeTruthy();
  const controller = tryFindController(ArchiveEditController);
  // Fails with a clear message here instead of at a later call, and narrows the type for the
  // return.
  if (!controller) throw new Error('the edit page has no controller');
  return controller;
}

async function pressSave(): Promise<void> {
  fireEvent.press(screen.getByText('保存'));
  // Lets the promises started by the press settle, so that callers see the closed page, the toast
  // or the dialog.
  await act(async () => {});
}

function dialogMessage(): string | undefined {
  const dialog = screen.queryByTestId('validation-dialog');
  // The message is the second text of the dialog. With no dialog open the result is undefined, so
  // comparing it with a message also proves that one is shown.
  return dialog ? (within(dialog).getAllByText(/.+/)[1].props.children as string) : undefined;
}

describe('editing a record', () => {
  // Each row pairs a way of storing a record with the texts the form must show for it. The last
  // row has an id of 9 and a filled birth_address, which the form does not show but saving must
  // not lose.
  it.each([
    [
      'a 阳历 record saved by the form',
      () => save('张三', { birth: [1990, 1, 20], period: 4 }),
      { name: '张三', sex: '男', calendar: '阳历', date: '1990年01月20日', period: '辰时(07:01~09:00)', place: PLACE },
    ],
    [
      'a 阴历 record in a leap month',
      () => save('闰', { birth: [2020, 4, 20], lunar: true, leap: true, sex: 1, period: 12 }),
      { name: '闰', sex: '女', calendar: '阴历', date: '2020年闰四月二十', period: '晚子时(23:00~00:00)', place: PLACE },
    ],
    [
      'a record from a backup with a birth_address and a place label of its own',
      () => storeExactly({ id: 9, name: '旧', sex: 1, calendar_type: 0, birth: '1970-12-31', birth_time: 0, birth_address: '北京', address: '北京市' }),
      { name: '旧', sex: '女', calendar: '阳历', date: '1970年12月31日', period: '早子时(00:00~01:00)', place: '北京市' },
    ],
  ])('opens the form filled with %s, and saving it unchanged keeps its text to the byte', async (_, put, shown) => {
    // One await serves both kinds of setup: save returns nothing, storeExactly returns a promise.
    await put();
    const [id] = ArchiveStore.loadIds();
    // Kept as raw text, not parsed, so that a changed key order, an added key or a trimmed space
    // would fail the comparison after saving.
    const before = PrefStore.getString(`archive_id${id}`);
    await mountPage();
    await openEditor(0);
    expect(screen.getByText('编辑档案')).toBeTruthy();
    expect(screen.getByTestId('name-input').props.value).toBe(shown.name);
    expect(selectedLabel('sex-toggle')).toBe(shown.sex);
    expect(selectedLabel('calendar-toggle')).toBe(shown.calendar);
    expect(valueOf('date-row-value')).toBe(shown.date);
    expect(valueOf('period-row-value')).toBe(shown.period);
    expect(valueOf('place-row-value')).toBe(shown.place);
    expect(screen.queryByTestId('save-archive')).toBeNull();

    await pressSave();
    expect(screen.queryByTestId('archive-edit-page')).toBeNull();
    expect(toasts).toEqual(['档案已保存']);
    expect(PrefStore.getString(`archive_id${id}`)).toBe(before);
    expect(ArchiveStore.loadIds()).toEqual([id]);
  });

  it('writes the changed record under its own id, leaves the others alone and shows it in its place', async () => {
    save('甲');
    save('张三', { birth: [1990, 1, 20] });
    save('丙');
    // Records 1 and 3 surround the edited one, so a write to a neighbouring position would show up
    // on either side.
    const others = [PrefStore.getString('archive_id1'), PrefStore.getString('archive_id3')];
    await mountPage();
    const editor = await openEditor(1);
    fireEvent.changeText(screen.getByTestId('name-input'), '张三丰');
    fireEvent.press(screen.getByText('女'));
    fireEvent.press(screen.getByText('阴历'));
    // The calendar has been switched to 阴历 first, so these numbers mean the twentieth of the leap
    // fourth month. They are stored as they stand, "2020-04-20", without conversion to a solar
    // date.
    act(() => editor.onDateConfirmed({ year: 2020, month: 4, day: 20, leap: true }));
    act(() => editor.onPeriodConfirmed([12]));
    expect(valueOf('date-row-value')).toBe('2020年闰四月二十');
    await pressSave();

    // The literal text pins the order of the keys as well as the values: leap_month comes last,
    // and birth_address stays as an empty string.
    expect(PrefStore.getString('archive_id2')).toBe(
      `{"id":2,"name":"张三丰","sex":1,"calendar_type":1,"birth":"2020-04-20","birth_time":12,"birth_address":"","address":"${PLACE}","leap_month":1}`,
    );
    expect([PrefStore.getString('archive_id1'), PrefStore.getString('archive_id3')]).toEqual(others);
    expect(ArchiveStore.loadIds()).toEqual(['1', '2', '3']);
    expect(cardNames()).toEqual(['甲 男', '张三丰 女', '丙 男']);
  });

  it('drops the leap month when the date is moved out of it', async () => {
    save('闰', { birth: [2020, 4, 20], lunar: true, leap: true });
    await mountPage();
    const editor = await openEditor(0);
    // Still month 4 of the same year, but the ordinary one. The leap_month key must then be
    // missing altogether, not written as 0.
    act(() => editor.onDateConfirmed({ year: 2020, month: 4, day: 21, leap: false }));
    await pressSave();
    expect(PrefStore.getString('archive_id1')).toBe(
      `{"id":1,"name":"闰","sex":0,"calendar_type":1,"birth":"2020-04-21","birth_time":2,"birth_address":"","address":"${PLACE}"}`,
    );
  });

  it('checks the form as 开始排盘 does and writes nothing while a check fails or when it is left by back', async () => {
    // A birth_time of 99 matches no period and the address is empty, so both rows open with their
    // prompts. The name is present and has to be cleared by hand to reach the first check.
    await storeExactly({ id: 1, name: '无地', sex: 0, calendar_type: 0, birth: '1990-01-01', birth_time: 99, birth_address: '', address: '' });
    const before = await deviceState();
    await mountPage();
    const editor = await openEditor(0);
    expect(valueOf('period-row-value')).toBe('请选择出生时辰');
    expect(valueOf('place-row-value')).toBe('请选择街道');

    fireEvent.changeText(screen.getByTestId('name-input'), '');
    // The checks stop at the first failure in the order name, period, place. Mending one field at
    // a time brings up the next message.
    await pressSave();
    expect(dialogMessage()).toBe('请选择姓名');
    fireEvent.press(screen.getByLabelText('Dismiss'));
    fireEvent.changeText(screen.getByTestId('name-input'), '有名');
    await pressSave();
    expect(dialogMessage()).toBe('请选择出生时辰');
    fireEvent.press(screen.getByLabelText('Dismiss'));
    act(() => editor.onPeriodConfirmed([3]));
    await pressSave();
    expect(dialogMessage()).toBe('请选择出生地点');
    fireEvent.press(screen.getByLabelText('Dismiss'));
    // The form already holds a new name and a period at this point, yet neither may have reached
    // the storage.
    expect(await deviceState()).toEqual(before);

    // Leaving by back discards those edits without a toast.
    fireEvent.press(screen.getByTestId('title-bar-back'));
    await act(async () => {});
    expect(screen.queryByTestId('archive-edit-page')).toBeNull();
    expect(await deviceState()).toEqual(before);
    expect(toasts).toEqual([]);
  });

  it('takes a newly picked place with its coordinates', async () => {
    save('张三');
    await mountPage();
    const editor = await openEditor(0);
    // The stored label has no coordinates.
    expect(valueOf('true-sun-line')).toBe('真太阳时：出生地缺少经纬度');
    // The levels run from the larger area to the smaller, each with its centre as longitude, then
    // latitude. The names are stored with a space after each, giving "北京市 东城区 ".
    act(() =>
      editor.onFinish([
        { name: '北京市', adcode: '110000', center: '116.405285,39.904989', letter: '' },
        { name: '东城区', adcode: '110101', center: '116.418757,39.917544', letter: '' },
      ]),
    );
    // Only the shape of the time range is checked, as the minutes depend on the date, the period
    // and the coordinates.
    expect(valueOf('true-sun-line')).toMatch(/^真太阳时：\d\d:\d\d~\d\d:\d\d/);
    await pressSave();
    expect(ArchiveStore.loadAll()[0].address).toBe('北京市 东城区 ');
  });

  // The clock time and the period must agree: 00:40 lies in period 0, 00:00 to 01:00. The address
  // carries no coordinates, so the longitude key is the one source for the sun's clock.
  const CLOCKED = {
    id: 4,
    name: '钟',
    sex: 0,
    calendar_type: 0,
    birth: '1990-01-02',
    birth_time: 0,
    birth_address: '',
    address: '新疆维吾尔自治区 乌鲁木齐市 ',
    birth_clock: '00:40',
    summer_time: 1,
    true_solar_lng: 87.616848,
  };

  it('opens a record with a clock time on it and its chart on the sun’s clock, and saving unchanged keeps its text', async () => {
    // The 排盘 form's preference is off; the record's own choice is what the edit form shows.
    await storeExactly(CLOCKED);
    const before = PrefStore.getString('archive_id4');
    await mountPage();
    await openEditor(0);
    expect(valueOf('clock-row-value')).toBe('00:40');
    expect(valueOf('period-row-value')).toBe('早子时(00:00~01:00)');
    // The sun line below can be traced: 87.62° is about 32.38° west of the 120° meridian, at four
    // minutes a degree some 2 h 10 min. From 00:40 that gives about 22:30 on the day before, and
    // the early January equation of time takes off roughly four minutes more, hence 22:27. No hour
    // is taken off for summer time on this January date.
    expect(screen.getByTestId('true-solar-switch').props.accessibilityState).toEqual({ checked: true });
    // The kept place has no coordinates of its own; the record's longitude stands in for them.
    expect(valueOf('true-sun-line')).toBe('真太阳时：22:27（亥时）（前一日）');
    await pressSave();
    expect(PrefStore.getString('archive_id4')).toBe(before);
    // The choice belongs to the record: opening and saving it must not switch on the preference
    // used for new charts.
    expect(PrefStore.getBool('chart_true_solar')).toBe(false);
  });

  // Each row gives one change and the rest of the stored text after the birth date. A hand-picked
  // period removes the clock time, the summer-time key and the longitude together, since a bare
  // period has no minute to correct. The clock time 23:05 moves the record to period 12, which
  // starts at 23:00.
  it.each([
    ['a period picked by hand drops the clock keys', (e: ArchiveEditController) => e.onPeriodConfirmed([3]), ',"birth_time":3,"birth_address":"","address":"新疆维吾尔自治区 乌鲁木齐市 "}'],
    [
      '按真太阳时排盘 turned off drops only the longitude',
      () => fireEvent.press(screen.getByTestId('true-solar-switch')),
      ',"birth_time":0,"birth_address":"","address":"新疆维吾尔自治区 乌鲁木齐市 ","birth_clock":"00:40","summer_time":1}',
    ],
    [
      'another clock time keeps the keys with its period',
      (e: ArchiveEditController) => e.onClockConfirmed({ hour: 23, minute: 5 }),
      ',"birth_time":12,"birth_address":"","address":"新疆维吾尔自治区 乌鲁木齐市 ","birth_clock":"23:05","summer_time":1,"true_solar_lng":87.616848}',
    ],
  ])('writes back what the form now holds: %s', async (_name, change, tail) => {
    await storeExactly(CLOCKED);
    await mountPage();
    const editor = await openEditor(0);
    // The editor is passed to each change; the row that presses the switch ignores it.
    act(() => change(editor));
    await pressSave();
    expect(PrefStore.getString('archive_id4')).toBe(`{"id":4,"name":"钟","sex":0,"calendar_type":0,"birth":"1990-01-02"${tail}`);
  });

  it('does not bring back a record deleted while it was open', async () => {
    save('甲');
    save('乙');
    await mountPage();
    await openEditor(1);
    // Removed straight from the store, so the open edit page gets no press or callback that tells
    // it.
    ArchiveStore.removeRecord(ArchiveStore.loadAll()[1]);
    const before = await deviceState();
    // Saving must find the id gone and write neither the record nor the id list; otherwise the
    // deleted person would return.
    await pressSave();
    expect(toasts).toEqual(['档案已被删除，未能保存']);
    expect(await deviceState()).toEqual(before);
    expect(cardNames()).toEqual(['甲 男']);
  });
});

/** The next document pick hands over a file with this text. */
function pickerHands(text: string, name = 'backup.json'): void {
  const file = new File(`file:///cache/${name}`);
  // Overwriting is needed because a test may hand over two files with the same default name.
  file.create({ overwrite: true });
  file.write(text);
  // The answer holds for one pick only. The size is in bytes, where a Chinese character takes
  // three in UTF-8, so the length of the string would be too small.
  pick.mockResolvedValueOnce({ canceled: false, assets: [{ uri: file.uri, name, size: Buffer.byteLength(text), lastModified: 0 }] });
}

async function press(label: '导出档案' | '导入档案'): Promise<void> {
  fireEvent.press(screen.getByText(label));
  await act(async () => {});
}

describe('export', () => {
  it('shares every record, in saving order whatever the cards show, in one backup file', async () => {
    save('王五');
    save('闰', { birth: [2020, 4, 20], lunar: true, leap: true });
    // Null name, birth and address must survive the round trip as null, not turn into empty
    // strings.
    await storeExactly({ id: 7, name: null, sex: 1, calendar_type: 0, birth: null, birth_time: 0, birth_address: '北京', address: null });
    await storeExactly({ id: 8, name: '钟', sex: 0, calendar_type: 0, birth: '1988-07-15', birth_time: 6, birth_address: '', address: PLACE, birth_clock: '11:30', summer_time: 1 });
    await mountPage();
    // Sorting and filtering come first on purpose: neither the order nor the search on screen may
    // affect what goes into the file.
    fireEvent.press(screen.getByText('姓名'));
    await type('w');
    await press('导出档案');
    expect(share).toHaveBeenCalledTimes(1);
    const [uri, options] = share.mock.calls[0];
    expect(uri).toMatch(/^file:\/\/\/cache\/yaoheng-archives-\d{4}-\d{2}-\d{2}\.json$/);
    expect(options).toMatchObject({ mimeType: 'application/json' });
    const text = await new File(uri).text();
    expect(text).toBe(archiveFileText(ArchiveStore.loadAll()));
    // Reading the file back gives one of several kinds of result. If it is not a list of records
    // the expression is false, and the comparison with the stored texts fails.
    const reading = readArchiveFile(text);
    expect(reading.kind === 'records' && reading.records.map(archiveToJson)).toEqual(
      ArchiveStore.loadIds().map((id) => PrefStore.getString(`archive_id${id}`)),
    );
    expect(text).toContain(`,"address":"${PLACE}","birth_clock":"11:30","summer_time":1}`);
    expect(toasts).toEqual(['已导出 4 条档案']);
  });

  it.each([
    ['with no records', () => {}, '还没有可导出的档案'],
    ['on a device that cannot share', () => canShare.mockResolvedValueOnce(false), '此设备无法分享文件'],
    ['when the share sheet fails', () => share.mockRejectedValueOnce(new Error('no activity')), '导出失败，请重试'],
  ])('says so %s', async (name, arrange, message) => {
    // The other rows need a record, so that an empty store cannot be the reason for the message
    // they get.
    if (name !== 'with no records') save('张三');
    arrange();
    await mountPage();
    await press('导出档案');
    expect(toasts).toEqual([message]);
  });
});

describe('import', () => {
  // An ordinary record, one in a leap month and one with a birth_address. Their ids clash with
  // those the store hands out, so the import has to renumber them.
  const backup = [
    { id: 1, name: '张三', sex: 0, calendar_type: 0, birth: '1990-01-01', birth_time: 2, birth_address: '', address: PLACE },
    { id: 2, name: '闰', sex: 1, calendar_type: 1, birth: '2020-04-20', birth_time: 12, birth_address: '', address: PLACE, leap_month: 1 },
    { id: 3, name: '旧', sex: 1, calendar_type: 0, birth: '1970-12-31', birth_time: 0, birth_address: '北京', address: '北京市' },
  ];
  // 11:30 falls in period 6, 11:01 to 13:00, as birth_time says. The summer_time of 0 is written
  // out and must be kept, not dropped as empty.
  const clocked = { id: 4, name: '钟', sex: 0, calendar_type: 0, birth: '1988-07-15', birth_time: 6, birth_address: '', address: PLACE, birth_clock: '11:30', summer_time: 0 };

  it('carries the clock keys of a record into the store', async () => {
    await mountPage();
    pickerHands(archiveFileText([clocked]));
    await press('导入档案');
    expect(toasts).toEqual(['已导入 1 条，跳过 0 条']);
    // The store was empty, so the record numbered 4 in the file becomes number 1; nothing else in
    // it changes.
    expect(PrefStore.getString('archive_id1')).toBe(archiveToJson({ ...clocked, id: 1 }));
    expect(PrefStore.getString('archive_id1')).toMatch(/"birth_clock":"11:30","summer_time":0}$/);
  });

  it('adds the records that are not stored yet under new ids, skips the rest and says how many', async () => {
    save('李四');
    // 张三 is number 2 here but number 1 in the backup. He must still be recognised, so the
    // comparison cannot include the id.
    save('张三');
    await mountPage();
    pickerHands(archiveFileText(backup));
    await press('导入档案');
    expect(toasts).toEqual(['已导入 2 条，跳过 1 条']);
    expect(cardNames()).toEqual(['李四 男', '张三 男', '闰 女', '旧 女']);
    expect(ArchiveStore.loadIds()).toEqual(['1', '2', '3', '4']);
    // New ids go on from the highest in use: the backup's records 2 and 3 become 3 and 4.
    expect([PrefStore.getString('archive_id3'), PrefStore.getString('archive_id4')]).toEqual([
      archiveToJson({ ...backup[1], id: 3 }),
      archiveToJson({ ...backup[2], id: 4 }),
    ]);

    // All three are stored by now, so the same file adds nothing and counts three as skipped.
    pickerHands(archiveFileText(backup));
    await press('导入档案');
    expect(toasts[1]).toBe('已导入 0 条，跳过 3 条');
    expect(ArchiveStore.loadIds()).toHaveLength(4);
  });

  // An import is all or nothing: one bad record refuses the whole file, good records included.
  // Records are counted from 1 in the messages. In the row with 10:30 the time belongs to period 5
  // while birth_time says 6, so the two contradict each other. The large file is one byte over 10
  // MiB. Closing the picker is no error and shows no toast.
  it.each([
    ['a text that is not JSON', () => pickerHands('张三,1990-01-01'), '所选文件不是档案导出文件，未导入任何档案'],
    ['JSON of another kind', () => pickerHands(JSON.stringify({ records: backup })), '所选文件不是档案导出文件，未导入任何档案'],
    ['a later version', () => pickerHands(JSON.stringify({ format: 'yaoheng-archives', version: 2, records: backup })), '该文件由更新版本的应用导出，请先更新应用再导入'],
    [
      'a backup with one unreadable record',
      () => pickerHands(archiveFileText(backup).replace('"birth_time":12', '"birth_time":"12"')),
      '文件中第 2 条档案无法读取，未导入任何档案',
    ],
    [
      'a backup with a day its calendar does not have',
      () => pickerHands(archiveFileText(backup).replace('"birth":"1970-12-31"', '"birth":"1985-02-30"')),
      '文件中第 3 条档案（旧）的出生日期在其历法中不存在，未导入任何档案',
    ],
    [
      'a clock time of another period than its "birth_time"',
      () => pickerHands(archiveFileText([...backup, clocked]).replace('"birth_clock":"11:30"', '"birth_clock":"10:30"')),
      '文件中第 4 条档案无法读取，未导入任何档案',
    ],
    [
      'a clock time without its summer-time key',
      () => pickerHands(archiveFileText([clocked]).replace(',"summer_time":0', '')),
      '文件中第 1 条档案无法读取，未导入任何档案',
    ],
    ['a file too large to be a backup', () => pickerHands(' '.repeat(10 * 1024 * 1024 + 1)), '所选文件过大，不是档案导出文件，未导入任何档案'],
    ['a file the picker cannot hand over', () => pick.mockRejectedValueOnce(new Error('picker busy')), '无法读取所选文件，未导入任何档案'],
    ['a closed picker', () => pick.mockResolvedValueOnce({ canceled: true, assets: null }), undefined],
  ])('changes nothing on %s and says why', async (_, arrange, message) => {
    save('张三');
    await mountPage();
    // Taken after mounting, so that anything the page writes while opening is not blamed on the
    // import.
    const before = await deviceState();
    arrange();
    await press('导入档案');
    expect(toasts).toEqual(message === undefined ? [] : [message]);
    expect(await deviceState()).toEqual(before);
    expect(cardNames()).toEqual(['张三 男']);
  });
});
