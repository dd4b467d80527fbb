/*
 * Saves births through saveBirthArchive and compares what ends up in the preference store with
 * exact JSON texts. An entry passes through ArchiveStore.addRecord into PrefStore and from there
 * to AsyncStorage, whose setItem is replaced where a refused write is needed. freshStart runs
 * before each test, and the expected ids and toast lists count from that clean state. The last
 * group leaves the store out and checks the leap-month key with the JSON writer and reader alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { archiveFromJson, archiveToJson, ArchiveModel } from './archive-record';
import { saveBirthArchive } from './archive-save';
import { ArchiveStore } from './archive-store';
import { recordSolarDay } from './birth-date';
import { PrefStore } from '../infra/state';
import { freshStart } from '../test/fresh-start';
import { toasts } from '../test/toasts';

/**
 * The trailing space belongs to the label. The expected texts below repeat it, so a save that
 * trimmed the label would fail the comparison.
 */
const place = '广东省 深圳市 南山区 ';

beforeEach(() => freshStart());

describe('saving a birth from the form', () => {
  it.each([
    [
      'a lunar birth in a leap month carries "leap_month" after "address"',
      { calendarIndex: 1, birthDate: { year: 2020, month: 4, day: 20, leap: true } },
      '{"id":1,"name":"张三","sex":0,"calendar_type":1,"birth":"2020-04-20","birth_time":6,"birth_address":"","address":"广东省 深圳市 南山区 ","leap_month":1}',
    ],
    [
      'a lunar birth in a plain month keeps the eight keys',
      { calendarIndex: 1, birthDate: { year: 2020, month: 4, day: 20, leap: false } },
      '{"id":1,"name":"张三","sex":0,"calendar_type":1,"birth":"2020-04-20","birth_time":6,"birth_address":"","address":"广东省 深圳市 南山区 "}',
    ],
    [
      'a solar birth never carries it',
      { calendarIndex: 0, birthDate: { year: 2020, month: 4, day: 20, leap: true } },
      '{"id":1,"name":"张三","sex":0,"calendar_type":0,"birth":"2020-04-20","birth_time":6,"birth_address":"","address":"广东省 深圳市 南山区 "}',
    ],
    [
      'a clock time in summer time keeps it as entered, with the correction on, after "address"',
      { calendarIndex: 0, birthDate: { year: 1988, month: 7, day: 15, leap: false }, clock: { clock: { hour: 11, minute: 30 }, summerTime: true } },
      '{"id":1,"name":"张三","sex":0,"calendar_type":0,"birth":"1988-07-15","birth_time":6,"birth_address":"","address":"广东省 深圳市 南山区 ","birth_clock":"11:30","summer_time":1}',
    ],
    [
      'a leap-month birth charted on true solar time has its leap flag before the clock keys',
      {
        calendarIndex: 1,
        birthDate: { year: 2020, month: 4, day: 20, leap: true },
        clock: { clock: { hour: 12, minute: 5 }, summerTime: false, trueSolarLongitude: 87.616848 },
      },
      '{"id":1,"name":"张三","sex":0,"calendar_type":1,"birth":"2020-04-20","birth_time":6,"birth_address":"","address":"广东省 深圳市 南山区 ","leap_month":1,"birth_clock":"12:05","summer_time":0,"true_solar_lng":87.616848}',
    ],
  ])('%s', (_name, entry, text) => {
    // Not awaited on purpose of order: the call runs up to its first await at once, and by then
    // addRecord has already made its in-memory writes, so the next lines can read them.
    saveBirthArchive({ name: '张三', sexIndex: 0, periodIndex: 6, placeLabel: place, ...entry });
    expect(ArchiveStore.loadIds()).toEqual(['1']);
    // Comparing the whole text also fixes the key order. addRecord sets leap_month before it
    // merges the clock keys, which is why the flag stands before "birth_clock" in the last case.
    expect(PrefStore.getString('archive_id1')).toBe(text);
  });

  it('marks only the record it added', () => {
    saveBirthArchive({ name: '甲', sexIndex: 0, calendarIndex: 1, birthDate: { year: 2020, month: 4, day: 1, leap: false }, periodIndex: 2, placeLabel: place });
    saveBirthArchive({ name: '乙', sexIndex: 1, calendarIndex: 1, birthDate: { year: 2023, month: 2, day: 5, leap: true }, periodIndex: 3, placeLabel: place });
    const [first, second] = ArchiveStore.loadAll();
    // The plain-month record has no key at all, so it reads as undefined and not as 0.
    expect([first.leap_month, second.leap_month]).toEqual([undefined, 1]);
    // 2023 闰二月初五 is 26 March, 二月初五 would be 24 February.
    expect([recordSolarDay(first), recordSolarDay(second)]).toEqual([
      { year: 2020, month: 4, day: 23 },
      { year: 2023, month: 3, day: 26 },
    ]);
  });
});

