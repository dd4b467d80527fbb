// The platform's key-value preferences of the app, over AsyncStorage (localStorage on the web).
// Values are stored with a one-letter type mark under a fixed key prefix; callers see keys without it.
import AsyncStorage from '@react-native-async-storage/async-storage';

export type PrefValue = string | boolean | number | string[];

const PREFIX = 'yh.';

// Stored form: "s" + text, "b1" / "b0", "i" + decimal integer, "l" + JSON array of texts. A text
// needs no parsing at all, which keeps opening the store with thousands of archives cheap.
function encode(value: PrefValue): string {
  if (typeof value === 'string') return `s${value}`;
  if (typeof value === 'boolean') return value ? 'b1' : 'b0';
  if (typeof value === 'number') return `i${Math.trunc(value)}`;
  return `l${JSON.stringify([...value])}`;
}

/** A stored text that does not decode reads as absent; it is not deleted. */
function decode(text: string | null | undefined): PrefValue | undefined {
  if (text === null || text === undefined || text === '') return undefined;
  const rest = text.slice(1);
  switch (text.charCodeAt(0)) {
    case 115: // s
      return rest;
    case 98: // b
      return rest === '1' ? true : rest === '0' ? false : undefined;
    case 105: {
      // i
      const n = Number(rest);
      return rest !== '' && Number.isInteger(n) ? n : undefined;
    }
    case 108: {
      // l
      try {
        const list: unknown = JSON.parse(rest);
        return Array.isArray(list) && list.every((x) => typeof x === 'string') ? (list as string[]) : undefined;
      } catch {
        return undefined;
      }
    }
    default:
      return undefined;
  }
}

export const preferenceBackend = {
  /** Every stored text of the app, undecoded: values are decoded on their first read. */
  async loadAll(): Promise<Map<string, string>> {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const pairs = keys.length ? await AsyncStorage.multiGet(keys) : [];
    const texts = new Map<string, string>();
    for (const [key, text] of pairs) if (text !== null) texts.set(key.slice(PREFIX.length), text);
    return texts;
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
  decode,
};
