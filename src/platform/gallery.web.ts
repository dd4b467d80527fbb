// A browser has no gallery: a picture to keep is saved as a download. Must be started by the user's press.
import type { Picture } from './picture-capture';
import { downloadPicture } from './picture-download.web';

export type GalleryOutcome = 'saved' | 'downloaded' | 'refused';

export async function savePictureToGallery(picture: Picture): Promise<GalleryOutcome> {
  downloadPicture(picture);
  return 'downloaded';
}
