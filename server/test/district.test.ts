import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadDistrictTree, type DistrictNode } from '../src/district/district-tree';
import { polygonCentre, type Point, type Polygon } from '../tools/polygon-centre';
import { startTestServer, type TestServer } from './test-server';

const KEY = '6b1f4c2a9d8e7f3051a2b3c4d5e6f708';
const CENTRE = /^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/;

interface Entry {
  adcode: string;
  name: string;
  center: string;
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

  async function lookup(keywords: string, key = KEY, subdistrict = '1'): Promise<Reply> {
    const res = await fetch(`${s.base}/v3/config/district?${new URLSearchParams({ keywords, subdistrict, key })}`);
    assert.equal(res.status, 200);
    return (await res.json()) as Reply;
  }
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
    assert.equal(tjCity.center, (await first('天津市')).center, 'a city level without its own centre shows the province centre');
  });

  it('takes the first region of a name, and a street with the district centre and no children', async () => {
    const chaoyang = await first('朝阳区');
    assert.equal(chaoyang.adcode, '110105', 'Beijing before Changchun');
    const dongcheng = await first('东城区');
    const street = dongcheng.districts.find((d) => d.name === '东华门街道');
    assert.equal(street?.adcode, '110101001');
    assert.equal(street?.center, dongcheng.center);
    const leaf = await first('东华门街道');
    assert.deepEqual([leaf.level, leaf.districts], ['street', []]);
  });

  it('finds a region by its code, where the name is shared: 深圳 南山区 has 粤海街道, the name finds 鹤岗', async () => {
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
    for (const k of ['不存在的地方', "a'; DROP TABLE users;--"]) {
      const r = await lookup(k);
      assert.deepEqual([r.status, r.info, r.districts], ['1', 'OK', []]);
    }
  });

  it('refuses a wrong or missing key', async () => {
    for (const key of ['0'.repeat(32), '']) {
      const r = await lookup('广东省', key);
      assert.deepEqual([r.status, r.info], ['0', 'INVALID_USER_KEY']);
      assert.equal(r.districts, undefined);
    }
  });
});

const dataFile = resolve(dirname(fileURLToPath(import.meta.url)), '../data-build/districts.json.gz');

describe('district centres of the built data', () => {
  const tree = loadDistrictTree(dataFile);
  const at = (code: string): DistrictNode => {
    const n = tree.byCode.get(code);
    assert.ok(n, code);
    return n;
  };
  const lngLat = (centre: string): Point => centre.split(',').map(Number) as Point;

  // Seats of the districts, to a tenth of a degree (six minutes of solar time at most).
  it('gives districts their own centres, near their seats', () => {
    for (const [code, lng, lat] of [
      ['440305', 113.93, 22.53], // 深圳 南山区
      ['440304', 114.06, 22.52], // 深圳 福田区
      ['341621', 116.22, 33.49], // 亳州 涡阳县
      ['130921', 116.85, 38.29], // 沧州 沧县: an outline without a centre point
      ['652801', 86.17, 41.73], // 库尔勒市
      ['710101', 121.54, 25.03], // 台北 大安区, from its outline under its traditional name
      ['810101', 114.15, 22.28], // 香港 中西区
    ] as const) {
      const n = at(code);
      assert.ok(n.ownCenter, `${n.name} has its own centre`);
      const [x, y] = lngLat(n.center);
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
      assert.equal(n.center, at(parent).center, n.name);
    }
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
    for (const d of tree.byName.get('台湾省')!.children.flatMap((c) => c.children)) {
      const [x, y] = lngLat(d.center);
      assert.ok(x > 118 && x < 123 && y > 21.5 && y < 26.5, `${d.name} ${d.center}`);
    }
  });
});

describe('polygonCentre', () => {
  const square = (x: number, y: number, side: number): Point[] => [
    [x, y],
    [x + side, y],
    [x + side, y + side],
    [x, y + side],
  ];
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
        assert.ok(Math.abs(c[0] - expected[0]) < 1e-9 && Math.abs(c[1] - expected[1]) < 1e-9, `${c} vs ${expected}`);
      }
    });
  }
});
