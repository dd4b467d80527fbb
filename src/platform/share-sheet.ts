// Pictures handed to the phone's share sheet (expo-sharing). Callers get an outcome and never learn
// where the user sent the picture.
import { shareFileUri } from './file-exchange';
import type { Picture } from './picture-capture';

/** 'downloaded': a browser saved it instead; 'cancelled': the user closed the sheet (browsers only tell). */
export type PictureShareOutcome = 'shared' | 'downloaded' | 'cancelled' | 'unavailable';

/** Resolves once the share sheet has closed. */
export async function sharePicture(picture: Picture, title: string): Promise<PictureShareOutcome> {
  return shareFileUri(picture.uri, picture.mimeType, title, 'public.png');
}
