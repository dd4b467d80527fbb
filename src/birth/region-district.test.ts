// First, before anything that loads axios or the settings: Node's axios and the loopback district base.
import '../test/loopback-district';
import { setLogSink } from '../platform/debug-log';
import { districtKey } from '../settings';
import { decodeDistrictReply, DistrictLoadError, loadRegionLevel, TOP_LEVEL_DELAY_MS } from './region-district';
import { loadRegionLetters, NO_NAME_LETTER, PROVINCE_LETTERS, regionLetter } from './region-letter';
import { layoutRegions } from './region-sections';
import { DANZHOU_STREETS, FAILING_LOOKUPS, REFUSALS, REFUSED_LOOKUP, runDistrictServer } from '../test/district-routes';

/**
 * One loopback server serves every test here. Tests read `server.urls` from index 0 or count its
 * entries, so they rely on the list starting empty each time.
 */
const server = runDistrictServer();

function queryOf(url: string): [string, string][] {
  return [...new URL(url, 'http://x').searchParams.entries()];
}

/**
 * Gives sockets and promises a chance to run by yielding to the event loop `n` times. Without this
 * wait, a check that no request has arrived could pass merely because the request was still on its
 * way. It needs the real `setImmediate`, which the fake-timer tests leave alone.
 */
async function ioTurns(n = 20): Promise<void> {
  for (let i = 0; i < n; i++) await new Promise((r) => setImmediate(r));
}

