import { ImageSourcePropType } from 'react-native';

const PLATES: readonly ImageSourcePropType[] = [
  require('../../assets/luopan/luopan_img_r01.png'),
  require('../../assets/luopan/luopan_img_r02.png'),
  require('../../assets/luopan/luopan_img_r03.png'),
  require('../../assets/luopan/luopan_img_r04.png'),
];

export const SIGHTING_LINES: ImageSourcePropType = require('../../assets/luopan/luopan_line.png');

/** The plate picture of a kind index; every index past the third is the 综合 plate. */
export function platePicture(kindIndex: number): ImageSourcePropType {
  if (kindIndex >= 0 && kindIndex <= 2) return PLATES[kindIndex];
  return PLATES[3];
}
