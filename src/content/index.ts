export { SchoolPage } from './school-page';
export { CompassPage } from './compass-page';
