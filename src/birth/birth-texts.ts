// What the birth pickers, the true-solar-time line and the archive save say to the user.
// Only src/birth reads this module; the calendar's own words (periods, months, stems) live in its tables.

export const BirthTexts = {
  archive: {
    /** The device refused to store an archive saved with 开始排盘. */
    saveFailed: '档案保存失败',
  },
  /** The header of the date and period sheets. */
  picker: {
    cancel: '取消',
    confirm: '确定',
    periodTitle: '请出生时辰',
  },
  region: {
    title: '请选择地址',
    /** The tab of a level not yet chosen. */
    newTab: '请选择',
    loadFailed: '地区列表加载失败，请稍后重试',
    close: '关闭',
    indexLetter: (letter: string) => `索引 ${letter}`,
  },
  /** What the true-solar-time line shows while something it needs is missing. */
  trueSolar: {
    noPeriodOrPlace: '请选择出生时辰和出生地',
    noPeriod: '请选择出生时辰',
    noPlace: '请选择出生地',
    noCoordinates: '出生地缺少经纬度',
    noDate: '出生日期无效',
    /** After the range when it mostly covers another period than the one chosen. */
    aroundPeriod: (period: string) => `（约${period}）`,
  },
} as const;
