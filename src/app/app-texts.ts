// What the app shell says to the user: the labels of the tab bar and the screens that stand in for it.
// Only src/app reads this module.

export const AppTexts = {
  tabs: {
    chart: '排盘',
    archives: '档案',
    school: '学堂',
    me: '我的',
  },
  /** After 拒绝并退出 on the web, where a page cannot close itself. */
  closed: { message: '应用已关闭', hint: '刷新页面即可重新打开' },
  storageError: { message: '应用存储无法打开', hint: '请检查设备存储空间后重新打开应用' },
} as const;
