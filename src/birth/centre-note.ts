// The note on the true-solar-time line for a birth place whose centre is a larger region's.
import { BirthTexts } from './birth-texts';
import { RegionNode } from './region-node';

// A reckoned line begins with its range ("05:47~07:47") or its one moment ("07:47（辰时）"); the
// line's messages have no note to take.
const RECKONED = /^\d{2}:\d{2}/;

/**
 * The line as it stands, with a note when the chosen place (the last region of the path) has no
 * centre of its own: its solar time is then reckoned from a city's or a province's centre, which
 * can be half an hour of sun away from the place.
 */
export function withCentreNote(line: string, place: readonly RegionNode[]): string {
  const last = place[place.length - 1];
  if (!last?.centerInherited || !RECKONED.test(line)) return line;
  return `${line}${BirthTexts.centreNote.inherited}`;
}
