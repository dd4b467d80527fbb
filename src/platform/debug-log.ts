// The debug console: plain informative lines, no levels, no file.
// Callers must never pass a token, a password or any other secret to it.

export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

function textOf(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  if (part === undefined) return 'undefined';
  try {
    return typeof part === 'object' && part !== null ? JSON.stringify(part) : String(part);
  } catch {
    return String(part);
  }
}

/** Writes one line made of the parts joined without separators. */
export function debugLog(...parts: unknown[]): void {
  sink(parts.map(textOf).join(''));
}

/** Tests replace the sink to read the lines; returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}
