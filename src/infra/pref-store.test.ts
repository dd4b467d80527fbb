/*
 * Exercises PrefStore through its public calls, over the real preferenceBackend and over hand-made
 * backends given to resetForTests. A restart is played by resetForTests followed by init: the
 * in-memory copy is dropped while the backend stays, so later reads can only be answered from what
 * was loaded again. The backend with answers on demand holds each save open, which lets a test
 * look at the copy before and after the device's reply.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferenceBackend, StoredTexts } from '../platform/preference-backend';
import { PrefKeys, PrefStore, PrefWriteError } from './pref-store';
import { freshStart } from '../test/fresh-start';

// The store has to be still closed when a test begins, because these tests call init themselves
// and a second init throws.
beforeEach(() => freshStart({ readStore: false }));

describe('PrefStore', () => {
  it('gives the defaults of a fresh install', async () => {
    await PrefStore.init();
    expect(PrefStore.getString(PrefKeys.userToken)).toBe('');
    expect(PrefStore.getBool(PrefKeys.appFirstOpen)).toBe(false);
    expect(PrefStore.getInt(PrefKeys.privacyConsent)).toBe(0);
    expect(PrefStore.getStringList(PrefKeys.archiveIdList)).toEqual([]);
  });

  it('makes a write readable at once and saves it for the next start', async () => {
    await PrefStore.init();
    // The promise is kept, not awaited, so the next read shows that the copy changed before the
    // save was waited for.
    const saved = PrefStore.setString(PrefKeys.userToken, 'abc');
    expect(PrefStore.getString(PrefKeys.userToken)).toBe('abc');
    await saved;
    PrefStore.setInt(PrefKeys.privacyConsent, 1);
    await PrefStore.setStringList(PrefKeys.archiveIdList, ['1', '2']);

    PrefStore.resetForTests();
    await PrefStore.init();
    expect(PrefStore.getString(PrefKeys.userToken)).toBe('abc');
    expect(PrefStore.getInt(PrefKeys.privacyConsent)).toBe(1);
    expect(PrefStore.getStringList(PrefKeys.archiveIdList)).toEqual(['1', '2']);
  });

  it('removes an absent key without complaint and reads defaults after a remove', async () => {
    await PrefStore.init();
    await expect(PrefStore.remove('never_written')).resolves.toBeUndefined();
    await PrefStore.setBool(PrefKeys.appFirstOpen, true);
    await PrefStore.remove(PrefKeys.appFirstOpen);
    expect(PrefStore.getBool(PrefKeys.appFirstOpen)).toBe(false);
  });

  it('hands out lists that the caller may change freely', async () => {
    await PrefStore.init();
    const source = ['1'];
    await PrefStore.setStringList(PrefKeys.archiveIdList, source);
    // Changes the array after it was handed in; setStringList stored a copy, so "x" must not turn
    // up in the store.
    source.push('x');
    const read = PrefStore.getStringList(PrefKeys.archiveIdList);
    // Changes the array that was handed out; getStringList returns a slice, so "2" stays outside
    // the store as well.
    read.push('2');
    expect(PrefStore.getStringList(PrefKeys.archiveIdList)).toEqual(['1']);
  });

  it('reads a value of another type as the default and keeps it stored', async () => {
    await PrefStore.init();
    await PrefStore.setString('mixed', 'text');
    // Each getter checks the type of the value it finds and falls back to its default without
    // writing, so the text is still there for the last read.
    expect(PrefStore.getInt('mixed')).toBe(0);
    expect(PrefStore.getBool('mixed')).toBe(false);
    expect(PrefStore.getStringList('mixed')).toEqual([]);
    expect(PrefStore.getString('mixed')).toBe('text');
  });

  it('skips stored texts that do not decode instead of failing to open', async () => {
    // Written past PrefStore, hence the prefix by hand. Texts are decoded on first read and not
    // during init, so a broken one affects its own key alone.
    await AsyncStorage.setItem(`${preferenceBackend.prefix}broken`, '{not json');
    await AsyncStorage.setItem(`${preferenceBackend.prefix}user_token`, preferenceBackend.encode('t1'));
    await PrefStore.init();
    expect(PrefStore.getString('broken')).toBe('');
    expect(PrefStore.getString(PrefKeys.userToken)).toBe('t1');
    expect(await AsyncStorage.getItem(`${preferenceBackend.prefix}broken`)).toBe('{not json');
  });

  /** A device that answers each save when the test says so; `refuse` makes that save fail. */
  function answeringBackend(stored: [string, string][] = []) {
    // One entry for each save, in call order; the promise of entry i stays open until the test
    // calls its answer.
    const saves: { key: string; answer: (outcome: 'store' | 'refuse' | 'false') => void }[] = [];
    const backend = {
      loadAll: async () => new StoredTexts(stored.map(([k, v]) => [preferenceBackend.prefix + k, preferenceBackend.encode(v)])),
      save: (key: string) =>
        new Promise<boolean>((resolve, reject) => {
          saves.push({
            key,
            // The two ways a backend reports an unsaved value: "refuse" rejects, "false" resolves
            // to false. Only "store" resolves to true.
            answer: (outcome) => (outcome === 'refuse' ? reject(new Error('disk full')) : resolve(outcome === 'store')),
          });
        }),
      remove: async () => true,
    };
    return { backend, saves };
  }

  it.each([
    ['throws', 'refuse' as const],
    ['answers false', 'false' as const],
  ])('reports a save the device %s to the caller, naming the key and not the value', async (_case, outcome) => {
    const { backend, saves } = answeringBackend([['user_token', 'old-token']]);
    PrefStore.resetForTests(backend);
    await PrefStore.init();
    const write = PrefStore.setString(PrefKeys.userToken, 'secret-token');
    expect(PrefStore.getString(PrefKeys.userToken)).toBe('secret-token');
    // The entry is already there: a write runs as far as its call of save before it hands back its
    // promise.
    saves[0].answer(outcome);
    // A write that resolved would give undefined here and fail the instance check below, instead
    // of passing unnoticed.
    const error: unknown = await write.then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(PrefWriteError);
    expect((error as PrefWriteError).key).toBe('user_token');
    expect(String(error)).not.toContain('secret-token');
    // The copy goes back to what the device holds.
    expect(PrefStore.getString(PrefKeys.userToken)).toBe('old-token');
  });

  // Rows give the answers in write order. With store then refuse, the first answer records ['1']
  // as what the device holds but leaves the copy alone, since write 2 is newer; the refusal of
  // write 2 then puts the copy back to ['1']. With refuse twice nothing was ever recorded, so the
  // key is deleted and reads as [].
  it.each<[string, ('store' | 'refuse')[], string[]]>([
    ['refused key never stored: absent again', ['refuse'], []],
    ['first refused, second stored: the second', ['refuse', 'store'], ['1', '2']],
    ['first stored, second refused: the first', ['store', 'refuse'], ['1']],
    ['both refused: what was there before', ['refuse', 'refuse'], []],
  ])('reads after writes of one key answered in turn: %s', async (_case, answers, expected) => {
    const { backend, saves } = answeringBackend();
    PrefStore.resetForTests(backend);
    await PrefStore.init();
    const writes = [PrefStore.setStringList(PrefKeys.archiveIdList, ['1'])];
    // Sent before the first write is answered, so both share one pending entry and the second
    // counts as the newest.
    if (answers.length > 1) writes.push(PrefStore.setStringList(PrefKeys.archiveIdList, ['1', '2']));
    for (let i = 0; i < answers.length; i++) {
      // Still the newest value while any write is unanswered.
      expect(PrefStore.getStringList(PrefKeys.archiveIdList)).toEqual(answers.length > 1 ? ['1', '2'] : ['1']);
      saves[i].answer(answers[i]);
      // Waiting lets the write finish its fallback before the next read; the rejection itself is
      // not the subject here.
      await writes[i].catch(() => undefined);
    }
    expect(PrefStore.getStringList(PrefKeys.archiveIdList)).toEqual(expected);
  });

  it('reports a failed load and loads again on the next attempt; a second init is an error', async () => {
    let calls = 0;
    const flaky = {
      loadAll: async () => {
        calls += 1;
        if (calls === 1) throw new Error('unavailable');
        return new StoredTexts([[preferenceBackend.prefix + 'k', preferenceBackend.encode('v')]]);
      },
      save: async () => true,
      remove: async () => true,
    };
    PrefStore.resetForTests(flaky);
    await expect(PrefStore.init()).rejects.toThrow('unavailable');
    await PrefStore.init();
    expect(PrefStore.getString('k')).toBe('v');
    // This call throws because the store is already open, before any load is attempted.
    await expect(PrefStore.init()).rejects.toThrow();
  });
});

