// GET "/v3/config/district": the administrative-district lookup, answered in the form of the
// public map service that the app's region picker talks to.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DistrictNode, DistrictTree } from './district-tree';

interface DistrictEntry {
  citycode: never[];
  adcode: string;
  name: string;
  center: string;
  level: string;
  districts: DistrictEntry[];
}

function entry(node: DistrictNode, depth: number): DistrictEntry {
  return {
    citycode: [],
    adcode: node.adcode,
    name: node.name,
    center: node.center,
    level: node.level,
    districts: depth > 0 ? node.children.map((c) => entry(c, depth - 1)) : [],
  };
}

function one(request: FastifyRequest, name: string): string | undefined {
  const q = request.query as Record<string, unknown> | null;
  const v = q ? q[name] : undefined;
  return typeof v === 'string' ? v : undefined;
}

export function registerDistrictRoutes(app: FastifyInstance, tree: () => DistrictTree, acceptedKey: string): void {
  app.get('/v3/config/district', async (request) => {
    const key = one(request, 'key');
    if (key !== acceptedKey) return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' };
    const keywords = (one(request, 'keywords') ?? '').trim();
    const subText = one(request, 'subdistrict') ?? '1';
    if (keywords.length > 64 || !/^[0-3]$/.test(subText)) return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };
    const t = tree();
    const found = keywords === '' ? t.root : /^\d{6}$|^\d{9}$/.test(keywords) ? t.byCode.get(keywords) : t.byName.get(keywords);
    const districts = found ? [entry(found, Number.parseInt(subText, 10))] : [];
    return {
      status: '1',
      info: 'OK',
      infocode: '10000',
      count: String(districts.length),
      suggestion: { keywords: [], cities: [] },
      districts,
    };
  });
}
