/*
 * Round-trips records through the writer and feeds hand-built texts to the reader, checking which
 * kind of reading comes back. The fixtures are spreads of one valid record, so a case differs from
 * a good one only in the fields it names. The refusal tables follow the reader's own order: the
 * file's shape and version, then whether a record can be read, then whether its values are
 * possible. That order matters because the first failure decides the answer and no records come
 * back with it.
 */
import { archiveToJson, ArchiveModel } from './archive-record';
import { archiveFileName, archiveFileText, readArchiveFile } from './archive-transfer';

const solar: ArchiveModel = {
  id: 1,
  name: '张三',
  sex: 0,
  calendar_type: 0,
  birth: '1990-01-20',
  birth_time: 2,
  birth_address: '',
  address: '广东省 深圳市 南山区 ',
};
/**
 * Leap flag 1 on 2020-04-20 means 闰四月二十, and birth_time 12 is the highest period recordProblem
 * lets through.
 */
const leap: ArchiveModel = { ...solar, id: 4, name: '闰', sex: 1, calendar_type: 1, birth: '2020-04-20', birth_time: 12, leap_month: 1 };
/**
 * A null birth passes recordProblem, which skips its date check for null, so a record without a
 * date must survive the round trip.
 */
const bare: ArchiveModel = { ...solar, id: 7, name: null, birth: null, birth_address: '北京', address: null };

/**
 * Extra is spread last so a case can override the defaults: file([], { version: 0 }) carries
 * version 0, not 1.
 */
const file = (records: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ format: 'yaoheng-archives', version: 1, records, ...extra });

describe('the archive file', () => {
  it('holds every record in its stored JSON text and reads back to the same records', () => {
    const text = archiveFileText([solar, leap, bare]);
    // Looks for the exact stored string of each record, so a change in key order or spacing would
    // fail here even if the JSON still meant the same.
    for (const r of [solar, leap, bare]) expect(text).toContain(archiveToJson(r));
    expect(text).toContain('"leap_month":1');
    const reading = readArchiveFile(text);
    expect(reading.kind).toBe('records');
    // Narrows the union so the compiler allows reading.records; another kind has already failed
    // the expectation above.
    if (reading.kind !== 'records') return;
    expect(reading.records.map(archiveToJson)).toEqual([solar, leap, bare].map(archiveToJson));
    expect(JSON.parse(text)).toMatchObject({ format: 'yaoheng-archives', version: 1 });
  });

  it('reads an empty backup and one saved with a byte order mark', () => {
    expect(readArchiveFile(archiveFileText([]))).toEqual({ kind: 'records', records: [] });
    // JSON.parse throws on a leading U+FEFF, so this passes only because the reader drops that
    // character first.
    expect(readArchiveFile(`\ufeff${archiveFileText([solar])}`)).toMatchObject({ kind: 'records', records: [solar] });
  });

  it.each([
    ['an empty text', ''],
    ['plain text', '张三 1990-01-20'],
    ['a JSON list of records', JSON.stringify([solar])],
    ['a stored record on its own', archiveToJson(solar)],
    ['another format', JSON.stringify({ format: 'other-app', version: 1, records: [] })],
    ['no version', JSON.stringify({ format: 'yaoheng-archives', records: [] })],
    ['a version as text', file([], { version: '1' })],
    ['version 0', file([], { version: 0 })],
    ['a fractional version', file([], { version: 1.5 })],
    ['no records', JSON.stringify({ format: 'yaoheng-archives', version: 1 })],
    ['records as an object', file({ 1: solar })],
    ['cut short', archiveFileText([solar, leap]).slice(0, 80)],
  ])('refuses %s as not an archive file', (_, text) => {
    expect(readArchiveFile(text)).toEqual({ kind: 'notArchiveFile' });
  });

  it('refuses a file of a later version before looking at its records', () => {
    // The records here are a string, which would give notArchiveFile if the list check ran before
    // the version check.
    expect(readArchiveFile(file('whatever', { version: 2 }))).toEqual({ kind: 'newerVersion', version: 2 });
  });

  it.each([
    ['sex as text', { ...solar, sex: '0' }],
    ['a fractional period', { ...solar, birth_time: 2.5 }],
    ['a name that is a number', { ...solar, name: 3 }],
    ['no id', { ...solar, id: undefined }],
    ['a leap flag of 2', { ...leap, leap_month: 2 }],
    ['a list', [1, '张三']],
    ['null', null],
    ['a text', archiveToJson(solar)],
  ])('names the first record it cannot read (%s)', (_, broken) => {
    // The broken record sits second and third; the loop stops at index 1 and reports 1 + 1 = 2. An
    // undefined id is dropped by JSON.stringify, so that case has no id key at all.
    expect(readArchiveFile(file([solar, broken, broken]))).toEqual({ kind: 'badRecord', position: 2 });
  });

  it.each([
    ['30 February', { ...solar, birth: '1985-02-30' }, 'date'],
    ['a date not in the stored form', { ...solar, birth: '1985-2-3' }, 'date'],
    ['a leap month the year lacks (2021 闰四月)', { ...leap, birth: '2021-04-20' }, 'date'],
    ['三十 of a 29-day leap month (2020 闰四月)', { ...leap, birth: '2020-04-30' }, 'date'],
    ['a leap flag on a solar date', { ...solar, leap_month: 1 }, 'date'],
    ['lunar 1999 腊月三十, a month of 29 days', { ...solar, calendar_type: 1, birth: '1999-12-30' }, 'date'],
    ['period 13', { ...solar, birth_time: 13 }, 'period'],
    ['period −1', { ...solar, birth_time: -1 }, 'period'],
    ['sex 2', { ...solar, sex: 2 }, 'sex'],
    ['calendar 2', { ...solar, calendar_type: 2 }, 'calendar'],
  ])('refuses a record the form could not have made and names it (%s)', (_, impossible, problem) => {
    // The valid records on both sides show that one impossible record refuses the whole file.
    expect(readArchiveFile(file([solar, impossible, solar]))).toEqual({ kind: 'impossibleRecord', position: 2, name: impossible.name, problem });
  });

  it('takes every day the lunar wheels offer, 闰六月三十 of 2017 and 腊月三十 of lunar 1899 among them', () => {
    // The last entry adds a solar leap day together with period 0 and sex 1, both at the edge of
    // what is accepted.
    const days = [
      { ...leap, birth: '2017-06-30' },
      { ...solar, calendar_type: 1, birth: '1899-12-30' },
      { ...solar, birth: '2000-02-29', birth_time: 0, sex: 1 },
    ];
    expect(readArchiveFile(file(days))).toMatchObject({ kind: 'records', records: days });
  });

  it('is named by the day it was written', () => {
    expect(archiveFileName({ year: 2026, month: 5, day: 1 })).toBe('yaoheng-archives-2026-05-01.json');
  });
});
