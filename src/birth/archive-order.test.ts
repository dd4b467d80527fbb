/*
 * Checks the name search and the three list orders on records built in memory, with nothing
 * stored. The pinyin dictionary is module state that stays once loaded, so the order of the two
 * groups matters: the first must run before the second loads it. Expected results are lists of
 * names, which also pin the order of equal records.
 */
import { filterByName, sortRecords } from './archive-order';
import { ArchiveModel } from './archive-record';
import { loadNamePinyin } from './name-pinyin';

let nextId = 1;
/**
 * The given fields are spread last, so they override the defaults; a case names only what it is
 * about.
 */
function record(name: string | null, fields: Partial<ArchiveModel> = {}): ArchiveModel {
  return { id: nextId++, name, sex: 0, calendar_type: 0, birth: '1990-01-01', birth_time: 2, birth_address: '', address: '', ...fields };
}

const names = (records: ArchiveModel[]) => records.map((r) => r.name);

describe('finding records by name before the pinyin dictionary is there', () => {
  it('already finds names that hold the query, and nothing by letters yet', () => {
    const list = [record('张三'), record('Tom')];
    expect(names(filterByName(list, '三'))).toEqual(['张三']);
    expect(names(filterByName(list, 'TO'))).toEqual(['Tom']);
    // The query is all letters, but without the dictionary it can only match as plain text.
    expect(names(filterByName(list, 'zs'))).toEqual([]);
  });
});

describe('with the dictionary loaded', () => {
  beforeAll(() => loadNamePinyin());

  // Shared by all the rows below, which works because filterByName returns a new array and leaves
  // this one alone.
  const people = ['张三', '李四', '张三丰', '吕布', '王小明', 'Tom Li', null].map((n) => record(n));

  // A query can match in two ways: "li" finds 李四 by pinyin and Tom Li by its text. The digit in
  // "zs1" rules pinyin out, and ü is typed as v, hence "lvb".
  it.each([
    ['', ['张三', '李四', '张三丰', '吕布', '王小明', 'Tom Li', null]],
    ['   ', ['张三', '李四', '张三丰', '吕布', '王小明', 'Tom Li', null]],
    ['zs', ['张三', '张三丰']],
    ['ZS', ['张三', '张三丰']],
    ['zhangs', ['张三', '张三丰']],
    ["zhang'san", ['张三', '张三丰']],
    ['Zhang San', ['张三', '张三丰']],
    ['zsf', ['张三丰']],
    ['sf', ['张三丰']],
    // Initials of characters that are not neighbours do not count.
    ['zf', []],
    ['lvb', ['吕布']],
    ['lb', ['吕布']],
    ['xm', ['王小明']],
    ['三', ['张三', '张三丰']],
    ['tom', ['Tom Li']],
    ['li', ['李四', 'Tom Li']],
    ['zs1', []],
    ['赵', []],
  ])('the query %j keeps %j in saving order', (query, expected) => {
    expect(names(filterByName(people, query))).toEqual(expected);
  });

  it('orders by pinyin with surnames read as surnames, a missing name last and equals in saving order', () => {
    const list = ['王五', '单田芳', '', '李四', '宋江', '刘一', '曾小明', '张三', '章三', null, 'Alice'].map((n) => record(n));
    // 单 as a surname reads shan (after li, before song); 曾 reads zeng; li si sorts before liu.
    expect(names(sortRecords(list, 'name'))).toEqual(['Alice', '李四', '刘一', '单田芳', '宋江', '王五', '曾小明', '张三', '章三', '', null]);
    expect(names(sortRecords(list, 'saved'))).toEqual(names(list));
  });

  it('orders by the real day of the birth and then its period, oldest first, an unreadable date last', () => {
    // A key is the day number times 14 plus the period. On 20 January periods 2 and 8 lie 6 apart,
    // and period 0 of 27 January is 7 × 14 − 2 = 96 above the first. 30 February gives no day, so
    // it goes last like the null date, in list order.
    const list = [
      record('阴历正月初一', { calendar_type: 1, birth: '1990-01-01', birth_time: 0 }),
      record('无日期', { birth: null }),
      record('阳历一月二十 申时', { birth: '1990-01-20', birth_time: 8 }),
      record('阳历一月二十 寅时', { birth: '1990-01-20', birth_time: 2 }),
      record('错日期', { birth: '1990-02-30' }),
      record('阳历一月二十 寅时 又', { birth: '1990-01-20', birth_time: 2 }),
      record('闰四月二十', { calendar_type: 1, birth: '2020-04-20', leap_month: 1 }),
      record('四月二十', { calendar_type: 1, birth: '2020-04-20' }),
      record('早', { birth: '0001-03-01' }),
    ];
    // Lunar 1990 正月初一 is 27 January 1990; 2020 四月二十 is 12 May, 闰四月二十 11 June.
    expect(names(sortRecords(list, 'birth'))).toEqual([
      '早',
      '阳历一月二十 寅时',
      '阳历一月二十 寅时 又',
      '阳历一月二十 申时',
      '阴历正月初一',
      '四月二十',
      '闰四月二十',
      '无日期',
      '错日期',
    ]);
  });
});
