// What the birth pickers, the true-solar-time line, the clock-time reckoning and the archive save say to the user.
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
    /** After the range when it mostly covers another period than the one chosen, of that day or the one next to it. */
    aroundPeriod: (period: string, day = '') => `（约${day}${period}）`,
    dayBefore: '前一日',
    dayAfter: '后一日',
  },
  /** After the true-solar range when the place has no centre of its own and shows a larger region's. */
  centreNote: {
    inherited: '（按上级地区中心推算）',
  },
  /** The sheet of hours and minutes for the clock time of the birth. */
  clockPicker: {
    title: '请选择出生时刻',
    hour: (hh: string) => `${hh}时`,
    minute: (mm: string) => `${mm}分`,
  },
  /** What the form says about China's summer time (1986–1991) for the entered clock time. */
  summerTime: {
    applied: '已扣除夏令时1小时',
    /** The week of 1988 the published lists count as summer time and the State Council's rule does not. */
    uncertain: '1988年4月10日至16日是否实行夏令时说法不一，按未实行计，未扣除；如出生证明按夏令时记录，请改填减去1小时的时刻',
    /** 02:00–02:59 on a start day, skipped when the clocks went forward. */
    skipped: '夏令时开始当天02:00直接拨到03:00，此时刻按未拨钟的标准时间计，未扣除',
    /** 01:00–01:59 on an end day, shown twice when the clocks went back. */
    repeated: '夏令时结束当天01:00–01:59出现两次，按第一次（夏令时）计，已扣除1小时；如为回拨后的时刻，请关闭夏令时校正',
    /** The user said the clock time was written in standard time. */
    switchedOff: '未校正夏令时（按标准时间记录）',
  },
  /** The true solar moment of a clock time, and why the chart cannot follow it. */
  trueSolarMoment: {
    /** What follows "真太阳时：" for one moment: "10:22（巳时）". */
    moment: (clock: string, period: string) => `${clock}（${period}）`,
    /** After the moment when the sun's clock has crossed midnight. */
    previousDay: '（前一日）',
    nextDay: '（次日）',
    /** The 按真太阳时排盘 switch is on but the chart can only follow a clock time at a place. */
    needsClock: '按真太阳时排盘需要填写出生时刻',
    needsPlace: '按真太阳时排盘需要选择出生地点',
  },
  /** The archive card's lines for a birth with a clock time. */
  momentCard: {
    clock: (clock: string) => `出生时刻 ${clock}`,
    /** When the chart was drawn on another 时辰 (or day) than the clock time's own. */
    chartedOn: (day: string, period: string) => `排盘按 ${day} ${period}`,
    /** After the chart's day and period: why they differ from the clock time's. */
    because: (reasons: readonly string[]) => (reasons.length > 0 ? `（${reasons.join('，')}）` : ''),
    trueSolar: (clock: string) => `真太阳时${clock}`,
  },
} as const;
