// The platform's key-value preferences of the app, over AsyncStorage (localStorage on the web).
// Values are stored with their type under a fixed key prefix; callers see keys without the prefix.
import AsyncStorage from '@react-native-async-storage/async-storage';

export type PrefValue = string | boolean | number | string[];

const PREFIX = 'yh.';

type Stored = { t: 's'; v: string } | { t: 'b'; v: boolean } | { t: 'i'; v: number } | { t: 'l'; v: string[] };

function encode(value: PrefValue): string {
  let stored: Stored;
  if (typeof value === 'string') stored = { t: 's', v: value };
  else if (typeof value === 'boolean') stored = { t: 'b', v: value };
  else if (typeof value === 'number') stored = { t: 'i', v: Math.trunc(value) };
  else stored = { t: 'l', v: [...value] };
  return JSON.stringify(stored);
}

/** A stored text that does not decode is dropped from the loaded set, not deleted. */
function decode(text: string | null): PrefValue | undefined {
  if (text === null) return undefined;
  try {
    const s = JSON.parse(text) as Partial<Stored>;
    if (s.t === 's' && typeof s.v === 'string') return s.v;
    if (s.t === 'b' && typeof s.v === 'boolean') return s.v;
    if (s.t === 'i' && typeof s.v === 'number' && Number.isInteger(s.v)) return s.v;
    if (s.t === 'l' && Array.isArray(s.v) && s.v.every((x) => typeof x === 'string')) return [...s.v];
  } catch {
    return undefined;
  }
  return undefined;
}

export const preferenceBackend = {
  async loadAll(): Promise<Map<string, PrefValue>> {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const pairs = keys.length ? await AsyncStorage.multiGet(keys) : [];
    const values = new Map<string, PrefValue>();
    for (const [key, text] of pairs) {
      const value = decode(text);
      if (value !== undefined) values.set(key.slice(PREFIX.length), value);
    }
    return values;
  },
  async save(key: string, value: PrefValue): Promise<boolean> {
    await AsyncStorage.setItem(PREFIX + key, encode(value));
    return true;
  },
  async remove(key: string): Promise<boolean> {
    await AsyncStorage.removeItem(PREFIX + key);
    return true;
  },
  /** Raw access for tests and benchmarks that prepare a stored state. */
  prefix: PREFIX,
  encode,
};
