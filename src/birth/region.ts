// Birth-place picking by administrative regions: the district lookup, the index letters and the sheet.
export type { RegionLoader, RegionNode } from './region-node';
export { pathEntry } from './region-node';
export { clearRegionLetterCache, loadRegionLetters, regionLetter } from './region-letter';
export type { DistrictEntry, DistrictReply } from './region-district';
export { decodeDistrictReply, DistrictLoadError, loadRegionLevel, requestDistrict } from './region-district';
export { layoutRegions } from './region-sections';
export { openRegionPicker } from './region-picker';
export { withCentreNote } from './centre-note';
