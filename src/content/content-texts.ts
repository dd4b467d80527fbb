// What the school and compass pages say to the user.
// Only src/content reads this module.

export const ContentTexts = {
  schoolTitle: '新人教程',
  compassTitle: '曜衡·罗盘',
  /** What screen readers call the plate a user turns by hand when the phone has no heading. */
  compassTurnLabel: '罗盘，拖动可转动',
  /** The plates the compass page offers, in the order of its menu. */
  compassKinds: ['入门罗盘', '三合罗盘', '三元罗盘', '综合罗盘'],
  /** How the tap guard names a tap on a school card. */
  schoolCardTap: (title: string) => `学堂卡片 ${title}`,
} as const;
