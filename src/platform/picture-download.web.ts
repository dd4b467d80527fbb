// A picture saved by the browser as a download: what a browser has for the share sheet's and the
// gallery's place when it cannot share files.
import { downloadFromLink } from './download-link';
import type { Picture } from './picture-capture';

/** Must run within the user's press, as a browser lets only those start a download without asking. */
export function downloadPicture(picture: Picture): void {
  downloadFromLink(picture.uri, picture.name);
}
