// The platform's key-value preferences of the app, over AsyncStorage (localStorage on the web).
// Values are stored with a one-letter type mark under a fixed key prefix; callers see keys without it.
import AsyncStorage from '@react-native-async-storage/async-storage';

export type PrefValue = string | boolean | number | string[];

const PREFIX = 'yh.';

// Stored form: "s" + text, "b1" / "b0", "i" + decimal integer, and for a list of texts "L" + the
// items joined by the unit separator U+001F, or "l" + a JSON array when the list is empty or an item
// holds that character. Texts and the archive id list then need no JSON parsing at all, which keeps
// opening the store with thousands of archives cheap.
const LIST_SEPARATOR = '\u001f';
function encode(value: PrefValue): string {
  if (typeof value === 'string') return `s${value}`;
  if (typeof value === 'boolean') return value ? 'b1' : 'b0';
  if (typeof value === 'number') return `i${Math.trunc(value)}`;
  if (value.length > 0 && value.every((item) => !item.includes(LIST_SEPARATOR))) return `L${value.join(LIST_SEPARATOR)}`;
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
    case 76: // L
      return rest.split(LIST_SEPARATOR);
    case 108: {
      // l
      try {
        const list: unknown = JSON.parse(rest);
        if (!Array.isArray(list)) return undefined;
        for (let i = 0; i < list.length; i++) if (typeof list[i] !== 'string') return undefined;
        return list as string[];
      } catch {
        return undefined;
      }
    }
    default:
      return undefined;
  }
}

type StoredPair = readonly [string, string | null];

/**
 * The stored texts of the app as loaded, each handed out once (the store keeps what it decoded).
 * Start-up reads only a handful of keys, so the first reads scan the loaded pairs and the index by
 * key is built only once more keys are asked for.
 */
export class StoredTexts {
  private index: Map<string, string | null> | undefined;
  private readonly forgotten = new Set<string>();
  private scans = 0;

  constructor(private readonly pairs: readonly StoredPair[] = []) {}

  /** The stored text of a key, removed from this set; undefined when none was stored. */
  take(key: string): string | undefined {
    const full = PREFIX + key;
    const index = this.indexed();
    if (index) {
      const text = index.get(full);
      index.delete(full);
      return text ?? undefined;
    }
    if (this.forgotten.has(full)) return undefined;
    this.scans += 1;
    const pairs = this.pairs;
    for (let i = 0; i < pairs.length; i++) if (pairs[i][0] === full) return pairs[i][1] ?? undefined;
    return undefined;
  }

  /** A key written or removed since loading: its stored text is no longer current. */
  forget(key: string): void {
    if (this.index) this.index.delete(PREFIX + key);
    else this.forgotten.add(PREFIX + key);
  }

  private indexed(): Map<string, string | null> | undefined {
    if (!this.index && this.scans >= StoredTexts.SCANS_BEFORE_INDEX) {
      this.index = new Map(this.pairs);
      for (const key of this.forgotten) this.index.delete(key);
    }
    return this.index;
  }

  static readonly SCANS_BEFORE_INDEX = 8;
}

export const preferenceBackend = {
  /** Every stored text of the app, undecoded: values are decoded on their first read. */
  async loadAll(): Promise<StoredTexts> {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = keys.length ? await AsyncStorage.multiGet(keys) : [];
    // Keys of other libraries (without the prefix) are never asked for.
    return new StoredTexts(pairs);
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
