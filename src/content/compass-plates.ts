// The compass pictures: one plate for each kind, the sighting lines, and the step a key turns.
import { ImageSourcePropType } from 'react-native';

const PLATES: readonly ImageSourcePropType[] = [
  require('../../assets/luopan/luopan_img_r01.png'),
  require('../../assets/luopan/luopan_img_r02.png'),
  require('../../assets/luopan/luopan_img_r03.png'),
  require('../../assets/luopan/luopan_img_r04.png'),
];

/** Degrees a hand-turned plate turns by one arrow key or one adjust action of a screen reader. */
export const PLATE_STEP = 5;

export const SIGHTING_LINES: ImageSourcePropType = require('../../assets/luopan/luopan_line.png');

/** The plate picture of a kind index; every index past the third is the 综合 plate. */
export function platePicture(kindIndex: number): ImageSourcePropType {
  if (kindIndex >= 0 && kindIndex <= 2) return PLATES[kindIndex];
  return PLATES[3];
}
