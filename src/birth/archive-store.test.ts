/*
 * Checks how archive records are written as JSON and read back, and how ArchiveStore numbers,
 * lists, adds and removes them. Most tests add through the store and read it again at once,
 * relying on writes being visible in memory before the device has them. Others write raw ids and
 * texts straight into PrefStore, to build states that addRecord would not leave, such as unsorted
 * lists or broken records. Ids are counted from the empty state freshStart gives before each test.
 */
import { archiveFromJson, archiveToJson, ArchiveModel } from './archive-record';
import { ArchiveStore } from './archive-store';
import { setLogSink } from '../platform/debug-log';
import { PrefStore } from '../infra/state';
import { freshStart } from '../test/fresh-start';

const birth = { year: 1990, month: 1, day: 1 };
const place = '广东省 深圳市 南山区 ';

/**
 * Drops the promise of addRecord, so callers see the record in memory but cannot tell when the
 * device has it. A test that needs the device's copy has to wait by itself.
 */
function add(name = '张三'): void {
  ArchiveStore.addRecord(name, 0, 0, birth, 2, place);
}

beforeEach(() => freshStart());

describe('archive JSON', () => {
  it('writes the eight keys compactly in their order with Chinese as itself', () => {
    add();
    expect(PrefStore.getString('archive_id1')).toBe(
      '{"id":1,"name":"张三","sex":0,"calendar_type":0,"birth":"1990-01-01","birth_time":2,"birth_address":"","address":"广东省 深圳市 南山区 "}',
    );
  });

  it('keeps key order whatever order the record object was built in, and writes null', () => {
    // The keys stand in exactly the reverse of the written order, so output that merely followed
    // the object's own order would fail.
    const r = { address: null, birth_address: null, birth_time: 12, birth: null, calendar_type: 1, sex: 1, name: null, id: 7 };
    expect(archiveToJson(r as ArchiveModel)).toBe(
      '{"id":7,"name":null,"sex":1,"calendar_type":1,"birth":null,"birth_time":12,"birth_address":null,"address":null}',
    );
  });

  it('reads back what it writes', () => {
    const r: ArchiveModel = { id: 3, name: '李四', sex: 1, calendar_type: 1, birth: '2001-02-03', birth_time: 12, birth_address: '', address: place };
    expect(archiveFromJson(archiveToJson(r))).toEqual(r);
  });

  // Apart from the first four texts, each row is a full record with one flaw. The reader answers
  // undefined and does not throw, which loadAll relies on to carry on with the next id. Empty text
  // matters most in practice, since a missing key reads as ''.
  it.each([
    ['empty text', ''],
    ['broken JSON', '{"id":1,'],
    ['an array', '[1]'],
    ['null', 'null'],
    ['id as text', '{"id":"1","name":"a","sex":0,"calendar_type":0,"birth":"1990-01-01","birth_time":2,"birth_address":"","address":""}'],
    ['fractional period', '{"id":1,"name":"a","sex":0,"calendar_type":0,"birth":"1990-01-01","birth_time":2.5,"birth_address":"","address":""}'],
    ['name as number', '{"id":1,"name":5,"sex":0,"calendar_type":0,"birth":"1990-01-01","birth_time":2,"birth_address":"","address":""}'],
    ['missing sex', '{"id":1,"name":"a","calendar_type":0,"birth":"1990-01-01","birth_time":2,"birth_address":"","address":""}'],
  ])('refuses %s', (_name, text) => {
    expect(archiveFromJson(text)).toBeUndefined();
  });
});

