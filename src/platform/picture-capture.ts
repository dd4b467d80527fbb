// Pictures of what a view shows, on the phone: the view drawn into a PNG file in the app's cache
// (react-native-view-shot). Callers get the file's address and hand it on; they never draw pixels.
import { optionalNativeModule } from './native-module';

/** A PNG the app made; `uri` is a file in the cache on the phone, an object URL in a browser. */
export type Picture = { uri: string; name: string; mimeType: 'image/png' };

/** What is drawn: on the phone a native view (a component instance); in a browser a DOM element. */
export type PictureSource = object;

type ViewShotModule = typeof import('react-native-view-shot');

function viewShot(): ViewShotModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a build may lack the native side
  const module = optionalNativeModule<ViewShotModule>('react-native-view-shot', () => require('react-native-view-shot'));
  if (!module) throw new Error('this build cannot draw pictures of views');
  return module;
}

/** Draws the view as it is on screen, at the screen's pixel size, into a PNG named after `name`. */
export async function capturePicture(source: PictureSource, name: string): Promise<Picture> {
  const stem = name.replace(/\.png$/i, '');
  // The file's name is a prefix the system completes to a fresh name; it must be 3 characters at least.
  const prefix = stem.length >= 3 ? stem : `${stem}---`.slice(0, 3);
  // The source is a component instance the caller holds a ref to: what captureRef finds a native view by.
  const view = source as Parameters<ViewShotModule['captureRef']>[0];
  const uri: unknown = await viewShot().captureRef(view, { format: 'png', result: 'tmpfile', fileName: prefix });
  if (typeof uri !== 'string' || uri === '') throw new Error('the view capture gave no file');
  return { uri: /^[a-z]+:/.test(uri) ? uri : `file://${uri}`, name, mimeType: 'image/png' };
}

/** Deletes the picture's file once nothing needs it any more. */
export function releasePicture(picture: Picture): void {
  try {
    viewShot().releaseCapture(picture.uri);
  } catch {
    // The cache is emptied with the app's process anyway.
  }
}