describe('a save the device refuses', () => {
  const first = { name: '甲', sexIndex: 0, calendarIndex: 0, birthDate: { year: 1990, month: 1, day: 1, leap: false }, periodIndex: 2, placeLabel: place };
  const firstText =
    '{"id":1,"name":"甲","sex":0,"calendar_type":0,"birth":"1990-01-01","birth_time":2,"birth_address":"","address":"广东省 深圳市 南山区 "}';

  it('tells the user "档案保存失败" at the top, and the store shows only what is stored, then and after a restart', async () => {
    // Awaited so that the first record is on the device before the storage starts to refuse; the
    // later restart has to find it there.
    await expect(saveBirthArchive(first)).resolves.toBe(true);
    // Every setItem call fails from here, so both the list write and the record write of the
    // second save are refused.
    const refusing = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('disk full'));
    try {
      await expect(saveBirthArchive({ ...first, name: '乙' })).resolves.toBe(false);
    } finally {
      // Restored in finally, because a failed expectation would otherwise leave the refusing
      // storage in place for the tests that follow.
      refusing.mockRestore();
    }
    // One toast for two saves: the stored one is silent, and the refusal of two writes is still
    // told only once.
    expect(toasts.map((t) => [t.message, t.position])).toEqual([['档案保存失败', 'top']]);
    expect(ArchiveStore.loadIds()).toEqual(['1']);
    expect(ArchiveStore.loadAll().map((r) => r.name)).toEqual(['甲']);
    // An empty string is what the store gives for a key without text, so the refused record left
    // nothing behind under id 2.
    expect(PrefStore.getString('archive_id2')).toBe('');

    // Dropping the in-memory copy and loading again shows what the device itself holds, which the
    // reads before this could not prove.
    PrefStore.resetForTests();
    await PrefStore.init();
    expect(ArchiveStore.loadIds()).toEqual(['1']);
    expect(PrefStore.getString('archive_id1')).toBe(firstText);
    // Storage that works again takes the next save under the next free id.
    await expect(saveBirthArchive({ ...first, name: '乙' })).resolves.toBe(true);
    // The refused save left neither a listed id nor a text, so the highest id is still 1 and the
    // next save gets 2 again.
    expect(ArchiveStore.loadAll().map((r) => [r.id, r.name])).toEqual([
      [1, '甲'],
      [2, '乙'],
    ]);
  });

  it('tells it also when only the record is refused, and never lists a record it could not store', async () => {
    // Taken before the spy is installed. Calling AsyncStorage.setItem from inside the mock would
    // call the mock again without end.
    const setItem = AsyncStorage.setItem.bind(AsyncStorage);
    // Only keys ending in "archive_id1" are refused, whatever stands before that part. The list
    // key ends in "archive_id_list", so its write goes on to the real storage.
    const refusing = jest
      .spyOn(AsyncStorage, 'setItem')
      .mockImplementation((key: string, value: string) => (key.endsWith('archive_id1') ? Promise.reject(new Error('disk full')) : setItem(key, value)));
    try {
      await expect(saveBirthArchive(first)).resolves.toBe(false);
    } finally {
      refusing.mockRestore();
    }
    expect(toasts.map((t) => t.message)).toEqual(['档案保存失败']);
    // The list write is not refused, so id 1 can still be listed. loadAll skips a listed id whose
    // key holds no readable text, and so shows no record.
    expect(ArchiveStore.loadAll()).toEqual([]);
    PrefStore.resetForTests();
    await PrefStore.init();
    expect(ArchiveStore.loadAll()).toEqual([]);
  });
});

describe('the leap-month key of a record', () => {
  // Has no leap_month, so the tests below can add the key themselves and compare with a record
  // that lacks it.
  const base: ArchiveModel = { id: 3, name: '李四', sex: 1, calendar_type: 1, birth: '2020-04-20', birth_time: 12, birth_address: '', address: place };

  it('reads back what it writes, with and without the key', () => {
    expect(archiveFromJson(archiveToJson({ ...base, leap_month: 1 }))).toEqual({ ...base, leap_month: 1 });
    expect(archiveFromJson(archiveToJson(base))).toEqual(base);
    // 0 is the same as no key and is not written.
    expect(archiveToJson({ ...base, leap_month: 0 })).toBe(archiveToJson(base));
  });

  it.each([['"1"'], ['2'], ['true'], ['null'], ['0.5']])('refuses a record whose leap_month is %s', (value) => {
    // The value is pasted in as raw JSON before the closing brace, so '"1"' is a text and '2' a
    // number. With 2 the record ends in ,"leap_month":2} and the whole record is refused, not just
    // the key.
    expect(archiveFromJson(archiveToJson(base).replace(/}$/, `,"leap_month":${value}}`))).toBeUndefined();
  });
});
