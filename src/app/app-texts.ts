// What the app shell says to the user: the labels of the tab bar.
// Only src/app reads this module.

export const AppTexts = {
  tabs: {
    chart: '排盘',
    archives: '档案',
    school: '学堂',
    me: '我的',
  },
} as const;
