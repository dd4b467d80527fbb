// The almanac card's calendar leaves, one picture for each day of the month.
import { ImageSourcePropType } from 'react-native';

// Metro resolves only literal require() calls, so every day's picture is listed here.
const DAY_PICTURES: readonly ImageSourcePropType[] = [
  require('../../assets/rili/home_rili_01.png'),
  require('../../assets/rili/home_rili_02.png'),
  require('../../assets/rili/home_rili_03.png'),
  require('../../assets/rili/home_rili_04.png'),
  require('../../assets/rili/home_rili_05.png'),
  require('../../assets/rili/home_rili_06.png'),
  require('../../assets/rili/home_rili_07.png'),
  require('../../assets/rili/home_rili_08.png'),
  require('../../assets/rili/home_rili_09.png'),
  require('../../assets/rili/home_rili_10.png'),
  require('../../assets/rili/home_rili_11.png'),
  require('../../assets/rili/home_rili_12.png'),
  require('../../assets/rili/home_rili_13.png'),
  require('../../assets/rili/home_rili_14.png'),
  require('../../assets/rili/home_rili_15.png'),
  require('../../assets/rili/home_rili_16.png'),
  require('../../assets/rili/home_rili_17.png'),
  require('../../assets/rili/home_rili_18.png'),
  require('../../assets/rili/home_rili_19.png'),
  require('../../assets/rili/home_rili_20.png'),
  require('../../assets/rili/home_rili_21.png'),
  require('../../assets/rili/home_rili_22.png'),
  require('../../assets/rili/home_rili_23.png'),
  require('../../assets/rili/home_rili_24.png'),
  require('../../assets/rili/home_rili_25.png'),
  require('../../assets/rili/home_rili_26.png'),
  require('../../assets/rili/home_rili_27.png'),
  require('../../assets/rili/home_rili_28.png'),
  require('../../assets/rili/home_rili_29.png'),
  require('../../assets/rili/home_rili_30.png'),
  require('../../assets/rili/home_rili_31.png'),
];

/** The calendar leaf of a day of the month (1–31); out-of-range days show the nearest leaf. */
export function dayPicture(day: number): ImageSourcePropType {
  const i = Math.min(31, Math.max(1, Math.trunc(day))) - 1;
  return DAY_PICTURES[Number.isFinite(i) ? i : 0];
}

export const DAY_PICTURE_COUNT = DAY_PICTURES.length;
