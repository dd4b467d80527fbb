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
  /**
   * True when the centre shown is that of a region above the district level (a city's or a
   * province's): a district without an outline of its own, or a street of such a district. A
   * street that shows its own district's centre is not flagged; a district is small enough for
   * the solar time of its streets.
   */
  centerFromAbove: boolean;
  level: DistrictLevel;
  children: DistrictNode[];
}

export interface DistrictTree {
  root: DistrictNode;
  /** First region of each name in breadth-first order (provinces before cities before districts). */
  byName: Map<string, DistrictNode>;
  byCode: Map<string, DistrictNode>;
}

function decodeNode(raw: unknown, depth: number, parent: DistrictNode | undefined): DistrictNode {
  if (!Array.isArray(raw) || raw.length < 4) throw new Error('district data: malformed node');
  const [code, name, own, centre, kids] = raw as unknown[];
  if (typeof code !== 'string' || typeof name !== 'string' || (own !== 0 && own !== 1) || typeof centre !== 'string') {
    throw new Error('district data: malformed node');
  }
  const level = LEVELS[Math.min(depth, LEVELS.length - 1)];
  const center = own === 1 ? centre : (parent?.center ?? '');
  const centerFromAbove = own === 0 && parent !== undefined && (level !== 'street' || parent.centerFromAbove);
  const node: DistrictNode = { adcode: code, name, center, ownCenter: own === 1, centerFromAbove, level, children: [] };
  if (kids !== undefined) {
    if (!Array.isArray(kids)) throw new Error('district data: malformed children');
    node.children = kids.map((k) => decodeNode(k, depth + 1, node));
  }
  return node;
}

/**
 * A city without a district level (东莞市, 中山市, 儋州市, 嘉峪关市) comes with one district that
 * repeats it, by code or by name. The map service lists such a city's streets directly, and so
 * does this lookup: otherwise a lookup of the repeated code answers the city again and a picker
 * never reaches a street.
 */
function skipRepeatedLevels(node: DistrictNode): void {
  for (;;) {
    const only = node.children.length === 1 ? node.children[0] : undefined;
    if (!only || only.children.length === 0 || (only.adcode !== node.adcode && only.name !== node.name)) break;
    node.children = only.children;
  }
  for (const child of node.children) skipRepeatedLevels(child);
}

function index(root: DistrictNode): Pick<DistrictTree, 'byName' | 'byCode'> {
  const byName = new Map<string, DistrictNode>();
  const byCode = new Map<string, DistrictNode>();
  const queue: DistrictNode[] = [root];
  for (let i = 0; i < queue.length; i++) {
    const n = queue[i];
    if (!byName.has(n.name)) byName.set(n.name, n);
    if (!byCode.has(n.adcode)) byCode.set(n.adcode, n);
    queue.push(...n.children);
  }
  return { byName, byCode };
}

export function loadDistrictTree(file: string): DistrictTree {
  const root = decodeNode(JSON.parse(gunzipSync(readFileSync(file)).toString('utf8')), 0, undefined);
  // Indexed before the repeated levels go, so a code a build once handed out (嘉峪关's 620201)
  // still finds its region; the city comes first for a code it shares.
  const { byName, byCode } = index(root);
  skipRepeatedLevels(root);
  return { root, byName, byCode };
}
