/*
 * Checks the district lookup at three levels: the HTTP answers of a running server, the tree
 * loaded straight from the built data file, and the function that computes a polygon's centre. The
 * HTTP tests share one server, started before them and closed after. The walk through all regions
 * and the checks of centres call the tree directly and need no server. Where whole answers are
 * compared, the expected value is built from the same data file.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { request as httpRequest } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { loadDistrictTree, type DistrictNode } from '../src/district/district-tree';
import { districtReply, lookUpDistrict } from '../src/district/district-routes';
import { polygonCentre, type Point, type Polygon } from '../tools/polygon-centre';
import { startTestServer, type TestServer } from './test-server';

const KEY = '6b1f4c2a9d8e7f3051a2b3c4d5e6f708';
const dataFile = resolve(dirname(fileURLToPath(import.meta.url)), '../data-build/districts.json.gz');
/**
 * Longitude, a comma, then latitude, as plain decimals without spaces or exponent.
 */
const CENTRE = /^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/;

interface Entry {
  adcode: string;
  name: string;
  center: string;
  center_inherited?: boolean;
  level: string;
  districts: Entry[];
}
interface Reply {
  status: string;
  info: string;
  districts?: Entry[];
}

describe('district lookup', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  // Expects HTTP 200 for every lookup, because this API reports a refusal in the body's status and
  // info, not in the HTTP status.
  async function lookup(keywords: string, key = KEY, subdistrict = '1'): Promise<Reply> {
    const res = await fetch(`${s.base}/v3/config/district?${new URLSearchParams({ keywords, subdistrict, key })}`);
    assert.equal(res.status, 200);
    return (await res.json()) as Reply;
  }
  // Insists on exactly one match, so a name shared by several regions still has to come back as a
  // single region.
  async function first(keywords: string): Promise<Entry> {
    const r = await lookup(keywords);
    assert.equal(r.info, 'OK');
    assert.equal(r.districts?.length, 1, `one match for ${keywords}`);
    return r.districts![0];
  }

  it('gives the country with its 34 provinces for the empty keyword', async () => {
    const china = await first('');
    assert.deepEqual([china.name, china.adcode, china.level], ['中华人民共和国', '100000', 'country']);
    assert.equal(china.districts.length, 34);
    const names = china.districts.map((p) => p.name);
    for (const n of ['北京市', '广东省', '新疆维吾尔自治区', '台湾省', '香港特别行政区', '澳门特别行政区']) assert.ok(names.includes(n), n);
    // A province code has its last four digits zero, as in 440000; cities and districts fill those
    // digits.
    for (const p of china.districts) {
      assert.match(p.adcode, /^\d{2}0000$/);
      assert.match(p.center, CENTRE);
      assert.equal(p.level, 'province');
      assert.deepEqual(p.districts, [], 'one level only');
    }
  });

  it('gives a province with its cities, each with a centre', async () => {
    const gd = await first('广东省');
    assert.equal(gd.adcode, '440000');
    const gz = gd.districts.find((c) => c.name === '广州市');
    assert.equal(gz?.adcode, '440100');
    assert.equal(gz?.center, '113.280637,23.125178');
    assert.ok(gd.districts.some((c) => c.name === '东莞市'));
    for (const c of gd.districts) assert.match(c.center, CENTRE);
  });

  it('gives each municipality its own city level, so the next lookup stays in that city', async () => {
    const bj = await first('北京市');
    assert.deepEqual(bj.districts.map((c) => c.name), ['北京城区']);
    const tjCity = await first('天津城区');
    assert.ok(tjCity.districts.some((d) => d.name === '和平区'));
    assert.ok(tjCity.districts.every((d) => d.adcode.startsWith('12')));
    // Both lookups have to give the same text, not merely nearby points.
    assert.equal(tjCity.center, (await first('天津市')).center, 'a city level without its own centre shows the province centre');
  });

  it('takes the first region of a name, and a street with the district centre and no children', async () => {
    const chaoyang = await first('朝阳区');
    assert.equal(chaoyang.adcode, '110105', 'Beijing before Changchun');
    const dongcheng = await first('东城区');
    // A street code is its district's six digits plus three more: 110101 and 001 give 110101001.
    const street = dongcheng.districts.find((d) => d.name === '东华门街道');
    assert.equal(street?.adcode, '110101001');
    assert.equal(street?.center, dongcheng.center);
    const leaf = await first('东华门街道');
    assert.deepEqual([leaf.level, leaf.districts], ['street', []]);
  });

  it('finds a region by its code, where the name is shared: 深圳 南山区 has 粤海街道, the name finds 鹤岗', async () => {
    // The same name is looked up both ways below: the code picks 440305, while the name alone
    // gives the first region called so, 230404.
    const byCode = await first('440305');
    assert.deepEqual([byCode.name, byCode.level], ['南山区', 'district']);
    const streets = byCode.districts.map((d) => d.name);
    assert.ok(streets.includes('粤海街道'), streets.join());
    assert.ok(byCode.districts.every((d) => d.adcode.startsWith('440305') && d.level === 'street'));
    const byName = await first('南山区');
    assert.equal(byName.adcode, '230404');
    assert.ok(byName.districts.some((d) => d.name === '铁西街道'));
    const street = await first('440305007');
    assert.deepEqual([street.name, street.level, street.districts], ['粤海街道', 'street', []]);
  });

  it('answers an empty list for an unknown name, also one with SQL metacharacters', async () => {
    // An unknown name is no error: the status stays 1 and only the list is empty. The second
    // keyword has to be treated as just another unknown name.
    for (const k of ['不存在的地方', "a'; DROP TABLE users;--"]) {
      const r = await lookup(k);
      assert.deepEqual([r.status, r.info, r.districts], ['1', 'OK', []]);
    }
  });

  it('refuses a wrong, empty or missing key', async () => {
    // Builds the URL by hand so that the last case can leave the key parameter out altogether,
    // which the lookup helper always sends.
    const withKey = (key: string) => `${s.base}/v3/config/district?keywords=${encodeURIComponent('广东省')}&subdistrict=1&key=${key}`;
    for (const url of [withKey('0'.repeat(32)), withKey(''), `${s.base}/v3/config/district?keywords=${encodeURIComponent('广东省')}&subdistrict=1`]) {
      const res = await fetch(url);
      assert.equal(res.status, 200);
      assert.deepEqual(await res.json(), { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' }, url);
    }
  });

  it('lists the streets of a city without a district level right under the city, and a street ends the path', async () => {
    for (const [code, name, firstStreet] of [
      ['441900', '东莞市', '东城街道'],
      ['442000', '中山市', '石岐街道'],
      ['460400', '儋州市', '那大镇'],
    ]) {
      const city = await first(code);
      assert.deepEqual([city.name, city.level], [name, 'city']);
      assert.ok(city.districts.length > 10, `${name} has its towns and streets`);
      assert.ok(city.districts.every((d) => d.level === 'street' && d.adcode.length === 9 && d.name !== name), name);
      const street = city.districts.find((d) => d.name === firstStreet);
      assert.ok(street, `${name} lists ${firstStreet}`);
      // Looks the street up by code, since its name may occur in other cities too.
      const leaf = await first(street.adcode);
      assert.deepEqual([leaf.name, leaf.districts], [firstStreet, []]);
    }
  });

  // The flag is either true or absent, never false, which is why the last checks compare with
  // undefined. A street that shows its district's centre is not flagged by that alone; it is
  // flagged when the district's own centre came from higher up.
  it('flags a centre taken from above the district level, and only such a centre', async () => {
    const haixi = await first('632800');
    const mangya = haixi.districts.find((d) => d.name === '茫崖市');
    assert.ok(mangya, '海西州 lists 茫崖市');
    assert.equal(mangya.center, haixi.center);
    assert.equal(mangya.center_inherited, true);
    const mangyaStreets = (await first(mangya.adcode)).districts;
    assert.ok(mangyaStreets.length > 0 && mangyaStreets.every((d) => d.center_inherited === true), 'its streets too');
    const nanshan = await first('440305');
    assert.equal(nanshan.center_inherited, undefined);
    assert.ok(nanshan.districts.every((d) => d.center_inherited === undefined), 'streets that show their own district centre');
  });

  // Uses node:http because fetch adds its own Accept-Encoding and unpacks the body. Here the
  // header has to be sent exactly as given, or not at all, and the bytes have to arrive still
  // encoded.
  function rawGet(path: string, acceptEncoding: string | undefined): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
    return new Promise((resolvePromise, reject) => {
      const req = httpRequest(`${s.base}${path}`, { headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolvePromise({ headers: res.headers, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end();
    });
  }

  it('answers the whole country, three levels deep, with the JSON the tree gives, in every encoding and every time', async () => {
    const path = `/v3/config/district?${new URLSearchParams({ keywords: '', subdistrict: '3', key: KEY })}`;
    // Built from the tree without the server, so the HTTP answer is checked against a separately
    // made value.
    const expected = districtReply(loadDistrictTree(dataFile).root, 3);
    // Each row holds the Accept-Encoding sent, the Content-Encoding expected and the way to decode
    // the body. Brotli wins where both are accepted, and q=0 rules it out, leaving gzip. No header
    // and identity both have to give plain JSON.
    const decoders: [string | undefined, string | undefined, (b: Buffer) => Buffer][] = [
      ['br, gzip', 'br', brotliDecompressSync],
      ['gzip, deflate', 'gzip', gunzipSync],
      ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
      [undefined, undefined, (b) => b],
      ['identity', undefined, (b) => b],
    ];
    const seen = new Map<string, Buffer>();
    // Goes through the rows twice: the first round fills the map, the second compares its bytes
    // with those. A missing header is stored under the text "undefined", which no other row uses.
    for (const [accept, encoding, decode] of [...decoders, ...decoders]) {
      const { headers, body } = await rawGet(path, accept);
      assert.equal(headers['content-encoding'], encoding, String(accept));
      assert.match(String(headers['content-type']), /^application\/json/);
      const text = decode(body);
      assert.deepEqual(JSON.parse(text.toString('utf8')), expected, String(accept));
      const before = seen.get(String(accept));
      if (before) assert.ok(before.equals(body), `the same bytes again for ${accept}`);
      seen.set(String(accept), body);
    }
    const provinces = expected.districts[0].districts;
    assert.equal(provinces.length, 34);
    assert.ok(provinces.find((p) => p.name === '广东省')?.districts.find((c) => c.name === '深圳市')?.districts.some((d) => d.name === '南山区'));
  });

  it('answers a province two levels deep as the tree gives it, also after the country was asked', async () => {
    const expected = districtReply(loadDistrictTree(dataFile).byCode.get('440000'), 2);
    // Asks twice, so that a repeated answer is compared as well as the first.
    for (let i = 0; i < 2; i++) {
      const r = await lookup('440000', KEY, '2');
      // The round trip through JSON leaves what a client can receive; a property set to undefined
      // would vanish from it, and strict deepEqual would otherwise count that as a difference.
      assert.deepEqual(r, JSON.parse(JSON.stringify(expected)));
    }
  });
});

describe('every path of the district data', () => {
  // Loaded while the suite is being defined and shared by its code, so nothing here may change the
  // tree.
  const tree = loadDistrictTree(dataFile);
  // Does in-process what the route does for a request: looks the keyword up, then shapes the reply
  // to the depth asked for. This keeps tens of thousands of lookups off the network.
  const ask = (keywords: string): Entry[] => {
    const lookup = lookUpDistrict(tree, { keywords, subdistrict: '1', key: KEY }, KEY);
    assert.ok(!lookup.refused, keywords);
    return districtReply(lookup.found, lookup.depth).districts;
  };

  // The picker's walk: each chosen region is looked up by its code; an answer that names another
  // region (the map service gives a street its district's code) or lists nothing ends the path.
  it('ends every path, from the country to its last level, without a region twice on one path', () => {
    const ends: string[][] = [];
    // Goes depth first. The path holds "code name" entries from the province down, without the
    // country, and is copied for each child so that siblings do not see each other's steps.
    const walk = (region: Entry, path: string[]): void => {
      assert.ok(path.length <= 5, `no path runs deeper than a street: ${path.join(' > ')}`);
      const [found] = ask(region.adcode);
      assert.ok(found, `${region.adcode} ${region.name} is found by its code`);
      // The two ways a path ends: the code leads to a region of another name, or to one with
      // nothing below it.
      if (found.name !== region.name || found.districts.length === 0) {
        ends.push(path);
        return;
      }
      for (const next of found.districts) {
        const id = `${next.adcode} ${next.name}`;
        // Also stops the recursion, since a region listed beneath itself would otherwise be walked
        // again and again.
        assert.ok(!path.includes(id), `${id} twice on ${path.join(' > ')}`);
        walk(next, [...path, id]);
      }
    };
    const [country] = ask('');
    for (const province of country.districts) walk(province, [`${province.adcode} ${province.name}`]);
    // A floor on the number of paths, so that a walk cut short by missing data cannot pass
    // unnoticed.
    assert.ok(ends.length > 40000, `${ends.length} paths`);
    // Index 1 is the city, because the province stands at 0. A path that ends at its province has
    // no such entry, hence the optional chaining.
    const endsOf = (prefix: string) => ends.filter((p) => p[1]?.startsWith(prefix));
    for (const city of ['441900 东莞市', '442000 中山市', '460400 儋州市']) {
      const cityEnds = endsOf(city);
      assert.ok(cityEnds.length > 10, city);
      // Three steps are province, city and street; the nine digits confirm that the last one is a
      // street and not a district.
      assert.ok(cityEnds.every((p) => p.length === 3 && /^\d{9} /.test(p[2])), `${city} ends at its streets`);
    }
    assert.ok(ends.some((p) => p.join(' > ') === '440000 广东省 > 440300 深圳市 > 440305 南山区 > 440305007 粤海街道'));
  });
});

describe('district centres of the built data', () => {
  const tree = loadDistrictTree(dataFile);
  // Fails with the code as its message when a region is missing, so the checks below can rely on a
  // node.
  const at = (code: string): DistrictNode => {
    const n = tree.byCode.get(code);
    assert.ok(n, code);
    return n;
  };
  // Turns "113.280637,23.125178" into [113.280637, 23.125178], longitude first. The cast is needed
  // because map gives number[], not a pair.
  const lngLat = (centre: string): Point => centre.split(',').map(Number) as Point;

  // Seats of the districts, to a tenth of a degree (six minutes of solar time at most).
  it('gives districts their own centres, near their seats', () => {
    // "as const" keeps each row a tuple; without it the entries would be typed string or number,
    // and the subtraction below would not compile.
    for (const [code, lng, lat] of [
      ['440305', 113.93, 22.53], // 深圳 南山区
      ['440304', 114.06, 22.52], // 深圳 福田区
      ['341621', 116.22, 33.49], // 亳州 涡阳县
      ['130921', 116.85, 38.29], // 沧州 沧县: an outline without a centre point
      ['652801', 86.17, 41.73], // 库尔勒市
      ['710101', 121.54, 25.03], // 台北 大安区, from its outline under its traditional name
      ['810101', 114.15, 22.28], // 香港 中西区
      // outlines under a former name or in another city's map
      ['450181', 109.26, 22.68], // 横州市, once 横县
      ['520281', 104.47, 25.71], // 盘州市, once 盘县
      ['220184', 124.82, 43.50], // 公主岭市, in 四平's map before it moved to 长春
      ['370117', 117.81, 36.06], // 济南 钢城区, in 莱芜's map
      ['659009', 79.29, 37.21], // 昆玉市, under 新疆's directly governed cities
    ] as const) {
      const n = at(code);
      assert.ok(n.ownCenter, `${n.name} has its own centre`);
      const [x, y] = lngLat(n.center);
      // Longitude and latitude are each held to less than 0.1 degree; for 440305 that allows
      // 113.83 to 114.03 and 22.43 to 22.63.
      assert.ok(Math.abs(x - lng) < 0.1 && Math.abs(y - lat) < 0.1, `${n.name} ${n.center}`);
    }
  });

  it('keeps the flag where a district still has no centre of its own, and gives it its city centre', () => {
    for (const [code, parent] of [
      ['440311', '440300'], // 光明区, newer than the maps
      ['460321', '460300'], // 西沙群岛
    ]) {
      const n = at(code);
      assert.equal(n.ownCenter, false, n.name);
      // Compares with the parent's centre exactly, since a lent centre is a copy and not an
      // estimate.
      assert.equal(n.center, at(parent).center, n.name);
    }
    // A street has no centre of its own even where its district has one, so ownCenter is false
    // here although the answers leave such a street unflagged.
    const street = at('440305007');
    assert.deepEqual([street.ownCenter, street.center], [false, at('440305').center]);
  });

  it('lends no district the centre of another place of a similar name', () => {
    // 黔西市 once took the centre of 黔西南州, 苗栗市 that of 苗栗县, 嘉义市's 东区 that of 攀枝花's
    for (const [code, lng, lat] of [
      ['520581', 106.03, 27.01], // 黔西市
      ['711102', 120.81, 24.56], // 苗栗市
    ] as const) {
      const [x, y] = lngLat(at(code).center);
      assert.ok(Math.abs(x - lng) < 0.1 && Math.abs(y - lat) < 0.1, `${at(code).name} ${at(code).center}`);
    }
    // Takes the children of the province's children, that is its districts, and holds each to a
    // box around the island. A centre borrowed from a namesake on the mainland further west would
    // fall outside.
    for (const d of tree.byName.get('台湾省')!.children.flatMap((c) => c.children)) {
      const [x, y] = lngLat(d.center);
      assert.ok(x > 118 && x < 123 && y > 21.5 && y < 26.5, `${d.name} ${d.center}`);
    }
  });
});

describe('polygonCentre', () => {
  // Gives the corners anticlockwise, with y pointing up, and does not repeat the first one at the
  // end, so polygonCentre has to close the ring itself.
  const square = (x: number, y: number, side: number): Point[] => [
    [x, y],
    [x + side, y],
    [x + side, y + side],
    [x, y + side],
  ];
  // Expected centres are weighed by area. The hole takes its share away: (16 × 2 − 4 × 1) / 12 =
  // 7/3. The islands add up: (4 × 1 + 1 × 10.5) / 5 = 2.9 across and (4 × 1 + 1 × 0.5) / 5 = 0.9
  // up. Reversing a ring flips the sign of its computed area but must not move the centre. A line
  // has no area and an empty list no polygon, so neither has a centre.
  const cases: [string, Polygon[], Point | undefined][] = [
    ['a square', [{ exterior: square(0, 0, 2), interiors: [] }], [1, 1]],
    ['a square drawn clockwise', [{ exterior: square(0, 0, 2).reverse(), interiors: [] }], [1, 1]],
    // an L of three unit squares: (0.5,0.5), (1.5,0.5), (0.5,1.5)
    [
      'an L',
      [{ exterior: [[0, 0], [2, 0], [2, 1], [1, 1], [1, 2], [0, 2]], interiors: [] }],
      [5 / 6, 5 / 6],
    ],
    // a 4×4 square less the 2×2 in its lower left corner
    ['a square with a hole', [{ exterior: square(0, 0, 4), interiors: [square(0, 0, 2)] }], [7 / 3, 7 / 3]],
    // a 2×2 island at (1,1) and a 1×1 at (10.5,0.5): weighed 4 to 1
    [
      'two islands',
      [
        { exterior: square(0, 0, 2), interiors: [] },
        { exterior: square(10, 0, 1), interiors: [] },
      ],
      [(4 * 1 + 10.5) / 5, (4 * 1 + 0.5) / 5],
    ],
    ['a line', [{ exterior: [[0, 0], [1, 1], [2, 2]], interiors: [] }], undefined],
    ['nothing', [], undefined],
  ];
  for (const [name, polygons, expected] of cases) {
    it(`centres ${name}`, () => {
      const c = polygonCentre(polygons);
      if (expected === undefined) assert.equal(c, undefined);
      else {
        assert.ok(c);
        // Allows a tiny difference, because values such as 7/3 and 5/6 have no exact
        // floating-point form and the order of the sums can change the last digits.
        assert.ok(Math.abs(c[0] - expected[0]) < 1e-9 && Math.abs(c[1] - expected[1]) < 1e-9, `${c} vs ${expected}`);
      }
    });
  }
});
