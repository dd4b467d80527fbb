// The charting feature's public names: the 排盘 and 档案 tabs, the web page, and the links other features open.
export { ChartInputPage } from './chart-input-page';
export { ArchiveListPage } from './archive-list-page';
export { WebPage, webPageBinding } from './web-page';
export * from './open-link';
export * from './fortune-links';
