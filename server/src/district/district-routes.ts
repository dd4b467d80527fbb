// GET "/v3/config/district": the administrative-district lookup, answered in the form of the
// public map service that the app's region picker talks to.
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DistrictNode, DistrictTree } from './district-tree';

export interface DistrictEntry {
  citycode: never[];
  adcode: string;
  name: string;
  center: string;
  /** Present, and true, only where the centre is that of a region above the district level. */
  center_inherited?: true;
  level: string;
  districts: DistrictEntry[];
}

function entry(node: DistrictNode, depth: number): DistrictEntry {
  const e: DistrictEntry = { citycode: [], adcode: node.adcode, name: node.name, center: node.center, level: node.level, districts: [] };
  if (node.centerFromAbove) e.center_inherited = true;
  if (depth > 0) e.districts = node.children.map((c) => entry(c, depth - 1));
  return e;
}

function one(query: unknown, name: string): string | undefined {
  const q = typeof query === 'object' && query !== null ? (query as Record<string, unknown>) : undefined;
  const v = q ? q[name] : undefined;
  return typeof v === 'string' ? v : undefined;
}

/** What a lookup finds: a refusal, or the region (undefined: none of that name) and its depth. */
export type DistrictLookup =
  | { refused: { status: '0'; info: string; infocode: string } }
  | { refused?: undefined; found: DistrictNode | undefined; depth: number; whole: boolean };

/** Reads a lookup's query as the map service does: the key first, then keywords and subdistrict. */
export function lookUpDistrict(tree: DistrictTree, query: unknown, acceptedKey: string): DistrictLookup {
  if (one(query, 'key') !== acceptedKey) return { refused: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' } };
  const keywords = (one(query, 'keywords') ?? '').trim();
  const subText = one(query, 'subdistrict') ?? '1';
  if (keywords.length > 64 || !/^[0-3]$/.test(subText)) return { refused: { status: '0', info: 'INVALID_PARAMS', infocode: '20000' } };
  const depth = Number.parseInt(subText, 10);
  if (keywords === '') return { found: tree.root, depth, whole: true };
  const found = /^\d{6}$|^\d{9}$/.test(keywords) ? tree.byCode.get(keywords) : tree.byName.get(keywords);
  return { found, depth, whole: false };
}

export interface DistrictReplyBody {
  status: '1';
  info: 'OK';
  infocode: '10000';
  count: string;
  suggestion: { keywords: never[]; cities: never[] };
  districts: DistrictEntry[];
}

/** The reply to a lookup that was not refused, built from the tree. */
export function districtReply(found: DistrictNode | undefined, depth: number): DistrictReplyBody {
  const districts = found ? [entry(found, depth)] : [];
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    count: String(districts.length),
    suggestion: { keywords: [], cities: [] },
    districts,
  };
}

/** A reply serialised and compressed once, sent as it is to every client that asks for it. */
interface PreparedReply {
  identity: Buffer;
  gzip: Buffer;
  br: Buffer;
}

function prepare(reply: object): PreparedReply {
  const identity = Buffer.from(JSON.stringify(reply), 'utf8');
  return {
    identity,
    gzip: gzipSync(identity, { level: 9 }),
    // Quality 9 makes the country's three levels in some 50 ms, once; 11 would take most of a
    // second of the main thread for a body a fifth smaller.
    br: brotliCompressSync(identity, {
      params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: identity.length },
    }),
  };
}

/** The encoding of a prepared reply the client takes: brotli before gzip, as the app's compression prefers. */
function chosenEncoding(header: string | string[] | undefined): 'br' | 'gzip' | 'identity' {
  const offered = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    offered.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const accepts = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return 'identity';
}

function sendPrepared(request: FastifyRequest, reply: FastifyReply, prepared: PreparedReply): FastifyReply {
  const encoding = chosenEncoding(request.headers['accept-encoding']);
  reply.header('Content-Type', 'application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
  // A Content-Encoding of its own keeps the app's compression from encoding the body again.
  if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
  return reply.send(prepared[encoding]);
}

// Answers of two levels and more run to hundreds of kilobytes (the country with subdistrict=3 is
// 450 KB): built and serialised per request they would hold the main thread for every client.
// They are prepared once; the cap bounds what a client walking every code could make us keep.
const PREPARED_CAP = 512;

export function registerDistrictRoutes(app: FastifyInstance, tree: () => DistrictTree, acceptedKey: string): void {
  const prepared = new Map<string, PreparedReply>();
  app.get('/v3/config/district', async (request, reply) => {
    const lookup = lookUpDistrict(tree(), request.query, acceptedKey);
    if (lookup.refused) return lookup.refused;
    const { found, depth, whole } = lookup;
    if (!found || (!whole && depth < 2)) return districtReply(found, depth);
    const key = `${found.adcode}:${found.name}:${depth}`;
    let body = prepared.get(key);
    if (!body) {
      body = prepare(districtReply(found, depth));
      if (prepared.size >= PREPARED_CAP) prepared.delete(prepared.keys().next().value as string);
      prepared.set(key, body);
    }
    return sendPrepared(request, reply, body);
  });
}
