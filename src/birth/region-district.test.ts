import { setLogSink } from '../platform/debug-log';
import { districtKey } from '../settings';
import { decodeDistrictReply, DistrictLoadError, loadRegionLevel, TOP_LEVEL_DELAY_MS } from './region-district';
import { loadRegionLetters, NO_NAME_LETTER, regionLetter } from './region-letter';
import { layoutRegions } from './region-sections';
import { FAILING_LOOKUPS, REFUSED_LOOKUP, runDistrictServer } from './region-test-server';

// Under jest the react-native build of axios is resolved, and Expo's runtime replaces the global
// fetch with a stand-in for its native module, so no request would leave the process. Node's build
// of the same axios version talks real HTTP to the loopback server.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('../settings', () =>
  jest.requireActual<typeof import('./region-test-server')>('./region-test-server').settingsWithLoopbackDistrict(),
);

const server = runDistrictServer();

function queryOf(url: string): [string, string][] {
  return [...new URL(url, 'http://x').searchParams.entries()];
}

async function ioTurns(n = 20): Promise<void> {
  for (let i = 0; i < n; i++) await new Promise((r) => setImmediate(r));
}

describe('loadRegionLevel', () => {
  it('looks a region up by name with keywords, subdistrict and key in that order, keeping reply order', async () => {
    const lines: string[] = [];
    const previous = setLogSink((l) => lines.push(l));
    try {
      const nodes = await loadRegionLevel(1, '113.266887,23.133306', '440000', '广东省');
      expect(nodes).toEqual([
        { name: '深圳市', adcode: '440300', center: '114.057939,22.543527', letter: 'S' },
        { name: '广州市', adcode: '440100', center: '113.264499,23.130061', letter: 'G' },
      ]);
      expect(server.urls).toHaveLength(1);
      expect(server.urls[0].startsWith('/v3/config/district?')).toBe(true);
      expect(queryOf(server.urls[0])).toEqual([
        ['keywords', '广东省'],
        ['subdistrict', '1'],
        ['key', districtKey],
      ]);
      expect(lines).toContain('onDataLoad ---> 1 广东省 440000 113.266887,23.133306');
      expect(lines).toContain('model.districts![i].center: 114.057939,22.543527');
    } finally {
      setLogSink(previous);
    }
  });

  it('asks for the whole country with empty keywords, 200 ms after it is called', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const pending = loadRegionLevel(0, 'ignored', 'ignored', 'ignored');
      jest.advanceTimersByTime(TOP_LEVEL_DELAY_MS - 1);
      await ioTurns();
      expect(server.urls).toHaveLength(0);
      jest.advanceTimersByTime(1);
      const provinces = await pending;
      expect(queryOf(server.urls[0])[0]).toEqual(['keywords', '']);
      expect(provinces.map((p) => p.name)).toEqual(['广东省', '重庆市', '北京市', '澳門特別行政區', '福建省', '广西壮族自治区']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('gives an empty level when the service answers other than "OK"', async () => {
    await expect(loadRegionLevel(1, '', '', REFUSED_LOOKUP)).resolves.toEqual([]);
  });

  it('gives an empty level for a region without sub-districts (a street)', async () => {
    await expect(loadRegionLevel(4, '', '', '粤海街道')).resolves.toEqual([]);
  });

  it.each(Object.keys(FAILING_LOOKUPS))('fails for %s (bad status, not JSON, "OK" without districts, not an object)', async (name) => {
    await expect(loadRegionLevel(1, '', '', name)).rejects.toBeInstanceOf(DistrictLoadError);
  });

  it('fails when nothing answers', async () => {
    await server.pointAtClosedServer();
    await expect(loadRegionLevel(1, '', '', '广东省')).rejects.toBeInstanceOf(DistrictLoadError);
  });
});

describe('decodeDistrictReply', () => {
  it('reads every value as text, a missing one as "null", and skips entries that are not objects', () => {
    const reply = decodeDistrictReply({
      info: 'OK',
      status: 1,
      districts: [{ adcode: 110000, center: null, districts: [7, { name: '东城区', districts: 'none' }] }, 'junk'],
    });
    expect(reply).toEqual({
      info: 'OK',
      status: '1',
      districts: [
        {
          adcode: '110000',
          name: 'null',
          center: 'null',
          districts: [{ adcode: 'null', name: '东城区', center: 'null', districts: [] }],
        },
      ],
    });
  });

  it.each([[null], [[]], ['OK'], [3]])('refuses a body that is not a JSON object: %p', (body) => {
    expect(() => decodeDistrictReply(body)).toThrow(DistrictLoadError);
  });
});

describe('index letters', () => {
  it('needs the dictionary, which the district loader fetches itself; the empty name needs none', async () => {
    await jest.isolateModulesAsync(async () => {
      const fresh = jest.requireActual<typeof import('./region-letter')>('./region-letter');
      expect(fresh.regionLetter('')).toBe(NO_NAME_LETTER);
      expect(() => fresh.regionLetter('广州市')).toThrow(/not loaded/);
      const loads = [fresh.loadRegionLetters(), fresh.loadRegionLetters()];
      expect(loads[0]).toBe(loads[1]);
      await Promise.all(loads);
      expect(fresh.regionLetter('广州市')).toBe('G');
    });
  });

  beforeAll(() => loadRegionLetters());

  it.each([
    ['重庆市', 'C'],
    ['厦门市', 'X'],
    ['长沙市', 'C'],
    ['蚌埠市', 'B'],
    ['六安市', 'L'],
    ['乐山市', 'L'],
    ['澳門特別行政區', 'A'],
    ['台湾省', 'T'],
    ['广东省', 'G'],
    ['', NO_NAME_LETTER],
  ])('%s → %s', (name, letter) => {
    expect(regionLetter(name)).toBe(letter);
    // a second reading comes from the cache and must agree
    expect(regionLetter(name)).toBe(letter);
  });

  it('sections a level by letter, ties in reply order, and jumps 30 per header and 40 per row', () => {
    const node = (name: string) => ({ name, adcode: '', center: '', letter: regionLetter(name) });
    const layout = layoutRegions(['广州市', '北京市', '广东省', '重庆市', '长沙市', '澳門特別行政區'].map(node));
    expect(layout.letters).toEqual(['A', 'B', 'C', 'G']);
    expect(layout.items.map((it) => (it.kind === 'header' ? it.letter : it.node.name))).toEqual([
      'A', '澳門特別行政區', 'B', '北京市', 'C', '重庆市', '长沙市', 'G', '广州市', '广东省',
    ]);
    expect(layout.letterOffsets).toEqual([0, 30 + 40, 2 * 30 + 2 * 40, 3 * 30 + 4 * 40]);
  });
});
