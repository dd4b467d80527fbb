// The district service as a route set of the loopback server: a handful of regions from the country
// down to two streets, plus regions whose lookup fails in each way the real service can fail. Like
// the real service it takes a name or a code as keywords; a name gives the first region of that
// name, level by level, so the name 南山区 finds the one in 鹤岗 and only the code finds 深圳's.
// Where a test asks, it answers from the local services' own region data instead.
// Imports nothing of the app: the settings mock of the region tests loads this file while it is built.
import path from 'path';

import { districtReply, lookUpDistrict } from '../../server/src/district/district-routes';
import { DistrictTree, loadDistrictTree } from '../../server/src/district/district-tree';
import { closedPort, LoopbackServer, Responder, serveLoopback } from './loopback-server';

type Region = { name: string; adcode: string; center: string; children?: Region[] };

const street = (name: string, adcode: string, center: string): Region => ({ name, adcode, center, children: [] });

export const NANSHAN_STREETS = [
  street('粤海街道', '440305007', '113.943277,22.528499'),
  street('沙河街道', '440305004', '113.978012,22.533245'),
];

const nanshan: Region = { name: '南山区', adcode: '440305', center: '113.930478,22.533191', children: NANSHAN_STREETS };
/** The other 南山区, in 黑龙江: found first when 南山区 is looked up by name. */
const HEGANG_NANSHAN_STREETS = [
  street('铁西街道', '230404001', '130.286788,47.315174'),
  street('铁东街道', '230404002', '130.286788,47.315174'),
];
const heilongjiang: Region = {
  name: '黑龙江省',
  adcode: '230000',
  center: '126.661669,45.742347',
  children: [
    {
      name: '鹤岗市',
      adcode: '230400',
      center: '130.297964,47.350532',
      children: [{ name: '南山区', adcode: '230404', center: '130.286788,47.315174', children: HEGANG_NANSHAN_STREETS }],
    },
  ],
};
const shenzhen: Region = {
  name: '深圳市',
  adcode: '440300',
  center: '114.057939,22.543527',
  children: [nanshan, { name: '福田区', adcode: '440304', center: '114.055198,22.520922', children: [] }],
};
const guangdong: Region = {
  name: '广东省',
  adcode: '440000',
  center: '113.266887,23.133306',
  children: [shenzhen, { name: '广州市', adcode: '440100', center: '113.264499,23.130061', children: [] }],
};

/**
 * 儋州市 has no district level: in the data its one district repeats it, code and name alike, so a
 * lookup of that code answers the city again.
 */
export const DANZHOU_STREETS = [street('那大镇', '460400100', '109.580811,19.521134'), street('和庆镇', '460400101', '109.580811,19.521134')];
const danzhou: Region = { name: '儋州市', adcode: '460400', center: '109.580811,19.521134' };
danzhou.children = [{ ...danzhou, children: DANZHOU_STREETS }];
const hainan: Region = { name: '海南省', adcode: '460000', center: '110.33119,20.031971', children: [danzhou] };

/** Provinces in the order the service sends them (not sorted by letter). */
export const PROVINCES: Region[] = [
  heilongjiang,
  guangdong,
  { name: '重庆市', adcode: '500000', center: '106.551787,29.56268' },
  { name: '北京市', adcode: '110000', center: '116.407387,39.904179' },
  { name: '澳門特別行政區', adcode: '820000', center: '113.543076,22.186927' },
  { name: '福建省', adcode: '350000', center: '119.295143,26.100779' },
  { name: '广西壮族自治区', adcode: '450000', center: '108.327546,22.815478' },
  hainan,
];

/** Lookups that fail, by name: how the service answers them. */
export const FAILING_LOOKUPS: Record<string, { status: number; body: string }> = {
  福建省: { status: 502, body: '{"info":"OK","districts":[]}' },
  广西壮族自治区: { status: 200, body: '<html>upstream error</html>' },
  北京市: { status: 200, body: '{"status":"1","info":"OK","districts":[]}' },
  澳門特別行政區: { status: 200, body: '[{"info":"OK"}]' },
};

/** A region whose lookup the service refuses (as it refuses a wrong key). */
export const REFUSED_LOOKUP = '重庆市';

/**
 * Replies by which the service refuses a lookup: a "status" other than "1", an "info" other than
 * "OK" or an "infocode" other than "10000". The mixed ones carry a whole level, so only the check of
 * every field refuses them.
 */
export const REFUSALS: Record<string, object> = {
  INVALID_USER_KEY: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' },
  USER_DAILY_QUERY_OVER_LIMIT: { status: '0', info: 'USER_DAILY_QUERY_OVER_LIMIT', infocode: '10044' },
  'status 0 with info OK': { status: '0', info: 'OK', districts: [entry(guangdong, 1)] },
  'status 1 with another info': { status: '1', info: 'SERVICE_NOT_AVAILABLE', districts: [entry(guangdong, 1)] },
  'status 1 and info OK with an error code': { status: '1', info: 'OK', infocode: '10001', districts: [entry(guangdong, 1)] },
};

