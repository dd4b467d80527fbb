/*
 * Takes the login state through storage and back: tokens are set or cleared on a UserSession, and
 * the outcome is checked in the session's own fields, in AsyncStorage, and in a second session
 * created over the kept storage. That second session begins with an empty token, so a token found
 * in it was read from the store. Storage is examined only after setToken or onLogout has been
 * awaited, because both update the store first and the session's fields afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PrefKeys, PrefStore } from './pref-store';
import { registerController } from '../platform/controller';
import { setLogSink } from '../platform/debug-log';
import { preferenceBackend } from '../platform/preference-backend';
import { UserSession } from './user-session';
import { freshStart } from '../test/fresh-start';

/** A later start on the same device. */
async function restart(): Promise<UserSession> {
  await freshStart({ keepStorage: true });
  return registerController(new UserSession());
}

beforeEach(() => freshStart({ readStore: false }));

describe('UserSession', () => {
  it('starts logged out on a fresh install', async () => {
    const session = await restart();
    expect(session.token).toBe('');
    expect(session.isLogin.value).toBe(false);
  });

  it('keeps a login across a restart of the app', async () => {
    await (await restart()).setToken('tok-1');
    const session = await restart();
    expect(session.token).toBe('tok-1');
    expect(session.isLogin.value).toBe(true);
  });

  it('holds the old token while the new one is being saved, and replaces it afterwards', async () => {
    const session = await restart();
    await session.setToken('tok-1');
    const seen: boolean[] = [];
    // Subscribed after the first login, so only the second setToken can add to the list. The empty
    // result expected below also means that subscribing does not deliver the current value.
    session.isLogin.subscribe((v) => seen.push(v));
    // Left unawaited on purpose: setToken assigns the field only once the store write has settled,
    // so the next line still reads the old token.
    const saving = session.setToken('tok-2');
    expect(session.token).toBe('tok-1');
    await saving;
    expect(session.token).toBe('tok-2');
    expect(await AsyncStorage.getItem(preferenceBackend.prefix + PrefKeys.userToken)).toContain('tok-2');
    expect((await restart()).token).toBe('tok-2');
    // Already logged in: no change of the login state to announce.
    expect(seen).toEqual([]);
  });

  it('logs out: the token is "" and "user_token" is gone from the store, also after a restart', async () => {
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    const session = await restart();
    try {
      await session.setToken('tok-1');
      await session.onLogout();
    } finally {
      setLogSink(previous);
    }
    expect(session.token).toBe('');
    expect(session.isLogin.value).toBe(false);
    expect(await AsyncStorage.getItem(preferenceBackend.prefix + PrefKeys.userToken)).toBeNull();
    expect(PrefStore.getString(PrefKeys.userToken)).toBe('');
    expect(lines).toContain('HttpUtil onLogout ');
    expect(lines.join('\n')).not.toContain('tok-1');
    expect((await restart()).isLogin.value).toBe(false);
  });
});

describe('UserSession with an empty token', () => {
  it('stays logged out and keeps "user_token" absent', async () => {
    await freshStart();
    const session = registerController(new UserSession());
    await session.setToken('tok-1');
    // An empty token takes the remove branch of setToken, so storage yields null for the key
    // rather than an entry holding an empty text.
    await session.setToken('');
    expect(session.isLogin.value).toBe(false);
    expect(await AsyncStorage.getItem(preferenceBackend.prefix + PrefKeys.userToken)).toBeNull();
  });
});
