// A region level laid out for the place picker's list: one lettered section per index letter.
import { RegionNode } from './region-node';

export const SECTION_HEADER_HEIGHT = 30;
export const REGION_ROW_HEIGHT = 40;

export type RegionListItem =
  | { kind: 'header'; key: string; letter: string }
  | { kind: 'row'; key: string; node: RegionNode };

/** A level laid out for the list: headers and rows in order, with each item's offset and each letter's offset. */
export type RegionLayout = {
  items: RegionListItem[];
  offsets: number[];
  letters: string[];
  letterOffsets: number[];
};

function heightOf(item: RegionListItem): number {
  return item.kind === 'header' ? SECTION_HEADER_HEIGHT : REGION_ROW_HEIGHT;
}

/**
 * Orders a level by letter (ties keep the service's order) and cuts it into one section per letter.
 * Rows are grouped into one bucket per letter rather than sorted with a comparator: a level is laid
 * out each time it arrives, and a city can have hundreds of streets.
 */
export function layoutRegions(nodes: readonly RegionNode[]): RegionLayout {
  const buckets = new Map<string, number[]>();
  for (let i = 0; i < nodes.length; i++) {
    const letter = nodes[i].letter;
    const bucket = buckets.get(letter);
    if (bucket) bucket.push(i);
    else buckets.set(letter, [i]);
  }
  const order = [...buckets.keys()].sort();
  const items: RegionListItem[] = [];
  const offsets: number[] = [];
  const letterOffsets: number[] = [];
  let offset = 0;
  for (let l = 0; l < order.length; l++) {
    const letter = order[l];
    letterOffsets.push(offset);
    items.push({ kind: 'header', key: `h${letter}`, letter });
    offsets.push(offset);
    offset += SECTION_HEADER_HEIGHT;
    const rows = buckets.get(letter) as number[];
    for (let r = 0; r < rows.length; r++) {
      const i = rows[r];
      items.push({ kind: 'row', key: `r${i}`, node: nodes[i] });
      offsets.push(offset);
      offset += REGION_ROW_HEIGHT;
    }
  }
  return { items, offsets, letters: order, letterOffsets };
}

/** The list's layout of item `index`, so it can jump to any offset without measuring. */
export function itemLayoutAt(layout: RegionLayout, index: number): { length: number; offset: number; index: number } {
  const item = layout.items[index];
  return { length: item ? heightOf(item) : 0, offset: layout.offsets[index] ?? 0, index };
}
