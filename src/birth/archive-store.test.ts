import AsyncStorage from '@react-native-async-storage/async-storage';

import { archiveFromJson, archiveToJson, ArchiveModel } from './archive-record';
import { ArchiveStore } from './archive-store';
import { setLogSink } from '../platform/debug-log';
import { PrefStore } from '../infra/pref-store';

const birth = { year: 1990, month: 1, day: 1 };
const place = '广东省 深圳市 南山区 ';

function add(name = '张三'): void {
  ArchiveStore.addRecord(name, 0, 0, birth, 2, place);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  PrefStore.resetForTests();
  await PrefStore.init();
});

describe('archive JSON', () => {
  it('writes the eight keys compactly in their order with Chinese as itself', () => {
    add();
    expect(PrefStore.getString('archive_id1')).toBe(
      '{"id":1,"name":"张三","sex":0,"calendar_type":0,"birth":"1990-01-01","birth_time":2,"birth_address":"","address":"广东省 深圳市 南山区 "}',
    );
  });

  it('keeps key order whatever order the record object was built in, and writes null', () => {
    const r = { address: null, birth_address: null, birth_time: 12, birth: null, calendar_type: 1, sex: 1, name: null, id: 7 };
    expect(archiveToJson(r as ArchiveModel)).toBe(
      '{"id":7,"name":null,"sex":1,"calendar_type":1,"birth":null,"birth_time":12,"birth_address":null,"address":null}',
    );
  });

  it('reads back what it writes', () => {
    const r: ArchiveModel = { id: 3, name: '李四', sex: 1, calendar_type: 1, birth: '2001-02-03', birth_time: 12, birth_address: '', address: place };
    expect(archiveFromJson(archiveToJson(r))).toEqual(r);
  });

  it.each([
    ['empty text', ''],
    ['broken JSON', '{"id":1,'],
    ['an array', '[1]'],
    ['null', 'null'],
    ['id as text', '{"id":"1","name":"a","sex":0,"calendar_type":0,"birth":"1990-01-01","birth_time":2,"birth_address":"","address":""}'],
    ['fractional period', '{"id":1,"name":"a","sex":0,"calendar_type":0,"birth":"1990-01-01","birth_time":2.5,"birth_address":"","address":""}'],
    ['name as number', '{"id":1,"name":5,"sex":0,"calendar_type":0,"birth":"1990-01-01","birth_time":2,"birth_address":"","address":""}'],
    ['missing sex', '{"id":1,"name":"a","calendar_type":0,"birth":"1990-01-01","birth_time":2,"birth_address":"","address":""}'],
  ])('refuses %s', (_name, text) => {
    expect(archiveFromJson(text)).toBeUndefined();
  });
});

describe('ArchiveStore', () => {
  it('starts empty and gives id 1 to the first record', () => {
    expect(ArchiveStore.loadIds()).toEqual([]);
    expect(ArchiveStore.loadAll()).toEqual([]);
    add();
    expect(ArchiveStore.loadIds()).toEqual(['1']);
    expect(ArchiveStore.loadAll().map((r) => r.id)).toEqual([1]);
  });

  it('reuses the id of the newest record once it is removed', () => {
    add('a');
    add('b');
    add('c');
    const third = ArchiveStore.loadAll()[2];
    ArchiveStore.removeRecord(third);
    expect(PrefStore.getString('archive_id3')).toBe('');
    add('d');
    expect(ArchiveStore.loadIds()).toEqual(['1', '2', '3']);
    expect(ArchiveStore.loadAll().map((r) => r.name)).toEqual(['a', 'b', 'd']);
  });

  it('leaves a gap when an older record is removed', () => {
    add('a');
    add('b');
    add('c');
    ArchiveStore.removeRecord(ArchiveStore.loadAll()[1]);
    add('d');
    expect(ArchiveStore.loadIds()).toEqual(['1', '3', '4']);
    expect(ArchiveStore.loadAll().map((r) => [r.id, r.name])).toEqual([
      [1, 'a'],
      [3, 'c'],
      [4, 'd'],
    ]);
  });

  it('stores a lunar birth with calendar_type 1 and the picked numbers unchanged', () => {
    ArchiveStore.addRecord('王五', 1, 1, { year: 1984, month: 2, day: 30 }, 12, '北京市 北京市 东城区 ');
    expect(ArchiveStore.loadAll()[0]).toEqual({
      id: 1,
      name: '王五',
      sex: 1,
      calendar_type: 1,
      birth: '1984-02-30',
      birth_time: 12,
      birth_address: '',
      address: '北京市 北京市 东城区 ',
    });
  });

  it('gives the caller a list of ids it may change freely', () => {
    add();
    ArchiveStore.loadIds().push('99');
    expect(ArchiveStore.loadIds()).toEqual(['1']);
  });

  it('lists the readable records around a missing or broken one, logs it and deletes nothing', async () => {
    add('a');
    add('b');
    add('c');
    add('d');
    await PrefStore.setString('archive_id2', '{"id":2,"name":');
    await PrefStore.remove('archive_id3');
    const lines: string[] = [];
    const previous = setLogSink((l) => lines.push(l));
    try {
      expect(ArchiveStore.loadAll().map((r) => r.name)).toEqual(['a', 'd']);
    } finally {
      setLogSink(previous);
    }
    expect(lines).toHaveLength(2);
    expect(lines.join('\n')).toContain('archive_id2');
    expect(lines.join('\n')).toContain('archive_id3');
    expect(ArchiveStore.loadIds()).toEqual(['1', '2', '3', '4']);
    expect(PrefStore.getString('archive_id2')).toBe('{"id":2,"name":');
  });

  it('saves both writes to the device', async () => {
    add();
    await new Promise((r) => setTimeout(r, 0));
    PrefStore.resetForTests();
    await PrefStore.init();
    expect(ArchiveStore.loadAll().map((r) => r.name)).toEqual(['张三']);
  });
});
