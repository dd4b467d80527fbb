// Text files in and out of the app on the phone: written to the cache and handed to the share sheet,
// or chosen with the document picker and read. Callers get texts and outcomes, never file paths.
import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

export type OutgoingFile = { name: string; text: string; mimeType: string; title: string };

/** 'unavailable': the device has nothing to share a file with. */
export type ShareOutcome = 'shared' | 'unavailable';

export type PickOptions = { mimeTypes: readonly string[]; extensions: readonly string[]; maxBytes: number };

export type PickedFile = { kind: 'picked'; name: string; text: string } | { kind: 'cancelled' } | { kind: 'tooLarge' };

/** Hands a file of the app to the share sheet; resolves once it has closed, without telling where it went. */
export async function shareFileUri(uri: string, mimeType: string, title: string, uti: string): Promise<ShareOutcome> {
  if (!(await Sharing.isAvailableAsync())) return 'unavailable';
  await Sharing.shareAsync(uri, { mimeType, dialogTitle: title, UTI: uti });
  return 'shared';
}

/** Resolves once the share sheet has closed; whether the user sent the file there is not told. */
export async function shareTextFile(file: OutgoingFile): Promise<ShareOutcome> {
  if (!(await Sharing.isAvailableAsync())) return 'unavailable';
  const out = new File(Paths.cache, file.name);
  out.create({ overwrite: true });
  out.write(file.text);
  return shareFileUri(out.uri, file.mimeType, file.title, 'public.json');
}

/** The picker's answer is checked before use; a file it could not hand over is an error. */
export async function pickTextFile(options: PickOptions): Promise<PickedFile> {
  const result: unknown = await DocumentPicker.getDocumentAsync({
    type: [...options.mimeTypes],
    copyToCacheDirectory: true,
    multiple: false,
  });
  if (typeof result !== 'object' || result === null) throw new Error('document picker gave no answer');
  const answer = result as { canceled?: unknown; assets?: unknown };
  if (answer.canceled === true) return { kind: 'cancelled' };
  const asset: unknown = Array.isArray(answer.assets) ? answer.assets[0] : undefined;
  if (typeof asset !== 'object' || asset === null) throw new Error('document picker gave no file');
  const { uri, name, size } = asset as { uri?: unknown; name?: unknown; size?: unknown };
  if (typeof uri !== 'string' || uri === '') throw new Error('document picker gave no file address');
  const picked = new File(uri);
  const bytes = typeof size === 'number' ? size : picked.size;
  if (bytes > options.maxBytes) return { kind: 'tooLarge' };
  return { kind: 'picked', name: typeof name === 'string' ? name : picked.name, text: await picked.text() };
}
