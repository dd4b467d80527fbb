// Kept for tests that still import the district service from here; it lives in the test kit (src/test).
/* eslint-disable import/no-restricted-paths -- a re-export for tests only, nothing of the app imports this file */
export {
  FAILING_LOOKUPS,
  HEGANG_NANSHAN_STREETS,
  NANSHAN_STREETS,
  PROVINCES,
  REFUSALS,
  REFUSED_LOOKUP,
  runDistrictServer,
  settingsWithLoopbackDistrict,
  storedPath,
} from '../test/district-routes';
export type { DistrictServerHandle } from '../test/district-routes';
