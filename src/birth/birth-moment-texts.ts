// What the clock-time reckoning says to the user: the summer-time notes, the true-solar moment and the
// card's lines for a birth entered with its clock time.

export const BirthMomentTexts = {
  /** The row under 出生时辰 and its empty state. */
  clockRow: {
    label: '出生时刻',
    empty: '请选择出生时刻（选填）',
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
    switchLabel: '夏令时校正',
  },
  trueSolar: {
    /** What follows "真太阳时：" for one moment: "10:22（巳时）". */
    moment: (clock: string, period: string) => `${clock}（${period}）`,
    /** After the moment when the sun's clock has crossed midnight. */
    previousDay: '（前一日）',
    nextDay: '（次日）',
    switchLabel: '按真太阳时排盘',
    /** The switch is on but the chart can only follow a clock time. */
    needsClock: '按真太阳时排盘需要填写出生时刻',
    needsPlace: '按真太阳时排盘需要选择出生地点',
  },
  /** The archive card's lines for a birth with a clock time. */
  card: {
    clock: (clock: string) => `出生时刻 ${clock}`,
    /** When the chart was drawn on another 时辰 (or day) than the clock time's own. */
    chartedOn: (day: string, period: string) => `排盘按 ${day} ${period}`,
    /** After the chart's day and period: why they differ from the clock time's. */
    because: (reasons: readonly string[]) => (reasons.length > 0 ? `（${reasons.join('，')}）` : ''),
    trueSolar: (clock: string) => `真太阳时${clock}`,
  },
} as const;
