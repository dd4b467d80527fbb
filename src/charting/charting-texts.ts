// What the charting pages and their controllers say to the user.
// Only src/charting reads this module; the calendar's own words (pillars, periods, zodiac) come from src/birth.
import type { ArchiveOrder, RecordProblem } from '../birth';

const RECORD_PROBLEMS: Record<RecordProblem, string> = {
  sex: '性别无效',
  calendar: '历法无效',
  date: '出生日期在其历法中不存在',
  period: '出生时辰无效',
};

export const ChartingTexts = {
  validationDialogTitle: '提示',
  /** Titles of the fortune web page, by fortune kind. */
  fortuneTitles: {
    1: '曜衡紫薇斗数',
    2: '生肖运势',
    3: '星座运势',
  },
  webPage: {
    back: 'back',
    loading: '加载中...',
  },
  /** By the record's sex code: 0 is 男; the form's toggle shows them in this order. */
  sexes: ['男', '女'],
  /** The 排盘 form, also opened on a stored record. */
  chartInput: {
    today: '今日',
    lunarDay: (month: string, day: string) => `农历${month}月${day}`,
    weekday: (day: string) => `星期${day}`,
    /** Under the four pillars of the almanac card. */
    pillarCaptions: ['年', '月', '日', '时'],
    namePlaceholder: '请输入姓名',
    calendars: ['阳历', '阴历'],
    dateRow: '出生时间',
    periodRow: '出生时辰',
    /** The optional clock time under the period row; the period then follows it. */
    clockRow: '出生时刻',
    noClock: '请选择出生时刻（选填）',
    /** Shown beside a clock time that fell in, or near, China's summer time. */
    summerTimeSwitch: '夏令时校正',
    trueSolarSwitch: '按真太阳时排盘',
    placeRow: '出生地点',
    trueSolarLine: (range: string) => `真太阳时：${range}`,
    coordsLine: (coords: string) => `地址经纬： ${coords}`,
    start: '开始排盘',
    saveArchive: '保存档案',
    compass: '罗盘',
    /** The place row before a place is picked. */
    placeHint: '请选择街道',
    /** What the checks of 开始排盘 say, in the order they are made; the date row also shows noDate. */
    noName: '请选择姓名',
    noDate: '请选择出生年月日',
    noPeriod: '请选择出生时辰',
    noPlace: '请选择出生地点',
  },
  archiveEdit: {
    title: '编辑档案',
    save: '保存',
    gone: '档案已被删除，未能保存',
  },
  archiveList: {
    title: '档案',
    searchHint: '搜索姓名',
    orders: { saved: '保存顺序', name: '姓名', birth: '出生日期' } satisfies Record<ArchiveOrder, string>,
    exportButton: '导出档案',
    importButton: '导入档案',
    noMatch: '没有找到匹配的档案',
    nothingToExport: '还没有可导出的档案',
    shareUnavailable: '此设备无法分享文件',
    exportFailed: '导出失败，请重试',
    notArchiveFile: '所选文件不是档案导出文件，未导入任何档案',
    newerVersion: '该文件由更新版本的应用导出，请先更新应用再导入',
    tooLarge: '所选文件过大，不是档案导出文件，未导入任何档案',
    readFailed: '无法读取所选文件，未导入任何档案',
    saved: '档案已保存',
    exported: (count: number) => `已导出 ${count} 条档案`,
    imported: (added: number, skipped: number) => `已导入 ${added} 条，跳过 ${skipped} 条`,
    badRecord: (position: number) => `文件中第 ${position} 条档案无法读取，未导入任何档案`,
    /** A readable record the form could never have made; its name, when it has one, says which. */
    impossibleRecord: (position: number, name: string | null, problem: RecordProblem) =>
      `文件中第 ${position} 条档案${name ? `（${name}）` : ''}的${RECORD_PROBLEMS[problem]}，未导入任何档案`,
  },
  archiveCard: {
    edit: '编辑',
    delete: '删除',
    chart: '紫薇斗数',
    zodiac: '生肖运势',
    constellation: '星座运势',
  },
  /** The fortune web page's own controls: the scope bar and the chart picture actions. */
  fortunePage: {
    /** The scope bar, left to right: 限 decade, 年 year, 月 month, 日 day, 时 hour; the middle item is not tappable. */
    scopeLabels: ['限', '年', '月', '日', '时', '早子时', '时', '日', '月', '年', '限'],
    share: '分享',
    saveImage: '保存图片',
    /** The share sheet's title on the phone. */
    shareTitle: '分享命盘',
    /** The picture's file name without its ending; the person's name follows when the chart has one. */
    pictureName: '命盘',
    notReady: '命盘还在加载，请稍候再试',
    busy: '正在生成图片，请稍候',
    pictureFailed: '生成命盘图片失败，请重试',
    shareUnavailable: '此设备无法分享图片',
    shareFailed: '分享失败，请重试',
    downloaded: '命盘图片已下载',
    saved: '命盘图片已保存到相册',
    galleryRefused: '未获得相册权限，无法保存图片',
    saveFailed: '保存图片失败，请重试',
  },
} as const;
