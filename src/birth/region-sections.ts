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

/** Sorts a level by letter (ties keep the service's order) and cuts it into one section per letter. */
export function layoutRegions(nodes: readonly RegionNode[]): RegionLayout {
  const sorted = nodes
    .map((node, i) => ({ node, i }))
    .sort((a, b) => (a.node.letter < b.node.letter ? -1 : a.node.letter > b.node.letter ? 1 : a.i - b.i));
  const items: RegionListItem[] = [];
  const offsets: number[] = [];
  const letters: string[] = [];
  const letterOffsets: number[] = [];
  let offset = 0;
  const push = (item: RegionListItem): void => {
    items.push(item);
    offsets.push(offset);
    offset += heightOf(item);
  };
  for (const { node, i } of sorted) {
    if (letters[letters.length - 1] !== node.letter) {
      letters.push(node.letter);
      letterOffsets.push(offset);
      push({ kind: 'header', key: `h${node.letter}`, letter: node.letter });
    }
    push({ kind: 'row', key: `r${i}`, node });
  }
  return { items, offsets, letters, letterOffsets };
}

/** The list's layout of item `index`, so it can jump to any offset without measuring. */
export function itemLayoutAt(layout: RegionLayout, index: number): { length: number; offset: number; index: number } {
  const item = layout.items[index];
  return { length: item ? heightOf(item) : 0, offset: layout.offsets[index] ?? 0, index };
}
