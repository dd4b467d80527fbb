// The pinyin dictionary is the largest library of the app and only the region picker reads it, so
// it is loaded on first use (a chunk of its own on the web) instead of with the start-up bundle.
type PinyinModule = typeof import('pinyin-pro');

/** Index letter of a region whose name is empty (the service never sends one, but a reply may). */
export const NO_NAME_LETTER = '#';

let convert: PinyinModule['pinyin'] | undefined;
let loading: Promise<void> | undefined;

/**
 * Loads the pinyin dictionary once; resolves at once when it is already there. A failed load (the
 * chunk could not be fetched) is forgotten, so the next level that needs letters tries again.
 */
export function loadRegionLetters(): Promise<void> {
  loading ??= import('pinyin-pro').then(
    (module) => {
      convert = module.pinyin;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

// Converting a name costs a dictionary walk; a level is drawn often and the same names come back
// on every opening, so each name is converted once per process.
const letters = new Map<string, string>();

/**
 * The first letter of the name's pinyin, upper-cased. The whole name is converted at once so the
 * word dictionary fixes polyphonic characters (厦门 reads xia, 重庆 chong, 六安 lu). Needs
 * `loadRegionLetters()` to have resolved; the district loader awaits it before naming letters.
 */
export function regionLetter(name: string): string {
  const known = letters.get(name);
  if (known !== undefined) return known;
  if (name === '') return NO_NAME_LETTER;
  if (!convert) throw new Error('regionLetter: the pinyin dictionary is not loaded (await loadRegionLetters())');
  const first = convert(name, { toneType: 'none', type: 'array' })[0] ?? '';
  const letter = first === '' ? NO_NAME_LETTER : first.charAt(0).toUpperCase();
  letters.set(name, letter);
  return letter;
}

/** Benchmarks measure a cold level; they start from an empty cache. */
export function clearRegionLetterCache(): void {
  letters.clear();
}
