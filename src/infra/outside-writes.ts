// Writes to the stored preferences made outside this process. On the phone only the app itself
// writes them, so there is nothing to follow; the web build follows other tabs (outside-writes.web.ts).

export type OutsideWriteListener = {
  /** A stored key (without the store's prefix) now holds this text, or nothing. */
  written(key: string, text: string | null): void;
  /** Every stored key was removed. */
  cleared(): void;
};

/** Starts following outside writes; the answer stops it. */
export function followOutsideWrites(_listener: OutsideWriteListener): () => void {
  return () => {};
}
