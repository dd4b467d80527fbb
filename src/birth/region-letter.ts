import { pinyin } from 'pinyin-pro';

/** Index letter of a region whose name is empty (the service never sends one, but a reply may). */
export const NO_NAME_LETTER = '#';

// Converting a name costs a dictionary walk; a level is drawn often and the same names come back
// on every opening, so each name is converted once per process.
const letters = new Map<string, string>();

/**
 * The first letter of the name's pinyin, upper-cased. The whole name is converted at once so the
 * word dictionary fixes polyphonic characters (厦门 reads xia, 重庆 chong, 六安 lu).
 */
export function regionLetter(name: string): string {
  const known = letters.get(name);
  if (known !== undefined) return known;
  const syllables = name === '' ? [] : pinyin(name, { toneType: 'none', type: 'array' });
  const first = syllables[0] ?? '';
  const letter = first === '' ? NO_NAME_LETTER : first.charAt(0).toUpperCase();
  letters.set(name, letter);
  return letter;
}

/** Benchmarks measure a cold level; they start from an empty cache. */
export function clearRegionLetterCache(): void {
  letters.clear();
}
