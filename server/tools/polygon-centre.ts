// The centre of a region's outline, for map features that carry no centre point of their own.
// Regions are small against the earth, so longitude and latitude are treated as plane
// coordinates; the error is far below what a centre is used for (minutes of solar time).

export type Point = [number, number];

/** One polygon of an outline: its exterior ring and the holes cut into it. */
export interface Polygon {
  exterior: Point[];
  interiors: Point[][];
}

/** Area and first moments of a ring by the shoelace formula, made positive whichever way it runs. */
function ringMoments(ring: Point[]): { area: number; mx: number; my: number } {
  let twiceArea = 0;
  let sx = 0;
  let sy = 0;
  for (let i = 0; i < ring.length; i++) {
    const [x0, y0] = ring[i];
    const [x1, y1] = ring[(i + 1) % ring.length];
    const cross = x0 * y1 - x1 * y0;
    twiceArea += cross;
    sx += (x0 + x1) * cross;
    sy += (y0 + y1) * cross;
  }
  const sign = twiceArea < 0 ? -1 : 1;
  return { area: (sign * twiceArea) / 2, mx: (sign * sx) / 6, my: (sign * sy) / 6 };
}

/**
 * The area centroid of an outline of one or more polygons (holes taken away, islands weighed by
 * their area), or undefined when it encloses no area.
 */
export function polygonCentre(polygons: readonly Polygon[]): Point | undefined {
  let area = 0;
  let mx = 0;
  let my = 0;
  for (const { exterior, interiors } of polygons) {
    const outer = ringMoments(exterior);
    area += outer.area;
    mx += outer.mx;
    my += outer.my;
    for (const hole of interiors) {
      const m = ringMoments(hole);
      area -= m.area;
      mx -= m.mx;
      my -= m.my;
    }
  }
  if (!(area > 0)) return undefined;
  return [mx / area, my / area];
}
