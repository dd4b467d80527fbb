// What the shared UI helpers and the stand-in ad SDK show the user.
// Features keep their own texts in their own texts module; only platform code reads this one.

export const PlatformTexts = {
  /** The loading overlay's status line while showLoading is up. */
  loading: 'Loading...',
  /** What screen readers call the barrier of a bottom popup. */
  bottomPopupBarrier: '底部弹窗',
  titleBarBack: '返回',
  /** The debug line of a tap the single-tap guard swallowed, after the control's description. */
  repeatedTapLog: '按钮被重复点击',
  /** The heading stream's error when location permission is refused. */
  headingPermissionRefused: '未获得定位权限，无法读取方向',
  adStandIn: {
    mark: '广告',
    splash: '曜衡紫薇斗数 · 推荐',
    closeSplash: '关闭',
    banner: '曜衡紫薇斗数 · 推荐内容',
    closeBannerLabel: '关闭广告',
    closeBanner: '×',
  },
} as const;
