// Sizes on the 375 × 812 design canvas, scaled to the screen at call time.
// Callers must not cache results across rotations or window resizes.
import { Dimensions } from 'react-native';

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

export function screenWidth(): number {
  return Dimensions.get('window').width;
}

export function screenHeight(): number {
  return Dimensions.get('window').height;
}

/** Width units. */
export function w(units: number): number {
  return (units * screenWidth()) / DESIGN_WIDTH;
}

/** Height units. */
export function h(units: number): number {
  return (units * screenHeight()) / DESIGN_HEIGHT;
}

/** Font units follow the width scale. */
export function sp(units: number): number {
  return (units * screenWidth()) / DESIGN_WIDTH;
}
