// What the school and compass pages say to the user, apart from the plain labels of a single page.
// Only src/content reads this module.

export const ContentTexts = {
  schoolTitle: '新人教程',
} as const;
