/** One row of the region picker: a region of one administrative level. */
export type RegionNode = {
  name: string;
  adcode: string;
  /** Longitude and latitude in decimal degrees, joined by a comma. */
  center: string;
  /** Index letter of the name; left empty in a chosen path. */
  letter: string;
  /**
   * True when the service gave the region the centre of a region above its district (it has no
   * outline of its own), so solar time reckoned from it is only that good.
   */
  centerInherited?: boolean;
};

/** Fetches the levels of the picker and receives the chosen path. */
export interface RegionLoader {
  /** The regions one level below the named one (level 0: the whole country); empty ends the path. */
  onDataLoad(level: number, center: string, adcode: string, name: string): Promise<RegionNode[]>;
  /** The chosen path, top level first. */
  onFinish(path: RegionNode[]): void;
}

/** The form a chosen region is kept in: its letter is not part of the path. */
export function pathEntry(node: RegionNode): RegionNode {
  const entry: RegionNode = { name: node.name, adcode: node.adcode, center: node.center, letter: '' };
  if (node.centerInherited) entry.centerInherited = true;
  return entry;
}
