// Text files in and out of the app in a browser: a download of the text, and a file input whose
// chosen file is read. Callers get texts and outcomes; both must be started by a user's press.
import { downloadFromLink } from './download-link';

export type OutgoingFile = { name: string; text: string; mimeType: string; title: string };

export type ShareOutcome = 'shared' | 'unavailable';

export type PickOptions = { mimeTypes: readonly string[]; extensions: readonly string[]; maxBytes: number };

export type PickedFile = { kind: 'picked'; name: string; text: string } | { kind: 'cancelled' } | { kind: 'tooLarge' };

/** The download keeps its address for a while; the browser may still be reading it after the click. */
const REVOKE_AFTER_MS = 60_000;

export async function shareTextFile(file: OutgoingFile): Promise<ShareOutcome> {
  const url = URL.createObjectURL(new Blob([file.text], { type: `${file.mimeType};charset=utf-8` }));
  downloadFromLink(url, file.name);
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  return 'shared';
}

/** UTF-8, as the export writes it; FileReader rather than Blob.text() reaches older browsers too. */
function readText(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('file read as no text')));
    reader.onerror = () => reject(reader.error ?? new Error('file could not be read'));
    reader.readAsText(file, 'utf-8');
  });
}

/** Resolves when a file was read or the dialog was closed without one (the input's "cancel" event). */
export function pickTextFile(options: PickOptions): Promise<PickedFile> {
  return new Promise<PickedFile>((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = [...options.extensions, ...options.mimeTypes].join(',');
    input.style.display = 'none';
    const finish = (): void => {
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
      input.remove();
    };
    const onCancel = (): void => {
      finish();
      resolve({ kind: 'cancelled' });
    };
    const onChange = (): void => {
      const chosen = input.files?.[0];
      finish();
      if (!chosen) {
        resolve({ kind: 'cancelled' });
        return;
      }
      if (chosen.size > options.maxBytes) {
        resolve({ kind: 'tooLarge' });
        return;
      }
      readText(chosen).then((text) => resolve({ kind: 'picked', name: chosen.name, text }), reject);
    };
    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    document.body.appendChild(input);
    input.click();
  });
}
