// The content pages' public names: the school page and the compass page with their controllers.
export { SchoolPage } from './school-page';
export { SchoolController, SchoolUpdateIds } from './school-controller';
export type { CourseCard } from './school-controller';
export { CompassPage } from './compass-page';
export { CompassController, CompassUpdateIds, COMPASS_KINDS } from './compass-controller';
