// A picture saved by the browser as a download: what a browser has for the share sheet's and the
// gallery's place when it cannot share files.
import type { Picture } from './picture-capture';

/** Must run within the user's press, as a browser lets only those start a download without asking. */
export function downloadPicture(picture: Picture): void {
  const link = document.createElement('a');
  link.href = picture.uri;
  link.download = picture.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}
