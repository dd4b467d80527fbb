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

/** The stored texts of the app as loaded, each handed out once (the store keeps what it decoded). */
export class StoredTexts {
  constructor(private readonly texts: Map<string, string> = new Map()) {}

  /** The stored text of a key, removed from this set; undefined when none was stored. */
  take(key: string): string | undefined {
    const full = PREFIX + key;
    const text = this.texts.get(full);
    if (text !== undefined) this.texts.delete(full);
    return text;
  }

  forget(key: string): void {
    this.texts.delete(PREFIX + key);
  }
}

export const preferenceBackend = {
  /** Every stored text of the app, undecoded: values are decoded on their first read. */
  async loadAll(): Promise<StoredTexts> {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = keys.length ? await AsyncStorage.multiGet(keys) : [];
    const texts = new Map<string, string>();
    // One plain indexed pass over every stored key while the app starts; other libraries' keys
    // (without the prefix) are left out.
    for (let i = 0; i < pairs.length; i++) {
      const pair = pairs[i];
      const text = pair[1];
      if (text !== null && pair[0].startsWith(PREFIX)) texts.set(pair[0], text);
    }
    return new StoredTexts(texts);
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
