// Every toast the app shows, recorded from the moment a test file loads the kit; a fresh start empties the record.
import { ToastRecord, toastService } from '../platform/toast';

/** The toasts shown since the last fresh start, oldest first. */
export const toasts: ToastRecord[] = [];

toastService.subscribe((t) => toasts.push(t));

/** The messages of the toasts shown since the last fresh start. */
export function toastTexts(): string[] {
  return toasts.map((t) => t.message);
}
