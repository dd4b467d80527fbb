/*
 * Checks edits, backup imports and the remembered list order against what really reaches
 * AsyncStorage, not just the copy held in memory. Cases fill an emptied store, take a snapshot of
 * it, run one operation and compare with a second snapshot, so a change to a neighbouring record
 * shows up as well. A snapshot reopens the store, which makes it stand for a restart of the app.
 * The preferences are shared state, so they are cleared before each case and ids start again from
 * 1.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ARCHIVE_ORDER_KEY, ArchiveLibrary } from './archive-library';
import { archiveToJson, ArchiveModel } from './archive-record';
import { ArchiveStore } from './archive-store';
import { PrefStore } from '../infra/state';

const place = '广东省 深圳市 南山区 ';
const A: ArchiveModel = { id: 1, name: '张三', sex: 0, calendar_type: 0, birth: '1990-01-20', birth_time: 2, birth_address: '', address: place };
/**
 * The one record with a leap flag, and so the one whose text has a ninth key.
 */
const B: ArchiveModel = { id: 2, name: '闰', sex: 1, calendar_type: 1, birth: '2020-04-20', birth_time: 12, birth_address: '', address: place, leap_month: 1 };
/**
 * Covers the nullable fields: name, birth and address must come back as null, not as empty text.
 */
const C: ArchiveModel = { id: 3, name: null, sex: 1, calendar_type: 0, birth: null, birth_time: 0, birth_address: '北京', address: null };

/** Every archive key of the store with its text, as the device would hand them back. */
async function storedArchives(): Promise<Record<string, string>> {
  // The library discards the promises of its writes, so one turn of the event loop lets them reach
  // AsyncStorage before the memory copy is dropped.
  await new Promise((r) => setTimeout(r, 0));
  PrefStore.resetForTests();
  await PrefStore.init();
  // The id list is kept beside the texts under a word no numeric id can equal, so one toEqual
  // covers both.
  const out: Record<string, string> = { list: ArchiveStore.loadIds().join(',') };
  for (const id of ArchiveStore.loadIds()) out[id] = PrefStore.getString(`archive_id${id}`);
  return out;
}

function store(...records: ArchiveModel[]): void {
  // The birth of 1 January 1990 is a placeholder; this step only has the store list an id for each
  // record. The texts written here, without nulls or leap flag, are replaced just below.
  for (const r of records) ArchiveStore.addRecord(r.name ?? '', r.sex, r.calendar_type, { year: 1990, month: 1, day: 1 }, r.birth_time, r.address ?? '');
  // Then the whole record under the id the store gave it, as an import would leave it.
  ArchiveStore.loadIds().forEach((id, i) => void PrefStore.setString(`archive_id${id}`, archiveToJson({ ...records[i], id: Number(id) })));
}

// The device is cleared before init, because init would otherwise load what the previous case left
// there.
beforeEach(async () => {
  await AsyncStorage.clear();
  PrefStore.resetForTests();
  await PrefStore.init();
});

describe('writing an edited record back', () => {
  it('replaces only that record’s text, under its own id, and the device keeps it', async () => {
    store(A, B, C);
    const before = await storedArchives();
    const edited = { ...B, name: '闰月', leap_month: undefined };
    expect(ArchiveLibrary.writeBack(edited)).toBe(true);
    // The snapshot is keyed by id, so the 2 replaces B's text alone while the list and the other
    // two texts must match exactly.
    expect(await storedArchives()).toEqual({ ...before, 2: archiveToJson(edited) });
    // Shows that the flag was stored before the edit, so its absence afterwards is the edit's
    // doing.
    expect(before[2]).toContain('"leap_month":1');
    expect(archiveToJson(edited)).not.toContain('leap_month');
  });

  it('writes nothing for a record deleted meanwhile, so the edit does not bring it back', async () => {
    store(A, B);
    ArchiveStore.removeRecord(B);
    const before = await storedArchives();
    // The id 2 is no longer listed, so no key is found and the method returns before writing.
    expect(ArchiveLibrary.writeBack({ ...B, name: '改' })).toBe(false);
    expect(await storedArchives()).toEqual(before);
    expect(PrefStore.getString('archive_id2')).toBe('');
  });

  it('finds a record listed under another spelling of its id', async () => {
    // The list says "07" while the record's own id is 7. The direct lookup of "7" fails, and the
    // search through the listed texts then finds the record under "07".
    await PrefStore.setStringList('archive_id_list', ['07']);
    await PrefStore.setString('archive_id07', archiveToJson({ ...A, id: 7 }));
    expect(ArchiveLibrary.writeBack({ ...A, id: 7, name: '李四' })).toBe(true);
    expect(PrefStore.getString('archive_id07')).toBe(archiveToJson({ ...A, id: 7, name: '李四' }));
    // An absent key reads as empty text, so no second copy was made under the plain spelling.
    expect(PrefStore.getString('archive_id7')).toBe('');
  });
});

