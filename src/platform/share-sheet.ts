// Pictures handed to the phone's share sheet (expo-sharing). Callers get an outcome and never learn
// where the user sent the picture.
import * as Sharing from 'expo-sharing';

import type { Picture } from './picture-capture';

/** 'downloaded': a browser saved it instead; 'cancelled': the user closed the sheet (browsers only tell). */
export type PictureShareOutcome = 'shared' | 'downloaded' | 'cancelled' | 'unavailable';

/** Resolves once the share sheet has closed. */
export async function sharePicture(picture: Picture, title: string): Promise<PictureShareOutcome> {
  if (!(await Sharing.isAvailableAsync())) return 'unavailable';
  await Sharing.shareAsync(picture.uri, { mimeType: picture.mimeType, dialogTitle: title, UTI: 'public.png' });
  return 'shared';
}
