/*
 * Plays a second browser tab by dispatching storage events, and checks that ArchiveStore adds to
 * the list that tab left and not to an older one of its own. Each test saves here, lets the other
 * tab change the list and a record, then saves again and looks at the ids.
 */
import { PrefStore } from '../infra/state';
import { preferenceBackend } from '../platform/preference-backend';
import { ArchiveStore } from './archive-store';
import { freshStart } from '../test/fresh-start';

const birth = { year: 1990, month: 1, day: 1 };

/** What another tab of the app does when it saves an archive: two writes, each seen here as a storage event. */
function otherTabWrites(key: string, value: string | string[]): void {
  // A storage event carries the key and value as localStorage holds them, so the prefix and the
  // encoding have to be applied here.
  const full = preferenceBackend.prefix + key;
  const text = preferenceBackend.encode(value);
  window.dispatchEvent(new StorageEvent('storage', { key: full, newValue: text, storageArea: window.localStorage }));
}

beforeEach(() => freshStart());

afterAll(() => PrefStore.resetForTests());

describe('ArchiveStore with two tabs open', () => {
  it('keeps the archives another tab saved meanwhile, and gives the next one a free id', () => {
    ArchiveStore.addRecord('本页', 0, 0, birth, 2, '');
    otherTabWrites('archive_id_list', ['1', '2']);
    otherTabWrites('archive_id2', '{"id":2,"name":"别页","sex":1,"calendar_type":0,"birth":"1991-02-03","birth_time":5,"birth_address":"","address":""}');
    // The list now ends in 2, so this record gets 3; numbering from this tab's own list would
    // overwrite the other tab's record.
    ArchiveStore.addRecord('本页又一', 0, 0, birth, 2, '');
    expect(ArchiveStore.loadIds()).toEqual(['1', '2', '3']);
    expect(ArchiveStore.loadAll().map((r) => r.name)).toEqual(['本页', '别页', '本页又一']);
  });

  it('does not bring back an archive another tab deleted', () => {
    ArchiveStore.addRecord('甲', 0, 0, birth, 2, '');
    ArchiveStore.addRecord('乙', 0, 0, birth, 2, '');
    otherTabWrites('archive_id_list', ['2']);
    // A newValue of null is how a storage event reports a removed key.
    window.dispatchEvent(
      new StorageEvent('storage', { key: `${preferenceBackend.prefix}archive_id1`, newValue: null, storageArea: window.localStorage }),
    );
    // Only 2 is still listed, so the new id is 3 and id 1 stays gone.
    ArchiveStore.addRecord('丙', 0, 0, birth, 2, '');
    expect(ArchiveStore.loadAll().map((r) => [r.id, r.name])).toEqual([
      [2, '乙'],
      [3, '丙'],
    ]);
  });
});