describe('stored lists', () => {
  it.each([
    ['ids', ['1', '2', '30']],
    ['an empty list', []],
    ['one empty text', ['']],
    ['texts holding the separator and quotes', ['a\u001fb', '"c"', '']],
  ])('survive a restart: %s', async (_name, list) => {
    await freshStart();
    await PrefStore.setStringList('list', list);
    PrefStore.resetForTests();
    await PrefStore.init();
    expect(PrefStore.getStringList('list')).toEqual(list);
  });
});

describe('reading many stored keys', () => {
  it('gives every stored value once the store indexes its keys, and never a value replaced since', async () => {
    await freshStart();
    for (let i = 0; i < 30; i++) await PrefStore.setString(`k${i}`, `v${i}`);
    PrefStore.resetForTests();
    await PrefStore.init();
    // Neither k3 nor k4 has been read since the reopening, so their loaded texts v3 and v4 must
    // not resurface after the change.
    await PrefStore.setString('k3', 'new');
    await PrefStore.remove('k4');
    const read = Array.from({ length: 30 }, (_, i) => PrefStore.getString(`k${i}`));
    expect(read[3]).toBe('new');
    expect(read[4]).toBe('');
    // Both sides drop positions 3 and 4, which leaves 28 untouched values to compare in order.
    expect(read.filter((v, i) => i !== 3 && i !== 4)).toEqual(
      Array.from({ length: 30 }, (_, i) => `v${i}`).filter((_, i) => i !== 3 && i !== 4),
    );
  });
});
