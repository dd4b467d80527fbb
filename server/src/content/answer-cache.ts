// Serialised answers kept while the data they were made from is unchanged, so a repeated request
// costs a map lookup instead of a query, the row mapping and JSON.stringify.
export class AnswerCache {
  private readonly answers = new Map<string, Buffer>();
  private madeAt: number;

  /**
   * `generation` changes whenever the source data may have changed; `maxEntries` bounds the map,
   * since part of a key (the Host header) is chosen by the caller.
   */
  constructor(
    private readonly generation: () => number,
    private readonly maxEntries = 512,
  ) {
    this.madeAt = generation();
  }

  /** The stored answer of `key`, or the one `make` gives (stored for next time). */
  answer(key: string, make: () => unknown): Buffer {
    const now = this.generation();
    if (now !== this.madeAt) {
      this.answers.clear();
      this.madeAt = now;
    }
    const known = this.answers.get(key);
    if (known) return known;
    const made = Buffer.from(JSON.stringify(make()), 'utf8');
    // Dropping everything when full is enough here: the keys that matter come right back.
    if (this.answers.size >= this.maxEntries) this.answers.clear();
    this.answers.set(key, made);
    return made;
  }
}
