/*
 * Dispatches storage events by hand, because a browser does not send them to the tab that made the
 * change. They reach the listener that init registered, which updates PrefStore's in-memory copy;
 * localStorage itself is not altered by them.
 */
import { preferenceBackend } from '../platform/preference-backend';
import { PrefKeys, PrefStore } from './pref-store';
import { freshStart } from '../test/fresh-start';

function storageEvent(init: StorageEventInit): void {
  window.dispatchEvent(new StorageEvent('storage', init));
}

const full = (key: string): string => preferenceBackend.prefix + key;

// Both values differ from the defaults, so a later '' or 0 proves that an event was followed.
beforeEach(async () => {
  await freshStart();
  await PrefStore.setString(PrefKeys.userToken, 'mine');
  await PrefStore.setInt(PrefKeys.privacyConsent, 1);
});

// Also takes the storage listener off the window.
afterAll(() => PrefStore.resetForTests());

describe('PrefStore beside another tab', () => {
  it('reads what another tab wrote or removed', () => {
    storageEvent({ key: full(PrefKeys.userToken), newValue: preferenceBackend.encode('theirs'), storageArea: localStorage });
    storageEvent({ key: full(PrefKeys.privacyConsent), newValue: null, storageArea: localStorage });
    expect(PrefStore.getString(PrefKeys.userToken)).toBe('theirs');
    expect(PrefStore.getInt(PrefKeys.privacyConsent)).toBe(0);
  });

  it('reads every key as absent once another tab cleared the storage', () => {
    // A null key is how the browser reports that the whole storage was cleared.
    storageEvent({ key: null, storageArea: localStorage });
    expect(PrefStore.getString(PrefKeys.userToken)).toBe('');
    expect(PrefStore.getInt(PrefKeys.privacyConsent)).toBe(0);
  });

  // The first row fails on the missing prefix, the second on the storage area alone.
  it.each([
    ['a key of another library', { key: PrefKeys.userToken, newValue: 'sother', storageArea: localStorage }],
    ['the session storage', { key: full(PrefKeys.userToken), newValue: 'sother', storageArea: sessionStorage }],
  ])('ignores %s', (_case, init) => {
    storageEvent(init);
    expect(PrefStore.getString(PrefKeys.userToken)).toBe('mine');
  });
});
