import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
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
