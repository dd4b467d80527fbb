// Every environment variable of the services, read and checked in one place at start. A value
// that cannot be used throws a StartupError: one line naming the variable, and exit 1.
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseOrigins, type CorsOrigins } from './http/cors';
import { StartupError } from './infra/startup-error';

type Env = Record<string, string | undefined>;

const DAY_MS = 24 * 60 * 60 * 1000;
export const DEFAULT_DISTRICT_KEY = '6b1f4c2a9d8e7f3051a2b3c4d5e6f708';
const DEFAULT_TOKEN_DAYS = 30;
// libuv's own ceiling for UV_THREADPOOL_SIZE.
const THREAD_POOL_MAX = 1024;

export interface Settings {
  port: number;
  dbFile: string;
  /** Set: the store is this PostgreSQL database, and `dbFile` is not used. */
  databaseUrl?: string;
  webRoot?: string;
  appInfoFile?: string;
  districtKey: string;
  tokenLifetimeMs: number;
  corsOrigins: CorsOrigins;
  trustProxy?: number | string;
  relayOrigins: string[];
  threadPoolSize: number;
}

function portSetting(env: Env): number {
  const text = env.PORT ?? '8080';
  const port = /^\d{1,5}$/.test(text) ? Number(text) : -1;
  if (port < 0 || port > 65535) throw new StartupError(`PORT must be a port number, got "${text}"`);
  return port;
}

function tokenDaysSetting(env: Env): number {
  const text = env.TOKEN_DAYS;
  if (!text) return DEFAULT_TOKEN_DAYS;
  const days = /^\d{1,5}$/.test(text) ? Number(text) : 0;
  if (days < 1) throw new StartupError(`TOKEN_DAYS must be a whole number of days (1 or more), got "${text}"`);
  return days;
}

/** A hop count ("1") or addresses and ranges of the proxies in front ("127.0.0.1,10.0.0.0/8"). */
function trustProxySetting(env: Env): number | string | undefined {
  const text = env.TRUST_PROXY?.trim();
  if (!text) return undefined;
  return /^\d+$/.test(text) ? Number(text) : text;
}

function threadPoolSetting(env: Env): number {
  const text = env.UV_THREADPOOL_SIZE?.trim();
  if (!text) return 4;
  const n = /^\d{1,4}$/.test(text) ? Number(text) : 0;
  if (n < 1 || n > THREAD_POOL_MAX) throw new StartupError(`UV_THREADPOOL_SIZE must be a whole number from 1 to ${THREAD_POOL_MAX}, got "${text}"`);
  return n;
}

/** What a database address may show in a message: never its password. */
export function shownDatabaseUrl(url: URL): string {
  return `${url.protocol}//${url.hostname || 'localhost'}${url.port ? `:${url.port}` : ''}${url.pathname}`;
}

function databaseUrlSetting(env: Env): string | undefined {
  const text = env.DATABASE_URL?.trim();
  if (!text) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    // reported below
  }
  if (!url || (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:')) {
    // The text may hold a password, so it is not echoed.
    throw new StartupError('DATABASE_URL must be a PostgreSQL address such as postgres://user@host:5432/yaoheng');
  }
  return text;
}

const RELAY_VARIABLES = ['RELAY_CHART_ORIGIN', 'RELAY_ZODIAC_ORIGIN', 'RELAY_CONSTELLATION_ORIGIN'] as const;

/** An http(s) origin with nothing after it; anything else in a setting is an operator's mistake. */
function relayOriginOf(setting: string, name: string): string {
  const shown = setting.replace(/[\u0000-\u001f\u007f]/g, '?');
  let url: URL;
  try {
    url = new URL(setting);
  } catch {
    throw new StartupError(`${name} is not an address: ${shown}`);
  }
  const bare = (url.pathname === '/' || url.pathname === '') && url.search === '' && url.hash === '';
  if (!/^https?:$/.test(url.protocol) || url.username !== '' || url.password !== '' || !bare) {
    throw new StartupError(`${name} must be an http or https origin such as https://host.example, got ${shown}`);
  }
  return url.origin;
}

/** The relay's upstream origins; with none set the relay is off. */
export function relayOrigins(env: Env): string[] {
  return RELAY_VARIABLES.flatMap((name) => {
    const value = env[name]?.trim();
    return value ? [relayOriginOf(value, name)] : [];
  });
}

function defaultDbFile(env: Env): string {
  const dataHome = env.XDG_DATA_HOME || join(homedir(), '.local', 'share');
  return join(dataHome, 'yaoheng-ziwei', 'app.db');
}

/** Every setting of the services from `env`, checked. */
export function readSettings(env: Env = process.env): Settings {
  return {
    port: portSetting(env),
    dbFile: env.DB_FILE || defaultDbFile(env),
    databaseUrl: databaseUrlSetting(env),
    // A relative folder is taken from where the process was started.
    webRoot: env.WEB_ROOT ? resolve(env.WEB_ROOT) : undefined,
    appInfoFile: env.APP_INFO_FILE || undefined,
    districtKey: env.DISTRICT_KEY || DEFAULT_DISTRICT_KEY,
    tokenLifetimeMs: tokenDaysSetting(env) * DAY_MS,
    corsOrigins: parseOrigins(env.CORS_ORIGINS ?? '', 'CORS_ORIGINS'),
    trustProxy: trustProxySetting(env),
    relayOrigins: relayOrigins(env),
    threadPoolSize: threadPoolSetting(env),
  };
}
