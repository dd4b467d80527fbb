import { loadNamePinyin, nameMatchesLetters, namePinyinLoaded } from './name-pinyin';

describe('finding a name by the letters of its pinyin', () => {
  it('finds nothing by letters before the dictionary is loaded', () => {
    expect(namePinyinLoaded()).toBe(false);
    expect(nameMatchesLetters('张三', 'zs')).toBe(false);
  });

  describe('with the dictionary', () => {
    beforeAll(() => loadNamePinyin());

    // Each syllable may be typed as its first letter, its initial (zh, ch, sh), any longer start
    // or whole; the typed parts must follow one another through neighbouring characters.
    it.each([
      ['张三', 'zs', true],
      ['张三', 'zhs', true],
      ['张三', 'zhans', true],
      ['张三', 'zhsan', true],
      ['张三', 'zhangsan', true],
      ['张三丰', 'zhsf', true],
      ['张三丰', 'sf', true],
      ['诸葛亮', 'zhgl', true],
      ['赵长春', 'zhchch', true],
      ['吕布', 'lvb', true],
      ['曾小明', 'zxm', true],
      ['张三', 'zsh', false],
      ['张三', 'chs', false],
      ['张三', 'zhangsi', false],
      ['张三丰', 'zf', false],
      ['', 'zs', false],
      ['张三', '', false],
    ])('%s with %j: %p', (name, letters, found) => {
      expect(nameMatchesLetters(name, letters)).toBe(found);
    });
  });
});
