// The archive backup file: one JSON object naming its format and version, with every record in its
// stored JSON form. Reading refuses anything else before a single record is stored.
import { archiveFromJson, archiveToJson, ArchiveModel } from './archive-record';
import { recordProblem, RecordProblem } from './birth-date';
import { formatYmd, LocalDate } from './local-date';

export const ARCHIVE_FILE_FORMAT = 'yaoheng-archives';
/** Raised only when a reader of version 1 could no longer read the records correctly. */
export const ARCHIVE_FILE_VERSION = 1;
export const ARCHIVE_FILE_MIME_TYPE = 'application/json';
/** Thousands of records take a few hundred kilobytes; anything far larger is not one of ours. */
export const ARCHIVE_FILE_MAX_BYTES = 10 * 1024 * 1024;

/** "yaoheng-archives-2026-05-01.json": ASCII, so every share target keeps the name. */
export function archiveFileName(day: LocalDate): string {
  return `${ARCHIVE_FILE_FORMAT}-${formatYmd(day)}.json`;
}

/** The records exactly as the store writes them, one a line so the file reads well in an editor. */
export function archiveFileText(records: readonly ArchiveModel[]): string {
  const lines = records.map(archiveToJson);
  const body = lines.length > 0 ? `\n${lines.join(',\n')}\n` : '';
  return `{"format":${JSON.stringify(ARCHIVE_FILE_FORMAT)},"version":${ARCHIVE_FILE_VERSION},"records":[${body}]}\n`;
}

export type ArchiveFileReading =
  | { kind: 'records'; records: ArchiveModel[] }
  /** Not JSON, or JSON without our format name and a list of records. */
  | { kind: 'notArchiveFile' }
  /** Written by a later version of the app, whose records this one may misread. */
  | { kind: 'newerVersion'; version: number }
  /** The record at this place in the file (counted from 1) is not a readable record. */
  | { kind: 'badRecord'; position: number }
  /** The record at this place is readable but holds what the form never writes (30 February, period 13). */
  | { kind: 'impossibleRecord'; position: number; name: string | null; problem: RecordProblem };

/**
 * Every record is checked as a stored text is checked when the list opens, and then as the form
 * would have made it, since an impossible date would only fail later on its chart; one bad record
 * refuses the whole file, so an import never stores part of a damaged backup.
 */
export function readArchiveFile(text: string): ArchiveFileReading {
  let value: unknown;
  try {
    // A byte order mark, which some editors add when saving, is not part of the JSON.
    value = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch {
    return { kind: 'notArchiveFile' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { kind: 'notArchiveFile' };
  const file = value as Record<string, unknown>;
  const version = file.version;
  if (file.format !== ARCHIVE_FILE_FORMAT || typeof version !== 'number' || version % 1 !== 0 || version < 1) {
    return { kind: 'notArchiveFile' };
  }
  if (version > ARCHIVE_FILE_VERSION) return { kind: 'newerVersion', version };
  const items = file.records;
  if (!Array.isArray(items)) return { kind: 'notArchiveFile' };
  const records: ArchiveModel[] = [];
  for (let i = 0; i < items.length; i++) {
    const item: unknown = items[i];
    const record = typeof item === 'object' && item !== null && !Array.isArray(item) ? archiveFromJson(JSON.stringify(item)) : undefined;
    if (!record) return { kind: 'badRecord', position: i + 1 };
    const problem = recordProblem(record);
    if (problem) return { kind: 'impossibleRecord', position: i + 1, name: record.name, problem };
    records.push(record);
  }
  return { kind: 'records', records };
}
