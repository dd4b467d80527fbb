// Pictures of what an element shows, in a browser: the element drawn into a PNG (html-to-image,
// loaded when first needed). The element may sit in a same-origin iframe. Callers get an object URL.
import { colors } from './theme';

export type Picture = { uri: string; name: string; mimeType: 'image/png' };

export type PictureSource = object;

/** A download may still be reading the picture for a while after its click. */
const REVOKE_AFTER_MS = 60_000;

function isElement(source: PictureSource): source is HTMLElement {
  return (source as { nodeType?: unknown }).nodeType === 1;
}

/**
 * Draws the element with its own layout at the screen's pixel ratio, on white, and with all it
 * shows: content overflowing its box (as a chart held to a set height does) is in the picture.
 */
export async function capturePicture(source: PictureSource, name: string): Promise<Picture> {
  if (!isElement(source)) throw new Error('only an element can be drawn');
  const { toBlob } = await import('html-to-image');
  const blob = await toBlob(source, {
    width: Math.max(source.scrollWidth, source.clientWidth),
    height: Math.max(source.scrollHeight, source.clientHeight),
    // The page's own fonts are the system's: nothing to fetch and embed.
    backgroundColor: colors.background,
    pixelRatio: window.devicePixelRatio || 1,
    skipFonts: true,
  });
  if (!blob) throw new Error('the element gave no picture');
  return keepPicture(blob, name);
}

/** The pictures made and not yet released, by their object URL: sharing hands on the bytes themselves. */
const kept = new Map<string, Blob>();

/** A PNG held as a picture until it is released. */
export function keepPicture(blob: Blob, name: string): Picture {
  const uri = URL.createObjectURL(blob);
  kept.set(uri, blob);
  return { uri, name, mimeType: 'image/png' };
}

/** The bytes of a picture not yet released. */
export function pictureBlob(picture: Picture): Blob | undefined {
  return kept.get(picture.uri);
}

export function releasePicture(picture: Picture): void {
  if (!kept.delete(picture.uri)) return;
  setTimeout(() => URL.revokeObjectURL(picture.uri), REVOKE_AFTER_MS);
}
