// The compass page's chosen plate kind, out of the kinds its menu offers.
import { Controller } from '../platform/controller';
import { ContentTexts } from './content-texts';

export const CompassUpdateIds = { compass: 'compass', compassType: 'CompassType' } as const;

export const COMPASS_KINDS = ContentTexts.compassKinds;

/** The chosen plate kind of the compass page; the plate reads it on each heading event. */
export class CompassController extends Controller {
  readonly kinds: readonly string[] = COMPASS_KINDS;
  kindIndex = 0;

  /** A name that is not one of the kinds leaves the choice as it was. */
  chooseKind(kind: string): void {
    const index = this.kinds.indexOf(kind);
    if (index < 0) return;
    this.kindIndex = index;
    this.update([CompassUpdateIds.compassType]);
  }
}
