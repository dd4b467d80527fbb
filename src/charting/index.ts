export { ChartInputPage } from './chart-input-page';
export { ArchiveListPage } from './archive-list-page';
export { WebPage, webPageBinding } from './web-page';
export * from './open-link';
export * from './fortune-links';
