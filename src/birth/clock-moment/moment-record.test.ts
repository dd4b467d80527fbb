/*
 * Checks that the clock keys of a saved birth profile are written in a fixed order after the
 * existing ones, read back unchanged, and refused when they contradict each other or "birth_time".
 * It works on the exact stored text, because records without a clock time must not change by a
 * byte. The last group takes whole records through chartMomentOfRecord to the day and period of
 * their chart.
 */
import { archiveFromJson, archiveToJson, type ArchiveModel } from '../archive-record';
import { chartMomentOfRecord, type ClockRecordKeys, clockRecordKeys, clockRecordKeysValid, type RecordedClock, recordedClockOf } from './moment-record';

/**
 * The default period 6 is that of 11:30. A case with a clock time of another period must override
 * "birth_time" as well if its keys are to count as valid.
 */
const record = (overrides: Partial<ArchiveModel & ClockRecordKeys> = {}): ArchiveModel & ClockRecordKeys => ({
  id: 3,
  name: '李四',
  sex: 0,
  calendar_type: 0,
  birth: '1988-07-15',
  birth_time: 6,
  birth_address: '',
  address: '新疆维吾尔自治区 乌鲁木齐市 ',
  ...overrides,
});

/** A record's text as the store will write it: its existing keys, then the clock keys. */
const storedText = (r: ArchiveModel, recorded: RecordedClock | undefined) =>
  JSON.stringify({ ...JSON.parse(archiveToJson(r)), ...clockRecordKeys(recorded) });

const eleven30: RecordedClock = { clock: { hour: 11, minute: 30 }, summerTime: true };

describe('the clock keys of a record', () => {
  // With no recorded clock the spread adds nothing, so the text must equal what archiveToJson
  // gives. The literal string also pins the key order, which comparing parsed objects would miss.
  it('leaves a record without a clock time byte for byte as it is written today', () => {
    expect(clockRecordKeys(undefined)).toEqual({});
    expect(storedText(record(), undefined)).toBe(
      '{"id":3,"name":"李四","sex":0,"calendar_type":0,"birth":"1988-07-15","birth_time":6,"birth_address":"","address":"新疆维吾尔自治区 乌鲁木齐市 "}',
    );
    const leap = record({ calendar_type: 1, birth: '2020-04-20', leap_month: 1 });
    expect(storedText(leap, undefined)).toBe(archiveToJson(leap));
  });

  // Each tail includes the closing brace, so the comparison also proves that nothing follows the
  // clock keys.
  it.each([
    ['the correction on', eleven30, ',"birth_clock":"11:30","summer_time":1}'],
    ['the correction off', { ...eleven30, summerTime: false }, ',"birth_clock":"11:30","summer_time":0}'],
    ['a chart on true solar time', { ...eleven30, trueSolarLongitude: 87.616848 }, ',"birth_clock":"11:30","summer_time":1,"true_solar_lng":87.616848}'],
  ])('come after "address", in their order, with %s', (_name, recorded, tail) => {
    const text = storedText(record(), recorded);
    expect(text).toBe(`{"id":3,"name":"李四","sex":0,"calendar_type":0,"birth":"1988-07-15","birth_time":6,"birth_address":"","address":"新疆维吾尔自治区 乌鲁木齐市 "${tail}`);
    const read = JSON.parse(text) as Record<string, unknown>;
    // Validity is checked before reading, the order recordedClockOf counts on: it does not itself
    // compare the clock time with "birth_time".
    expect(clockRecordKeysValid(read, read.birth_time)).toBe(true);
    expect(recordedClockOf(read as ClockRecordKeys)).toEqual(recorded);
  });

  it('come after "leap_month" on a leap-month record', () => {
    const leap = record({ calendar_type: 1, birth: '2020-04-20', birth_time: 0, leap_month: 1 });
    expect(storedText(leap, { clock: { hour: 0, minute: 5 }, summerTime: true })).toMatch(/"address":"新疆维吾尔自治区 乌鲁木齐市 ","leap_month":1,"birth_clock":"00:05","summer_time":1}$/);
  });

  // Reading and writing must both keep the three clock keys and their order; if either dropped or
  // moved one, the second text would differ from the first.
  it('are read and written back to the byte, while an older build still finds the date and period', () => {
    const text = storedText(record(), { ...eleven30, trueSolarLongitude: 87.616848 });
    const read = archiveFromJson(text)!;
    expect(read).toMatchObject({ birth: '1988-07-15', birth_time: 6, birth_clock: '11:30', summer_time: 1, true_solar_lng: 87.616848 });
    expect(archiveToJson(read)).toBe(text);
    // An older build decodes the text to a map and reads only the keys it knows.
    const older = JSON.parse(text) as Record<string, unknown>;
    expect([older.birth, older.birth_time, older.calendar_type]).toEqual(['1988-07-15', 6, 0]);
  });

  // One bad clock key makes archiveFromJson give up the whole record; it does not fall back to the
  // date and period alone.
  it.each([
    ['a clock time without "summer_time"', ',"birth_clock":"11:30"}'],
    ['a clock time of another period than "birth_time"', ',"birth_clock":"10:30","summer_time":1}'],
    ['a longitude without a clock time', ',"true_solar_lng":87.6}'],
  ])('make a stored text with %s unreadable', (_name, tail) => {
    // Swaps the final brace for the tail, which brings its own, so the text stays valid JSON and
    // is refused for its keys, not its syntax.
    const text = archiveToJson(record()).replace(/}$/, tail);
    expect(archiveFromJson(text)).toBeUndefined();
  });

  // The third column is the record's "birth_time". The last row shows what is allowed at the
  // edges: "summer_time" 0 is a real answer, a western longitude may be negative, and 10:30 gives
  // (10+1)>>1 = 5.
  it.each([
    ['no clock keys', {}, 6, true],
    ['"summer_time" without a clock time', { summer_time: 1 }, 6, false],
    ['"true_solar_lng" without a clock time', { true_solar_lng: 87.6 }, 6, false],
    ['a clock time without "summer_time"', { birth_clock: '11:30' }, 6, false],
    ['a clock time in another form', { birth_clock: '11:30:00', summer_time: 1 }, 6, false],
    ['a clock time as a number', { birth_clock: 1130, summer_time: 1 }, 6, false],
    ['"summer_time" that is not 0 or 1', { birth_clock: '11:30', summer_time: 2 }, 6, false],
    ['"summer_time" as a word', { birth_clock: '11:30', summer_time: 'true' }, 6, false],
    ['a longitude as text', { birth_clock: '11:30', summer_time: 1, true_solar_lng: '87.6' }, 6, false],
    ['a longitude beyond 180°', { birth_clock: '11:30', summer_time: 1, true_solar_lng: 200 }, 6, false],
    // 10:30 is 巳时 (5): a record saying 午时 beside it would chart differently in an older build.
    ['a period that is not the clock time’s', { birth_clock: '10:30', summer_time: 1 }, 6, false],
    ['a consistent set', { birth_clock: '10:30', summer_time: 0, true_solar_lng: -0.5 }, 5, true],
  ])('%s: readable %p', (_name, keys, birthTime, valid) => {
    expect(clockRecordKeysValid(keys, birthTime)).toBe(valid);
  });

  // JSON has no NaN and would store null in its place, so the bad number has to be stopped before
  // the text is made.
  it('will not write a longitude that is not one', () => {
    expect(() => clockRecordKeys({ ...eleven30, trueSolarLongitude: NaN })).toThrow(RangeError);
  });
});