describe('ArchiveStore', () => {
  it('starts empty and gives id 1 to the first record', () => {
    expect(ArchiveStore.loadIds()).toEqual([]);
    expect(ArchiveStore.loadAll()).toEqual([]);
    add();
    expect(ArchiveStore.loadIds()).toEqual(['1']);
    expect(ArchiveStore.loadAll().map((r) => r.id)).toEqual([1]);
  });

  it('reuses the id of the newest record once it is removed', () => {
    add('a');
    add('b');
    add('c');
    const third = ArchiveStore.loadAll()[2];
    ArchiveStore.removeRecord(third);
    // The text has to go along with the listed id. A text left under id 3 would make freeIdAbove
    // step over it, and 'd' would get 4.
    expect(PrefStore.getString('archive_id3')).toBe('');
    add('d');
    expect(ArchiveStore.loadIds()).toEqual(['1', '2', '3']);
    expect(ArchiveStore.loadAll().map((r) => r.name)).toEqual(['a', 'b', 'd']);
  });

  it('leaves a gap when an older record is removed', () => {
    add('a');
    add('b');
    add('c');
    // Takes out id 2. The highest listed id is still 3, so the next record gets 4 and the gap is
    // not filled.
    ArchiveStore.removeRecord(ArchiveStore.loadAll()[1]);
    add('d');
    expect(ArchiveStore.loadIds()).toEqual(['1', '3', '4']);
    expect(ArchiveStore.loadAll().map((r) => [r.id, r.name])).toEqual([
      [1, 'a'],
      [3, 'c'],
      [4, 'd'],
    ]);
  });

  it('stores a lunar birth with calendar_type 1 and the picked numbers unchanged', () => {
    // Day 30 of month 2 exists in the lunar calendar but not in the solar one, so the expected
    // "1984-02-30" shows that the date is neither converted nor corrected on the way in.
    ArchiveStore.addRecord('王五', 1, 1, { year: 1984, month: 2, day: 30 }, 12, '北京市 北京市 东城区 ');
    expect(ArchiveStore.loadAll()[0]).toEqual({
      id: 1,
      name: '王五',
      sex: 1,
      calendar_type: 1,
      birth: '1984-02-30',
      birth_time: 12,
      birth_address: '',
      address: '北京市 北京市 东城区 ',
    });
  });

  it('gives the caller a list of ids it may change freely', () => {
    add();
    // Would add '99' to the stored list if loadIds handed out the store's own array.
    ArchiveStore.loadIds().push('99');
    expect(ArchiveStore.loadIds()).toEqual(['1']);
  });

  it('lists the readable records around a missing or broken one, logs it and deletes nothing', async () => {
    add('a');
    add('b');
    add('c');
    add('d');
    // Id 2 now has a text that breaks off and id 3 none at all, while the list still names both.
    await PrefStore.setString('archive_id2', '{"id":2,"name":');
    await PrefStore.remove('archive_id3');
    const lines: string[] = [];
    // setLogSink returns the sink it replaces, which is put back in finally so later tests log as
    // before.
    const previous = setLogSink((l) => lines.push(l));
    try {
      expect(ArchiveStore.loadAll().map((r) => r.name)).toEqual(['a', 'd']);
    } finally {
      setLogSink(previous);
    }
    // loadAll ran once, so there is one line for each skipped id.
    expect(lines).toHaveLength(2);
    expect(lines.join('\n')).toContain('archive_id2');
    expect(lines.join('\n')).toContain('archive_id3');
    expect(ArchiveStore.loadIds()).toEqual(['1', '2', '3', '4']);
    expect(PrefStore.getString('archive_id2')).toBe('{"id":2,"name":');
  });

  /** A stored state as another build, a restore or a second tab could leave it. */
  async function storeRaw(ids: string[], records: Record<string, string>): Promise<void> {
    // Goes past ArchiveStore, so the list and the texts need not agree with each other.
    await PrefStore.setStringList('archive_id_list', ids);
    for (const [key, text] of Object.entries(records)) await PrefStore.setString(key, text);
  }

  // The id is inserted without quotes, so even a long digit string becomes a JSON number, as in a
  // real record.
  function json(id: number | string, name: string): string {
    return `{"id":${id},"name":"${name}","sex":0,"calendar_type":0,"birth":"1990-01-01","birth_time":2,"birth_address":"","address":""}`;
  }

  // The last column is the id expected. ['1','3','2'] gives 4 because the highest id counts, not
  // the last. With 'x' ignored, 2 is the highest and 3 follows. With only '1' listed, keys 2 and 3
  // still hold texts, so the search stops at 4. Without a readable id, counting starts from 0 and
  // gives 1.
  it.each([
    ['a list out of order', ['1', '3', '2'], { archive_id1: json(1, 'a'), archive_id3: json(3, 'c'), archive_id2: json(2, 'b') }, 4],
    ['an unreadable last id', ['1', '2', 'x'], { archive_id1: json(1, 'a'), archive_id2: json(2, 'b') }, 3],
    ['a record stored beyond the list', ['1'], { archive_id1: json(1, 'a'), archive_id2: json(2, 'b'), archive_id3: json(3, 'c') }, 4],
    ['no readable id at all', ['x', ''], {}, 1],
  ])('gives a new record a free id with %s', async (_case, ids, records, expected) => {
    await storeRaw(ids, records);
    add('new');
    // Unreadable ids stay in the list where they were; the new id is only appended.
    expect(ArchiveStore.loadIds()).toEqual([...ids, String(expected)]);
    for (const [key, text] of Object.entries(records)) expect(PrefStore.getString(key)).toBe(text);
    expect(archiveFromJson(PrefStore.getString(`archive_id${expected}`))?.name).toBe('new');
  });

  it('adds after 130,000 listed ids whose last one is unreadable', async () => {
    // Ids 1 to 129999 and one unreadable entry, so the highest is 129999 and the new record must
    // get 130000.
    const ids = Array.from({ length: 129_999 }, (_, i) => String(i + 1));
    ids.push('not-a-number');
    await PrefStore.setStringList('archive_id_list', ids);
    expect(() => add('late')).not.toThrow();
    expect(ArchiveStore.loadIds().slice(-2)).toEqual(['not-a-number', '130000']);
  });

  // In the first row the text under archive_id2 says id 1, so removing by the record's own id
  // would delete the wrong record. In the second the id is rounded when parsed and no longer
  // spells its key. In the third, '-4' is not counted when numbering, yet its record is shown and
  // can be removed.
  it.each([
    ['whose "id" names another key', ['1', '2'], { archive_id1: json(1, 'a'), archive_id2: json(1, 'b') }, 'b', ['1'], 'archive_id1'],
    ['whose id is beyond exact numbers', ['1', '12345678901234567890'], { archive_id1: json(1, 'a'), archive_id12345678901234567890: json('12345678901234567890', 'big') }, 'big', ['1'], 'archive_id1'],
    ['whose id is negative', ['-4', '1'], { 'archive_id-4': json(-4, 'neg'), archive_id1: json(1, 'a') }, 'neg', ['1'], 'archive_id1'],
  ])('removes a record %s under the key it was listed with, and nothing else', async (_case, ids, records, name, left, kept) => {
    await storeRaw(ids, records);
    // The record must come from loadAll, which notes the listed id for that very object. A copy
    // would be removed by its own id instead.
    const target = ArchiveStore.loadAll().find((r) => r.name === name);
    if (!target) throw new Error(`no record named ${name}`);
    ArchiveStore.removeRecord(target);
    expect(ArchiveStore.loadIds()).toEqual(left);
    expect(PrefStore.getString(kept)).toBe(records[kept as keyof typeof records]);
    // The id that is in the first list but not in the remaining one names the key that must now be
    // empty.
    const removedKey = `archive_id${ids.find((id) => !left.includes(id))}`;
    expect(PrefStore.getString(removedKey)).toBe('');
  });

  it('adds whole records under fresh ids above the listed ones, past a key that still holds a record, with one list write', async () => {
    // The highest listed id is 3, but archive_id4 holds a text the list does not name, so the
    // first free id is 5.
    await storeRaw(['1', '3'], { archive_id1: json(1, 'a'), archive_id3: json(3, 'c'), archive_id4: json(4, 'unlisted') });
    // The spy still calls the real method and only counts the list writes.
    const listWrites = jest.spyOn(PrefStore, 'setStringList');
    // Both records carry id 1, which is already taken; addRecords must replace it and keep the
    // other fields.
    const leap: ArchiveModel = { id: 1, name: '闰', sex: 1, calendar_type: 1, birth: '2020-04-20', birth_time: 6, birth_address: '深圳', address: '', leap_month: 1 };
    const plain: ArchiveModel = { id: 1, name: null, sex: 0, calendar_type: 0, birth: '1990-01-01', birth_time: 2, birth_address: '', address: '' };
    expect(ArchiveStore.addRecords([leap, plain])).toEqual([5, 6]);
    expect(listWrites).toHaveBeenCalledTimes(1);
    listWrites.mockRestore();
    expect(ArchiveStore.loadIds()).toEqual(['1', '3', '5', '6']);
    expect(PrefStore.getString('archive_id4')).toBe(json(4, 'unlisted'));
    expect(PrefStore.getString('archive_id5')).toBe(archiveToJson({ ...leap, id: 5 }));
    expect(PrefStore.getString('archive_id1')).toBe(json(1, 'a'));
    expect(ArchiveStore.loadAll().map((r) => r.name)).toEqual(['a', 'c', '闰', null]);
  });

  it('reads a record again once its text changed, and hands out records no caller can change', async () => {
    add('甲');
    const first = ArchiveStore.loadAll()[0];
    // toBe asks for the same object: while the text is unchanged, the record parsed before is
    // handed out again.
    expect(ArchiveStore.loadAll()[0]).toBe(first);
    try {
      (first as { name: string | null }).name = '改';
    } catch {
      // a frozen record refuses the change, loudly in strict code
    }
    expect(ArchiveStore.loadAll()[0]?.name).toBe('甲');
    // Changes the text without telling ArchiveStore. The kept record is compared by its text, so
    // the next read notices and parses again.
    await PrefStore.setString('archive_id1', first && archiveToJson({ ...first, name: '乙' }));
    expect(ArchiveStore.loadAll().map((r) => r.name)).toEqual(['乙']);
  });

  it('saves both writes to the device', async () => {
    add();
    // add gives no promise to wait for, so a timer lets the pending writes reach the device before
    // the in-memory copy is dropped.
    await new Promise((r) => setTimeout(r, 0));
    PrefStore.resetForTests();
    await PrefStore.init();
    expect(ArchiveStore.loadAll().map((r) => r.name)).toEqual(['张三']);
  });
});
