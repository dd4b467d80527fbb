// What the school and compass pages say to the user, apart from the plain labels of a single page.
// Only src/content reads this module.

export const ContentTexts = {
  schoolTitle: '新人教程',
  compassTitle: '曜衡·罗盘',
  /** What screen readers call the plate a user turns by hand when the phone has no heading. */
  compassTurnLabel: '罗盘，拖动可转动',
} as const;
