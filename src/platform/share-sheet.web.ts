// Pictures shared from a browser: the Web Share API with the picture as a file where the browser can
// share files, a download everywhere else. Must be started by the user's press.
import type { Picture } from './picture-capture';
import { pictureBlob } from './picture-capture.web';
import { downloadPicture } from './picture-download.web';

export type PictureShareOutcome = 'shared' | 'downloaded' | 'cancelled' | 'unavailable';

type SharingNavigator = Navigator & {
  canShare?: (data: { files: File[] }) => boolean;
  share?: (data: { files: File[]; title: string }) => Promise<void>;
};

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && typeof (error as { name?: unknown }).name === 'string'
    ? (error as { name: string }).name
    : '';
}

export async function sharePicture(picture: Picture, title: string): Promise<PictureShareOutcome> {
  const nav = navigator as SharingNavigator;
  if (typeof nav.share === 'function' && typeof nav.canShare === 'function') {
    const blob = pictureBlob(picture) ?? (await (await fetch(picture.uri)).blob());
    const file = new File([blob], picture.name, { type: picture.mimeType });
    if (nav.canShare({ files: [file] })) {
      try {
        await nav.share({ files: [file], title });
        return 'shared';
      } catch (error) {
        if (errorName(error) === 'AbortError') return 'cancelled';
        // NotAllowedError: the press no longer counts (the picture took too long); a download still may.
        if (errorName(error) !== 'NotAllowedError') throw error;
      }
    }
  }
  downloadPicture(picture);
  return 'downloaded';
}
