// Pictures saved to the phone's gallery (expo-media-library). The write-only permission is asked at the
// first save, never before; a refusal is an outcome, not an error.
import { optionalNativeModule } from './native-module';
import type { Picture } from './picture-capture';

export type GalleryOutcome = 'saved' | 'downloaded' | 'refused';

type MediaLibraryModule = typeof import('expo-media-library/legacy');

function granted(answer: unknown): boolean {
  return typeof answer === 'object' && answer !== null && (answer as { granted?: unknown }).granted === true;
}

export async function savePictureToGallery(picture: Picture): Promise<GalleryOutcome> {
  const library = optionalNativeModule<MediaLibraryModule>(
    'expo-media-library',
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a build may lack the native side
    () => require('expo-media-library/legacy'),
  );
  if (!library) throw new Error('this build has no gallery');
  if (!granted(await library.requestPermissionsAsync(true, ['photo']))) return 'refused';
  await library.saveToLibraryAsync(picture.uri);
  return 'saved';
}
