// The network log: the last exchanges of the API client, kept in memory for the in-app log viewer.
// Callers must hand it only masked data (see maskHeaders, maskQuery); it never stores a secret in clear.
import { safeDecode } from '../platform/route-string';

export const MASK = '***';

const secretHeaders = new Set(['token']);
const secretQueryKeys = new Set(['password', 'password_confirmation']);
/** Keys of answer bodies whose values are secrets (the login and register answers carry "token"). */
const secretBodyKeys = new Set(['token', 'password', 'password_confirmation']);
const cookieHeaders = new Set(['cookie', 'set-cookie']);

export type NetworkResponse = {
  status: number;
  statusText: string;
  headers: [string, string][];
  /** The body as text, secret values masked. */
  body: string;
};

export type NetworkRecord = {
  id: number;
  method: string;
  /** The address with its query, secret values masked. */
  url: string;
  requestHeaders: [string, string][];
  query: [string, string][];
  startedAt: number;
  durationMs: number;
  /** Absent when no answer arrived. */
  response: NetworkResponse | undefined;
  /** The transport error's message, when the exchange failed. */
  error: string | undefined;
};

export type NetworkLogSettings = {
  maxRecords?: number;
  isFailed?: (record: NetworkRecord) => boolean;
};

const MAX_BODY_CHARS = 64 * 1024;

/** Cookie values are session secrets too: only their names are kept. */
function maskCookie(value: string): string {
  return value
    .split(/;\s*|\n/)
    .map((part) => {
      const eq = part.indexOf('=');
      return eq < 0 ? part : `${part.slice(0, eq)}=${MASK}`;
    })
    .join('; ');
}

export function maskHeaders(headers: Iterable<[string, unknown]>): [string, string][] {
  const out: [string, string][] = [];
  for (const [name, raw] of headers) {
    if (raw === undefined || raw === null) continue;
    const value = Array.isArray(raw) ? raw.map(String).join('\n') : String(raw);
    const lower = name.toLowerCase();
    if (secretHeaders.has(lower)) out.push([name, MASK]);
    else if (cookieHeaders.has(lower)) out.push([name, maskCookie(value)]);
    else out.push([name, value]);
  }
  return out;
}

/** The query of an address as decoded pairs, secret values masked. */
export function maskedQueryOf(url: string): [string, string][] {
  const at = url.indexOf('?');
  if (at < 0) return [];
  const query = url.slice(at + 1).split('#')[0];
  if (query === '') return [];
  return query.split('&').map((part) => {
    const eq = part.indexOf('=');
    const key = safeDecode(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? '' : safeDecode(part.slice(eq + 1));
    return [key, secretQueryKeys.has(key) ? MASK : value];
  });
}

/** The address with the values of secret query parameters replaced by the mask. */
export function maskUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const [query, fragment] = url.slice(at + 1).split('#', 2);
  const masked = query
    .split('&')
    .map((part) => {
      const eq = part.indexOf('=');
      if (eq < 0) return part;
      return secretQueryKeys.has(safeDecode(part.slice(0, eq))) ? `${part.slice(0, eq)}=${MASK}` : part;
    })
    .join('&');
  return `${url.slice(0, at)}?${masked}${fragment !== undefined ? `#${fragment}` : ''}`;
}

function maskValue(value: unknown, depth: number): unknown {
  if (depth > 20 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => maskValue(v, depth + 1));
  const out: Record<string, unknown> = {};
  const source = value as Record<string, unknown>;
  // Keys, not destructured entries: the transpiled destructuring is slow, and a page of synced
  // archives passes here once per field.
  for (const key of Object.keys(source)) {
    const v = source[key];
    out[key] = secretBodyKeys.has(key.toLowerCase()) && v !== null && v !== '' ? MASK : maskValue(v, depth + 1);
  }
  return out;
}

function mayHoldSecret(text: string): boolean {
  if (text.includes('\\u')) return true;
  const lower = text.toLowerCase();
  for (const key of secretBodyKeys) if (lower.includes(`"${key}"`)) return true;
  return false;
}

/** An answer body as text for the log, secret values masked; a text body is checked for JSON first. */
export function maskBody(body: unknown): string {
  let value = body;
  // A text that names no secret key (and spells no key in escapes) needs no masking: it is kept as
  // it came, which spares parsing and writing again the archive pages of a sync.
  if (typeof body === 'string' && !mayHoldSecret(body)) return body.length > MAX_BODY_CHARS ? body.slice(0, MAX_BODY_CHARS) : body;
  if (typeof body === 'string') {
    try {
      value = JSON.parse(body);
    } catch {
      return body.length > MAX_BODY_CHARS ? body.slice(0, MAX_BODY_CHARS) : body;
    }
  }
  let text: string;
  try {
    text = value === undefined ? '' : JSON.stringify(maskValue(value, 0)) ?? '';
  } catch {
    text = String(value);
  }
  return text.length > MAX_BODY_CHARS ? text.slice(0, MAX_BODY_CHARS) : text;
}

export const DEFAULT_MAX_RECORDS = 200;

function defaultIsFailed(record: NetworkRecord): boolean {
  return record.response === undefined || record.response.status < 200 || record.response.status > 299;
}

class NetworkLog {
  private list: NetworkRecord[] = [];
  private max = DEFAULT_MAX_RECORDS;
  private failedRule: (record: NetworkRecord) => boolean = defaultIsFailed;
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  /** Oldest first. */
  get records(): readonly NetworkRecord[] {
    return this.list;
  }

  get maxRecords(): number {
    return this.max;
  }

  configure(settings: NetworkLogSettings): void {
    if (settings.maxRecords !== undefined && Number.isInteger(settings.maxRecords) && settings.maxRecords > 0) {
      this.max = settings.maxRecords;
      this.trim();
    }
    if (settings.isFailed) this.failedRule = settings.isFailed;
    this.changed();
  }

  isFailed(record: NetworkRecord): boolean {
    try {
      return this.failedRule(record);
    } catch {
      return defaultIsFailed(record);
    }
  }

  add(record: Omit<NetworkRecord, 'id'>): NetworkRecord {
    const stored = { ...record, id: this.nextId++ };
    this.list = [...this.list, stored];
    this.trim();
    this.changed();
    return stored;
  }

  clear(): void {
    this.list = [];
    this.changed();
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  /** Tests start from the default settings and an empty log. */
  resetForTests(): void {
    this.list = [];
    this.nextId = 1;
    this.max = DEFAULT_MAX_RECORDS;
    this.failedRule = defaultIsFailed;
    this.changed();
  }

  private trim(): void {
    if (this.list.length > this.max) this.list = this.list.slice(this.list.length - this.max);
  }

  private changed(): void {
    this.listeners.forEach((fn) => fn());
  }
}

export const networkLog = new NetworkLog();
