// Pinyin of people's names, for finding an archive by letters ("zs" finds 张三) and for ordering by
// name. The dictionary is the app's largest library, so it is loaded on first need, not at start-up.
import { loadPinyinModule } from './region-letter';

type PinyinModule = typeof import('pinyin-pro');

let library: PinyinModule | undefined;

/** Loads the dictionary once (shared with the region letters); a failed load is tried again next time. */
export function loadNamePinyin(): Promise<void> {
  return loadPinyinModule().then((module) => {
    library = module;
  });
}

export function namePinyinLoaded(): boolean {
  return library !== undefined;
}

// A list opens with the same names every time; each is converted once per process.
const sortKeys = new Map<string, string>();

/**
 * The name's syllables in lower case, a space apart ("li si" sorts before "liu"), with the first
 * character read as a surname (单 shan, 曾 zeng); letters and digits stay as written. Undefined
 * until the dictionary is loaded.
 */
export function nameSortKey(name: string): string | undefined {
  const known = sortKeys.get(name);
  if (known !== undefined) return known;
  if (!library) return undefined;
  const syllables = library.pinyin(name, { toneType: 'none', type: 'array', surname: 'head', nonZh: 'consecutive' });
  const key = syllables
    .map((s) => s.trim().toLowerCase())
    .filter((s) => s !== '')
    .join(' ');
  sortKeys.set(name, key);
  return key;
}

/**
 * Whether typed letters spell the starts of neighbouring syllables of the name, in any mix of
 * initials and whole syllables: "zs", "zhangs", "zsan" and "san" all find 张三; "v" stands for ü.
 * False until the dictionary is loaded.
 */
export function nameMatchesLetters(name: string, letters: string): boolean {
  if (!library || name === '' || letters === '') return false;
  return library.match(name, letters, { precision: 'start', continuous: true, insensitive: true, v: true }) !== null;
}
