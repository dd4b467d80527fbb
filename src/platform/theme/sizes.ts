// Sizes that several screens share, in unscaled points. Scaled sizes come from ../screen at call time
// and stay where they are used: a screen keeps drawing each size the way it does (scaled or not).

export const sizes = {
  /** Icons in bars, fields, menus and the tab bar. */
  icon: 24,
  /** Unscaled bars: the web page's, the school tab's, the network log's and the tab bar (the title bar scales its own). */
  barHeight: 56,
  /** Rows of the me and settings lists. */
  listRowHeight: 56,
  /** Cards, panels and sheets with round corners. */
  cardRadius: 10,
} as const;
