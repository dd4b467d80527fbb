// The region tree of the district lookup, loaded from the file made by tools/build-district-data.ts.
import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';

export type DistrictLevel = 'country' | 'province' | 'city' | 'district' | 'street';
const LEVELS: DistrictLevel[] = ['country', 'province', 'city', 'district', 'street'];

export interface DistrictNode {
  adcode: string;
  name: string;
  center: string;
  /** False when the region had no centre of its own and shows its parent's. */
  ownCenter: boolean;
  level: DistrictLevel;
  children: DistrictNode[];
}

export interface DistrictTree {
  root: DistrictNode;
  /** First region of each name in breadth-first order (provinces before cities before districts). */
  byName: Map<string, DistrictNode>;
  byCode: Map<string, DistrictNode>;
}

function decodeNode(raw: unknown, depth: number, parentCenter: string): DistrictNode {
  if (!Array.isArray(raw) || raw.length < 4) throw new Error('district data: malformed node');
  const [code, name, own, centre, kids] = raw as unknown[];
  if (typeof code !== 'string' || typeof name !== 'string' || (own !== 0 && own !== 1) || typeof centre !== 'string') {
    throw new Error('district data: malformed node');
  }
  const center = own === 1 ? centre : parentCenter;
  const level = LEVELS[Math.min(depth, LEVELS.length - 1)];
  const node: DistrictNode = { adcode: code, name, center, ownCenter: own === 1, level, children: [] };
  if (kids !== undefined) {
    if (!Array.isArray(kids)) throw new Error('district data: malformed children');
    node.children = kids.map((k) => decodeNode(k, depth + 1, center));
  }
  return node;
}

export function loadDistrictTree(file: string): DistrictTree {
  const root = decodeNode(JSON.parse(gunzipSync(readFileSync(file)).toString('utf8')), 0, '');
  const byName = new Map<string, DistrictNode>();
  const byCode = new Map<string, DistrictNode>();
  const queue: DistrictNode[] = [root];
  for (let i = 0; i < queue.length; i++) {
    const n = queue[i];
    if (!byName.has(n.name)) byName.set(n.name, n);
    if (!byCode.has(n.adcode)) byCode.set(n.adcode, n);
    queue.push(...n.children);
  }
  return { root, byName, byCode };
}