const country: Region = { name: '中华人民共和国', adcode: '100000', center: '116.3683244,39.915085', children: PROVINCES };

/** The first region, level by level, whose code or name is `keywords`. */
function find(keywords: string): Region | undefined {
  let level: Region[] = [country];
  while (level.length > 0) {
    const hit = level.find((r) => r.adcode === keywords || r.name === keywords);
    if (hit) return hit;
    level = level.flatMap((r) => r.children ?? []);
  }
  return undefined;
}

function entry(region: Region, depth: number): Record<string, unknown> {
  return {
    citycode: [],
    adcode: region.adcode,
    name: region.name,
    center: region.center,
    level: 'province',
    districts: depth > 0 ? (region.children ?? []).map((c) => entry(c, depth - 1)) : [],
  };
}

export const DISTRICT_PATH = '/v3/config/district';

// The local services' own region data, loaded once for every test of a file that asks for it.
let localTree: DistrictTree | undefined;
function localDistrictTree(): DistrictTree {
  localTree ??= loadDistrictTree(path.resolve(__dirname, '../../server/data-build/districts.json.gz'));
  return localTree;
}

/** How the district lookups are answered: the small tree above, one fixed reply, or the local services' data. */
type DistrictSource = { fixed: object } | { localKey: string } | undefined;

/** The district lookups of the loopback server, from the source `source` names at each request. */
function districtRoute(source: () => DistrictSource): Responder {
  const headers = { 'Content-Type': 'application/json;charset=UTF-8' };
  return ({ query }) => {
    const chosen = source();
    if (chosen && 'fixed' in chosen) return { headers, body: chosen.fixed };
    if (chosen) {
      const lookup = lookUpDistrict(localDistrictTree(), query, chosen.localKey);
      return { headers, body: lookup.refused ?? districtReply(lookup.found, lookup.depth) };
    }
    const keywords = query.keywords ?? '';
    const region = keywords === '' ? country : find(keywords);
    const failing = region ? FAILING_LOOKUPS[region.name] : undefined;
    if (failing) return { status: failing.status, headers, body: failing.body };
    if (region?.name === REFUSED_LOOKUP) return { headers, body: REFUSALS.INVALID_USER_KEY };
    const depth = query.subdistrict === '2' ? 2 : 1;
    return { headers, body: { status: '1', info: 'OK', count: region ? 1 : 0, districts: region ? [entry(region, depth)] : [] } };
  };
}

/** The regions of the path 广东省 › 深圳市 › 南山区 › the given street, as the picker hands them over. */
export function storedPath(streetName = '粤海街道'): { name: string; adcode: string; center: string; letter: string }[] {
  const chosen = NANSHAN_STREETS.find((s) => s.name === streetName) ?? NANSHAN_STREETS[0];
  return [guangdong, shenzhen, nanshan, chosen].map((r) => ({ name: r.name, adcode: r.adcode, center: r.center, letter: '' }));
}

// The district base the region code reads under test; the port is known only once the server
// listens, so the mocked settings read it when a request is made.
const liveDistrict = { base: '' };

/**
 * The build settings with `districtBase` pointing at the loopback server of `runDistrictServer`.
 * For `jest.mock('../settings', () => jest.requireActual(…district-routes).settingsWithLoopbackDistrict())`.
 */
export function settingsWithLoopbackDistrict(): object {
  return Object.defineProperty({ ...jest.requireActual<object>('../settings') }, 'districtBase', {
    get: () => liveDistrict.base,
    enumerable: true,
  });
}

export type DistrictServerHandle = {
  /** Paths with query of the lookups the server got since the test began. */
  readonly urls: string[];
  /** Points the district base at a port where nothing listens any more. */
  pointAtClosedServer(): Promise<void>;
  /** Makes the server answer every lookup with this reply (a refusal, say) until the test ends. */
  answerEverythingWith(reply: object): void;
  /**
   * Makes the server answer as the local services do, from their whole region data and with their
   * check of `key`, until the test ends.
   */
  answerFromLocalData(key: string): void;
};

/**
 * Serves the district lookups from the loopback server of the calling file; before each test the
 * district base points at it and it has answered no lookup yet.
 */
export function runDistrictServer(): DistrictServerHandle {
  const server: LoopbackServer = serveLoopback();
  let source: DistrictSource;
  beforeEach(() => {
    source = undefined;
    server.route(DISTRICT_PATH, districtRoute(() => source));
    liveDistrict.base = server.origin;
  });
  return {
    get urls() {
      return server.seen.filter((r) => r.path === DISTRICT_PATH).map((r) => r.url);
    },
    async pointAtClosedServer() {
      liveDistrict.base = `http://127.0.0.1:${await closedPort()}`;
    },
    answerEverythingWith(reply) {
      source = { fixed: reply };
    },
    answerFromLocalData(key) {
      // Loaded here rather than by the first lookup, which a test times like any other.
      localDistrictTree();
      source = { localKey: key };
    },
  };
}