describe('the chart of a stored record', () => {
  // With a clock time the period is worked out afresh from it, and "birth_time" is not used. The
  // lunar row shows the order: the fifth of the third month becomes 20 April first, which lies in
  // summer time, so 11:30 is 10:30 and period 5.
  it.each([
    ['a summer-time clock time', record({ birth_time: 0, birth_clock: '00:30', summer_time: 1 }), { year: 1988, month: 7, day: 14 }, 12],
    ['the correction off', record({ birth_time: 0, birth_clock: '00:30', summer_time: 0 }), { year: 1988, month: 7, day: 15 }, 0],
    // In 乌鲁木齐 09:30 summer time is 08:30 standard and about 06:15 by the sun: 卯时.
    ['true solar time', record({ birth_time: 5, birth_clock: '09:30', summer_time: 1, true_solar_lng: 87.616848 }), { year: 1988, month: 7, day: 15 }, 3],
    ['a lunar record', record({ calendar_type: 1, birth: '1988-03-05', birth_time: 6, birth_clock: '11:30', summer_time: 1 }), { year: 1988, month: 4, day: 20 }, 5],
    ['a record without a clock time', record(), { year: 1988, month: 7, day: 15 }, 6],
    ['a period below 0, read as 早子时 as on the card', record({ birth_time: -1 }), { year: 1988, month: 7, day: 15 }, 0],
  ] as [string, ArchiveModel & ClockRecordKeys, object, number][])('%s', (_name, r, day, period) => {
    expect(chartMomentOfRecord(r)).toMatchObject({ day, periodIndex: period });
  });

  // A missing date and an impossible one both end in undefined, not an exception, and
  // chartMomentTextOfRecord passes that on for records with a clock time.
  it('gives nothing for a record without a readable date', () => {
    expect(chartMomentOfRecord(record({ birth: null }))).toBeUndefined();
    expect(chartMomentOfRecord(record({ birth: '1988-02-30' }))).toBeUndefined();
  });
});
