// Lists the region names whose index letter hangs on a polyphonic first character, to review the
// place readings of the region picker (src/birth/region-letter.ts) against how the places are read.
// Run: npx tsx server/tools/scan-place-readings.ts [--changed]
//
// Without --changed: every name of the district data whose first character has readings of
// different letters, grouped by that character, each with the reading the picker gives it.
// With --changed: only the names whose reading the place readings change, before → after.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { customPinyin, pinyin } from 'pinyin-pro';
import { PLACE_READINGS } from '../../src/birth/region-letter';

const here = dirname(fileURLToPath(import.meta.url));
const dataFile = resolve(here, '../data-build/districts.json.gz');

type RawNode = [string, string, number, string, RawNode[]?];

function collectNames(node: RawNode, into: Set<string>): void {
  into.add(node[1]);
  for (const child of node[4] ?? []) collectNames(child, into);
}

const names = new Set<string>();
collectNames(JSON.parse(gunzipSync(readFileSync(dataFile)).toString('utf8')) as RawNode, names);
names.delete('中华人民共和国');

const reading = (name: string): string => pinyin(name, { toneType: 'none', type: 'array' }).join(' ');
const before = new Map([...names].map((n) => [n, reading(n)]));
customPinyin({ ...PLACE_READINGS });

if (process.argv.includes('--changed')) {
  for (const n of names) {
    const after = reading(n);
    if (after !== before.get(n)) console.log(`${n}: ${before.get(n)} → ${after}`);
  }
} else {
  const byCharacter = new Map<string, string[]>();
  for (const n of names) {
    const first = n.charAt(0);
    const letters = new Set(pinyin(first, { multiple: true, type: 'array', toneType: 'none' }).map((r) => r.charAt(0)));
    if (letters.size < 2) continue;
    const list = byCharacter.get(first) ?? [];
    list.push(`${n}:${reading(n).split(' ')[0]}`);
    byCharacter.set(first, list);
  }
  for (const [first, list] of byCharacter) console.log(`${first} (${list.length}) ${list.join(' ')}`);
}