describe('loadRegionLevel', () => {
  it('looks a region up by its code with keywords, subdistrict and key in that order, keeping reply order', async () => {
    const lines: string[] = [];
    // `setLogSink` hands back the sink it replaces. It is put back in `finally`, so a failed
    // expectation cannot leave later tests logging into this array.
    const previous = setLogSink((l) => lines.push(l));
    try {
      const nodes = await loadRegionLevel(1, '113.266887,23.133306', '440000', '广东省');
      // S comes before G here: the loader attaches letters but does not sort by them. Grouping by
      // letter is left to `layoutRegions`.
      expect(nodes).toEqual([
        { name: '深圳市', adcode: '440300', center: '114.057939,22.543527', letter: 'S' },
        { name: '广州市', adcode: '440100', center: '113.264499,23.130061', letter: 'G' },
      ]);
      expect(server.urls).toHaveLength(1);
      expect(server.urls[0].startsWith('/v3/config/district?')).toBe(true);
      // The whole list is compared, so an extra parameter fails the test just as a missing or
      // reordered one does.
      expect(queryOf(server.urls[0])).toEqual([
        ['keywords', '440000'],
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
    // Only the delay is to be under the test's control. The exchange with the loopback server is
    // real and would hang if `nextTick`, `setImmediate` or `queueMicrotask` were faked too.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const pending = loadRegionLevel(0, 'ignored', 'ignored', 'ignored');
      // Stops one millisecond short of the delay, where no request may have been sent yet; the
      // single millisecond added below releases it.
      jest.advanceTimersByTime(TOP_LEVEL_DELAY_MS - 1);
      await ioTurns();
      expect(server.urls).toHaveLength(0);
      jest.advanceTimersByTime(1);
      const provinces = await pending;
      expect(queryOf(server.urls[0])[0]).toEqual(['keywords', '']);
      expect(provinces.map((p) => p.name)).toEqual([
        '黑龙江省', '广东省', '重庆市', '北京市', '澳門特別行政區', '福建省', '广西壮族自治区', '海南省',
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  // 南山区 is a district of 深圳 and of 鹤岗; by name the service finds 鹤岗's first.
  it.each([
    ['the code of 深圳 南山区', '440305', ['粤海街道', '沙河街道'], '440305'],
    ['the code of 鹤岗 南山区', '230404', ['铁西街道', '铁东街道'], '230404'],
    ['no code (a place stored by an older build): the name', '', ['铁西街道', '铁东街道'], '南山区'],
    ['a code the service never gives: the name', 'null', ['铁西街道', '铁东街道'], '南山区'],
  ])('looks 南山区 up by %s', async (_, adcode, streets, keywords) => {
    // A usable code wins over the name. An empty code, or the text "null" that
    // `decodeDistrictReply` writes for a missing value, makes the name the keyword instead.
    const nodes = await loadRegionLevel(3, '113.930478,22.533191', adcode, '南山区');
    expect(nodes.map((n) => n.name)).toEqual(streets);
    expect(queryOf(server.urls[0])[0]).toEqual(['keywords', keywords]);
  });

  it.each([
    ['its own code, without sub-districts', '440305007'],
    // the map provider gives streets their district's code and answers it with the district
    ['the code it shares with its district', '440305'],
    ['its name, for a place stored without codes', ''],
  ])('ends the path at a street looked up by %s', async (_, adcode) => {
    // An empty list is the signal that there is nothing further to pick, so it must resolve. A
    // lookup that went wrong has to reject, or the two cases would look the same to the caller.
    await expect(loadRegionLevel(4, '113.943277,22.528499', adcode, '粤海街道')).resolves.toEqual([]);
  });

  it.each(Object.keys(REFUSALS))('fails when the service refuses the lookup: %s', async (refusal) => {
    server.answerEverythingWith(REFUSALS[refusal]);
    const pending = loadRegionLevel(1, '113.266887,23.133306', '440000', '广东省');
    // Both expectations look at the same promise, which keeps its rejection, so the lookup is made
    // only once.
    await expect(pending).rejects.toBeInstanceOf(DistrictLoadError);
    await expect(pending).rejects.toThrow(/^lookup refused/);
  });

  it('shows the streets of a city whose one district repeats it, asking two levels deep', async () => {
    const cities = await loadRegionLevel(1, '110.33119,20.031971', '460000', '海南省');
    expect(cities.map((c) => [c.name, c.adcode])).toEqual([['儋州市', '460400']]);
    const streets = await loadRegionLevel(2, '109.580811,19.521134', '460400', '儋州市');
    expect(streets).toEqual([
      { name: '那大镇', adcode: '460400100', center: '109.580811,19.521134', letter: 'N' },
      { name: '和庆镇', adcode: '460400101', center: '109.580811,19.521134', letter: 'H' },
    ]);
    // `slice(1)` drops the lookup of 海南省, and the inner slice drops the key. What remains is the
    // two requests made for 儋州市: one level deep first, then two levels deep once the only district
    // turned out to be the city itself.
    expect(server.urls.slice(1).map((u) => queryOf(u).slice(0, 2))).toEqual([
      [['keywords', '460400'], ['subdistrict', '1']],
      [['keywords', '460400'], ['subdistrict', '2']],
    ]);
    await expect(loadRegionLevel(3, DANZHOU_STREETS[0].center, '460400100', '那大镇')).resolves.toEqual([]);
  });

  it('ends the path at a city that repeats itself at every level, rather than offering it again', async () => {
    // Wraps the given districts in an entry with the city's own code and name. Three are nested
    // below: the city itself and the two levels under it that the deeper lookup asks for, so no
    // level offers anything new.
    const again = (districts: object[]) => ({ adcode: '460400', name: '儋州市', center: '109.580811,19.521134', districts });
    server.answerEverythingWith({ status: '1', info: 'OK', infocode: '10000', districts: [again([again([again([])])])] });
    await expect(loadRegionLevel(2, '109.580811,19.521134', '460400', '儋州市')).resolves.toEqual([]);
  });

  it('marks a region whose centre the service says is that of a larger region, and only that one', async () => {
    server.answerEverythingWith({
      status: '1',
      info: 'OK',
      infocode: '10000',
      districts: [
        {
          adcode: '632800',
          name: '海西蒙古族藏族自治州',
          center: '97.370785,37.374663',
          districts: [
            { adcode: '632803', name: '茫崖市', center: '97.370785,37.374663', center_inherited: true, districts: [] },
            { adcode: '632801', name: '格尔木市', center: '94.905777,36.401541', districts: [] },
            { adcode: '632802', name: '德令哈市', center: '97.370143,37.374555', center_inherited: 'true', districts: [] },
          ],
        },
      ],
    });
    const nodes = await loadRegionLevel(2, '', '632800', '海西蒙古族藏族自治州');
    // Only the boolean `true` sets the mark. 德令哈市 carries the text "true" and stays unmarked, and
    // an unmarked node has `undefined` here rather than `false`.
    expect(nodes.map((n) => [n.name, n.centerInherited])).toEqual([
      ['茫崖市', true],
      ['格尔木市', undefined],
      ['德令哈市', undefined],
    ]);
  });

  it('fails when the service refuses one region', async () => {
    await expect(loadRegionLevel(1, '', '500000', REFUSED_LOOKUP)).rejects.toThrow(/INVALID_USER_KEY/);
  });

  it('fails for a country without provinces rather than ending the path', async () => {
    // The reply is well formed and says OK, yet its list of provinces is empty. Lower down an
    // empty list ends the path, but at level 0 it would leave nothing to choose from, so it counts
    // as a failure.
    server.answerEverythingWith({ status: '1', info: 'OK', districts: [{ adcode: '100000', name: '中华人民共和国', districts: [] }] });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const pending = loadRegionLevel(0, '', '', '');
      // Time moves on straight after the call, with no turn in between, so the loader has to set
      // its timer before it returns its promise.
      jest.advanceTimersByTime(TOP_LEVEL_DELAY_MS);
      await expect(pending).rejects.toBeInstanceOf(DistrictLoadError);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each(Object.keys(FAILING_LOOKUPS))('fails for %s (bad status, not JSON, "OK" without districts, not an object)', async (name) => {
    // With the code left empty the name is sent as the keyword, and that is how each row selects
    // its broken reply.
    await expect(loadRegionLevel(1, '', '', name)).rejects.toBeInstanceOf(DistrictLoadError);
  });

  it('fails when nothing answers', async () => {
    await server.pointAtClosedServer();
    await expect(loadRegionLevel(1, '', '', '广东省')).rejects.toBeInstanceOf(DistrictLoadError);
  });
});

describe('decodeDistrictReply', () => {
  it('reads every value as text, a missing one as "null", and skips entries that are not objects', () => {
    // Each odd value has its own outcome: the number 1 becomes "1", a null centre and the absent
    // `infocode` become "null", the 7 and "junk" are dropped, and a `districts` that is not a list
    // becomes an empty one.
    const reply = decodeDistrictReply({
      info: 'OK',
      status: 1,
      districts: [{ adcode: 110000, center: null, districts: [7, { name: '东城区', districts: 'none' }] }, 'junk'],
    });
    expect(reply).toEqual({
      info: 'OK',
      status: '1',
      infocode: 'null',
      districts: [
        {
          adcode: '110000',
          name: 'null',
          center: 'null',
          centerInherited: false,
          districts: [{ adcode: 'null', name: '东城区', center: 'null', centerInherited: false, districts: [] }],
        },
      ],
    });
  });

  // Each row is an argument list, so `[[]]` passes an empty array as the body. `typeof` calls both
  // null and an array "object", which makes these the two bodies a simple type check would let
  // through.
  it.each([[null], [[]], ['OK'], [3]])('refuses a body that is not a JSON object: %p', (body) => {
    expect(() => decodeDistrictReply(body)).toThrow(DistrictLoadError);
  });
});

describe('index letters', () => {
  it('needs the dictionary, which the district loader fetches itself; the empty name needs none', async () => {
    // A fresh module registry gives a copy of the module whose dictionary is not loaded yet,
    // whatever the shared copy has loaded by now.
    await jest.isolateModulesAsync(async () => {
      const fresh = jest.requireActual<typeof import('./region-letter')>('./region-letter');
      expect(fresh.regionLetter('')).toBe(NO_NAME_LETTER);
      expect(() => fresh.regionLetter('广州市')).toThrow(/not loaded/);
      const loads = [fresh.loadRegionLetters(), fresh.loadRegionLetters()];
      // Calls made while a load is under way must get the same promise, so that the dictionary is
      // fetched once.
      expect(loads[0]).toBe(loads[1]);
      await Promise.all(loads);
      expect(fresh.regionLetter('广州市')).toBe('G');
    });
  });

  it('draws the top level without the dictionary, which only the levels below wait for', async () => {
    try {
      await jest.isolateModulesAsync(async () => {
        // `doMock` is not hoisted and affects only modules required after it, so the loader has to
        // be required below this call.
        jest.doMock('pinyin-pro', () => {
          throw new Error('the dictionary cannot be loaded');
        });
        const fresh = jest.requireActual<typeof import('./region-district')>('./region-district');
        const provinces = await fresh.loadRegionLevel(0, '', '', '');
        expect(provinces.map((p) => `${p.letter} ${p.name}`)).toEqual([
          'H 黑龙江省', 'G 广东省', 'C 重庆市', 'B 北京市', 'A 澳門特別行政區', 'F 福建省', 'G 广西壮族自治区', 'H 海南省',
        ]);
        await expect(fresh.loadRegionLevel(1, '113.266887,23.133306', '440000', '广东省')).rejects.toThrow(/dictionary cannot be loaded/);
      });
    } finally {
      // Later tests import the real `pinyin-pro`, so the mock must go even when an expectation
      // above fails.
      jest.dontMock('pinyin-pro');
    }
  });

  // Runs before every test of this block, including the two above it. Those work on isolated
  // copies of the modules, so this load does not reach them.
  beforeAll(() => loadRegionLetters());

  it('knows the letter of every province as the dictionary reads it', async () => {
    const { pinyin } = await import('pinyin-pro');
    const read = (name: string) => (pinyin(name, { toneType: 'none', type: 'array' })[0] ?? '').charAt(0).toUpperCase();
    // Name and letter are joined into one string so that a mismatch shows which province it
    // concerns.
    expect(Object.keys(PROVINCE_LETTERS).map((name) => `${name} ${read(name)}`)).toEqual(
      Object.entries(PROVINCE_LETTERS).map(([name, letter]) => `${name} ${letter}`),
    );
    // Both sides of the comparison above come from the same table, so it would still pass if a
    // province were dropped; the fixed count catches that.
    expect(Object.keys(PROVINCE_LETTERS)).toHaveLength(37);
  });

  it.each([
    ['重庆市', 'C'],
    ['厦门市', 'X'],
    ['长沙市', 'C'],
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

  // Place names with a polyphonic first character read as the place is called, and names that
  // share only the character with them keep its common reading.
  it.each([
    ['单县', 'S'],
    ['单集镇', 'S'],
    ['六安市', 'L'],
    ['六合区', 'L'],
    ['蚌埠市', 'B'],
    ['蚌山区', 'B'],
    ['番禺区', 'P'],
    ['番路乡', 'F'],
    ['亳州市', 'B'],
    ['歙县', 'S'],
    ['铅山县', 'Y'],
    ['铅厂镇', 'Q'],
    ['乐清市', 'Y'],
    ['乐成街道', 'Y'],
    ['乐亭县', 'L'],
    ['东阿县', 'D'],
    ['涡阳县', 'G'],
    ['涡北镇', 'G'],
    ['蔚县', 'Y'],
    ['尉犁县', 'Y'],
    ['尉氏县', 'W'],
    ['调兵山市', 'D'],
    ['浚县', 'X'],
    ['召陵区', 'S'],
    ['召陵区天桥街街道', 'S'],
    ['召夸镇', 'Z'],
    ['泌阳县', 'B'],
    ['覃塘区', 'T'],
    ['筠连县', 'J'],
    ['筠门岭镇', 'Y'],
    ['宕昌县', 'T'],
    ['曾都区', 'Z'],
    ['曾家镇', 'Z'],
    ['长子营镇', 'C'],
    ['长子县', 'Z'],
    ['莘庄镇', 'X'],
    ['莘县', 'S'],
    ['浒墅关经开区（镇）', 'X'],
    ['溱潼镇', 'Q'],
    ['栎阳街道', 'Y'],
    ['酂城镇', 'C'],
    ['厦港街道', 'X'],
    ['解州镇', 'X'],
    ['解店镇', 'X'],
    ['解放街道', 'J'],
    ['朝歌街道', 'Z'],
    ['朝阳区', 'C'],
  ])('reads the place %s under %s', (name, letter) => {
    expect(regionLetter(name)).toBe(letter);
  });

  it('sections a level by letter, ties in reply order, and jumps 30 per header and 40 per row', () => {
    const node = (name: string) => ({ name, adcode: '', center: '', letter: regionLetter(name) });
    const layout = layoutRegions(['广州市', '北京市', '广东省', '重庆市', '长沙市', '澳門特別行政區'].map(node));
    expect(layout.letters).toEqual(['A', 'B', 'C', 'G']);
    expect(layout.items.map((it) => (it.kind === 'header' ? it.letter : it.node.name))).toEqual([
      'A', '澳門特別行政區', 'B', '北京市', 'C', '重庆市', '长沙市', 'G', '广州市', '广东省',
    ]);
    // Each offset is the height of everything above that header. B follows one header and one row,
    // at 70; C follows two of each, at 140; G follows three headers and four rows, since C holds
    // two cities, at 250.
    expect(layout.letterOffsets).toEqual([0, 30 + 40, 2 * 30 + 2 * 40, 3 * 30 + 4 * 40]);
  });
});
