// What the charting pages say to the user, apart from the plain labels of a single page.
// Only src/charting reads this module.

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
} as const;
