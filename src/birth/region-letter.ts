// The pinyin dictionary is the largest library of the app and only the region picker reads it, so
// it is loaded on first use (a chunk of its own on the web) instead of with the start-up bundle.
type PinyinModule = typeof import('pinyin-pro');

/** Index letter of a region whose name is empty (the service never sends one, but a reply may). */
export const NO_NAME_LETTER = '#';

/**
 * Place names whose first character the word dictionary reads as in common words, not as the place
 * is called: 单 is shàn in 单县, 乐 yuè in 乐清, 涡 guō along the 涡河, 曾 zēng as the family name
 * in 曾家, 解 xiè in 解州 and 解店, 朝 zhāo in 朝歌 and the like. Only the syllables of the listed
 * word change, so a name that merely shares its first character (乐山, 长子县, 莘县, 尉氏县,
 * 解放街道, 朝阳区) keeps the dictionary's reading. The words come from the names of the district
 * data whose first character has readings of different letters (server/tools/scan-place-readings.ts
 * lists them); 六安, 蚌埠 and 亳州 start with the same letter either way and are listed for their
 * reading.
 */
export const PLACE_READINGS: Readonly<Record<string, string>> = {
  单县: 'shàn xiàn',
  单集: 'shàn jí',
  六安: 'lù ān',
  六合区: 'lù hé qū',
  蚌埠: 'bèng bù',
  蚌山: 'bèng shān',
  番禺: 'pān yú',
  亳州: 'bó zhōu',
  歙县: 'shè xiàn',
  铅山: 'yán shān',
  乐清: 'yuè qīng',
  乐成: 'yuè chéng',
  乐亭: 'lào tíng',
  东阿: 'dōng ē',
  涡阳: 'guō yáng',
  涡南: 'guō nán',
  涡北: 'guō běi',
  蔚县: 'yù xiàn',
  蔚州: 'yù zhōu',
  尉犁: 'yù lí',
  调兵山: 'diào bīng shān',
  浚县: 'xùn xiàn',
  浚州: 'xùn zhōu',
  召陵: 'shào líng',
  召公: 'shào gōng',
  泌阳: 'bì yáng',
  泌水: 'bì shuǐ',
  覃塘: 'tán táng',
  覃怀: 'tán huái',
  筠连: 'jūn lián',
  宕昌: 'tàn chāng',
  曾都: 'zēng dū',
  曾家: 'zēng jiā',
  曾集: 'zēng jí',
  曾店: 'zēng diàn',
  曾田: 'zēng tián',
  曾口: 'zēng kǒu',
  曾溪: 'zēng xī',
  长子营: 'cháng zǐ yíng',
  莘庄: 'xīn zhuāng',
  浒墅关: 'xǔ shù guān',
  溱潼: 'qín tóng',
  溱东: 'qín dōng',
  溱湖: 'qín hú',
  栎阳: 'yuè yáng',
  酂城: 'cuó chéng',
  厦港: 'xià gǎng',
  解州: 'xiè zhōu',
  解店: 'xiè diàn',
  朝歌: 'zhāo gē',
};

let convert: PinyinModule['pinyin'] | undefined;
let loading: Promise<PinyinModule> | undefined;

/**
 * The pinyin converter, loaded once with the place readings in its dictionary, for every reader of
 * the app (region letters, archive names), so a text reads the same whichever loaded it first. A
 * failed load (the chunk could not be fetched) is forgotten, so the next need tries again.
 */
export function loadPinyinModule(): Promise<PinyinModule> {
  loading ??= import('pinyin-pro').then(
    (module) => {
      module.customPinyin({ ...PLACE_READINGS });
      return module;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

let lettersLoading: Promise<void> | undefined;

/** Loads the pinyin dictionary once; every caller meanwhile shares the one pending load. */
export function loadRegionLetters(): Promise<void> {
  lettersLoading ??= loadPinyinModule().then(
    (module) => {
      convert = module.pinyin;
    },
    (error: unknown) => {
      lettersLoading = undefined;
      throw error;
    },
  );
  return lettersLoading;
}

/**
 * The letters of the top level, the provinces as the district service names them (the three
 * outside the mainland in simplified and traditional characters). With them the first level of the
 * place sheet needs no dictionary: on a phone evaluating the dictionary holds the JS thread for
 * hundreds of milliseconds, which the first opening would otherwise wait for. A name not listed
 * still reads from the dictionary.
 */
export const PROVINCE_LETTERS: Readonly<Record<string, string>> = {
  北京市: 'B', 天津市: 'T', 河北省: 'H', 山西省: 'S', 内蒙古自治区: 'N', 辽宁省: 'L', 吉林省: 'J',
  黑龙江省: 'H', 上海市: 'S', 江苏省: 'J', 浙江省: 'Z', 安徽省: 'A', 福建省: 'F', 江西省: 'J',
  山东省: 'S', 河南省: 'H', 湖北省: 'H', 湖南省: 'H', 广东省: 'G', 广西壮族自治区: 'G', 海南省: 'H',
  重庆市: 'C', 四川省: 'S', 贵州省: 'G', 云南省: 'Y', 西藏自治区: 'X', 陕西省: 'S', 甘肃省: 'G',
  青海省: 'Q', 宁夏回族自治区: 'N', 新疆维吾尔自治区: 'X', 台湾省: 'T', 臺灣省: 'T',
  香港特别行政区: 'X', 香港特別行政區: 'X', 澳门特别行政区: 'A', 澳門特別行政區: 'A',
};

// Converting a name costs a dictionary walk; a level is drawn often and the same names come back
// on every opening, so each name is converted once per process.
const letters = new Map<string, string>(Object.entries(PROVINCE_LETTERS));

/** Whether `regionLetter(name)` can answer now, without the dictionary. */
export function regionLetterKnown(name: string): boolean {
  return name === '' || letters.has(name) || convert !== undefined;
}

/**
 * The first letter of the name's pinyin, upper-cased. The whole name is converted at once so the
 * word dictionary and the place readings fix polyphonic characters (厦门 reads xia, 重庆 chong,
 * 单县 shan). Except for the provinces, needs `loadRegionLetters()` to have resolved; the district
 * loader awaits it before naming letters.
 */
export function regionLetter(name: string): string {
  const known = letters.get(name);
  if (known !== undefined) return known;
  if (name === '') return NO_NAME_LETTER;
  if (!convert) throw new Error('regionLetter: the pinyin dictionary is not loaded (await loadRegionLetters())');
  const first = convert(name, { toneType: 'none', type: 'array' })[0] ?? '';
  const letter = first === '' ? NO_NAME_LETTER : first.charAt(0).toUpperCase();
  letters.set(name, letter);
  return letter;
}

/** Benchmarks measure a cold level; they start from the cache a fresh process has. */
export function clearRegionLetterCache(): void {
  letters.clear();
  for (const [name, letter] of Object.entries(PROVINCE_LETTERS)) letters.set(name, letter);
}