describe('adding records from a backup', () => {
  it('adds every record of a fresh store under new ids with its whole content, a person saved twice twice', async () => {
    // The ids 40 and 41 are dropped for the store's own 1 to 4. Nothing is stored yet to match
    // against, so both copies of A are added.
    expect(ArchiveLibrary.addAll([{ ...A, id: 40 }, B, C, { ...A, id: 41 }])).toEqual({ added: 4, skipped: 0 });
    const stored = await storedArchives();
    expect(stored.list).toBe('1,2,3,4');
    expect([stored[1], stored[2], stored[3], stored[4]]).toEqual([
      archiveToJson({ ...A, id: 1 }),
      archiveToJson({ ...B, id: 2 }),
      archiveToJson({ ...C, id: 3 }),
      archiveToJson({ ...A, id: 4 }),
    ]);
  });

  // Columns are the stored records, the incoming ones and the expected counts. In the second row A
  // has one stored copy: the first incoming A uses it up (1 to 0, skipped), then the second A and
  // B find none left, giving 2 added and 1 skipped.
  it.each([
    ['the same backup again skips all', [A, B], [A, B], { added: 0, skipped: 2 }],
    ['one stored copy answers for one of two', [A], [A, A, B], { added: 2, skipped: 1 }],
    ['two stored copies answer for one', [A, A], [A], { added: 0, skipped: 1 }],
    ['a different period is a different record', [A], [{ ...A, birth_time: 3 }], { added: 1, skipped: 0 }],
    ['a plain-month twin of a leap-month record is different', [B], [{ ...B, leap_month: undefined }], { added: 1, skipped: 0 }],
    ['a leap flag of 0 equals none', [A], [{ ...A, leap_month: 0 }], { added: 0, skipped: 1 }],
  ])('%s', async (_, present, incoming, counts) => {
    store(...present);
    const before = await storedArchives();
    // Incoming ids start at 100 and so differ from the stored ones; a match can only come from the
    // rest of the content.
    expect(ArchiveLibrary.addAll(incoming.map((r, i) => ({ ...r, id: 100 + i })))).toEqual(counts);
    const after = await storedArchives();
    // Nothing stored before is touched; the list only grows at its end.
    for (const [key, text] of Object.entries(before)) if (key !== 'list') expect(after[key]).toBe(text);
    const ids = after.list.split(',');
    expect(ids.slice(0, present.length).join(',')).toBe(before.list);
    expect(ids).toHaveLength(present.length + counts.added);
  });

  it('never reuses the id of a stored record', async () => {
    store(A, B, C);
    ArchiveStore.removeRecord({ ...A, id: 1 });
    const before = await storedArchives();
    ArchiveLibrary.addAll([{ ...A, name: '新' }]);
    const after = await storedArchives();
    // The snapshot was taken after the removal and holds ids 2 and 3, so the new record may get
    // any id but those.
    const fresh = after.list.split(',').filter((id) => !(id in before));
    expect(fresh).toHaveLength(1);
    expect(JSON.parse(after[fresh[0]])).toMatchObject({ id: Number(fresh[0]), name: '新' });
    expect([after[2], after[3]]).toEqual([before[2], before[3]]);
  });
});

describe('the remembered order', () => {
  it('is saving order until one is chosen, and reads back the chosen one after a restart', async () => {
    expect(ArchiveLibrary.loadOrder()).toBe('saved');
    ArchiveLibrary.saveOrder('birth');
    expect(ArchiveLibrary.loadOrder()).toBe('birth');
    // saveOrder does not wait for its write, so the reset must not come before this turn of the
    // event loop.
    await new Promise((r) => setTimeout(r, 0));
    PrefStore.resetForTests();
    await PrefStore.init();
    expect(PrefStore.getString(ARCHIVE_ORDER_KEY)).toBe('birth');
    expect(ArchiveLibrary.loadOrder()).toBe('birth');
  });

  // The comparison is exact, so "Name" with a capital is as unknown as "random"; the empty text is
  // also what a key never written gives.
  it.each(['', 'Name', 'random'])('reads an unknown stored value %j as saving order', async (text) => {
    await PrefStore.setString(ARCHIVE_ORDER_KEY, text);
    expect(ArchiveLibrary.loadOrder()).toBe('saved');
  });
});
