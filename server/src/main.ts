// Starts the local services on 127.0.0.1. PORT (8080), DB_FILE, WEB_ROOT, APP_INFO_FILE,
// DISTRICT_KEY, TOKEN_DAYS (30), CORS_ORIGINS (none) and TRUST_PROXY (none) override the defaults.
// A setting or a database file that cannot be used stops the start with one line naming it.
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer, DEFAULT_DISTRICT_KEY } from './app';
import { DEFAULT_TOKEN_RULES } from './api/account-store';
import { parseOrigins } from './infra/cors';
import { StartupError } from './infra/startup-error';

const DAY_MS = 24 * 60 * 60 * 1000;

function defaultDbFile(): string {
  const dataHome = process.env.XDG_DATA_HOME || join(homedir(), '.local', 'share');
  return join(dataHome, 'yaoheng-ziwei', 'app.db');
}

function portSetting(): number {
  const text = process.env.PORT ?? '8080';
  const port = /^\d{1,5}$/.test(text) ? Number(text) : -1;
  if (port < 0 || port > 65535) throw new StartupError(`PORT must be a port number, got "${text}"`);
  return port;
}

function tokenDaysSetting(): number {
  const text = process.env.TOKEN_DAYS;
  if (!text) return DEFAULT_TOKEN_RULES.lifetimeMs / DAY_MS;
  const days = /^\d{1,5}$/.test(text) ? Number(text) : 0;
  if (days < 1) throw new StartupError(`TOKEN_DAYS must be a whole number of days (1 or more), got "${text}"`);
  return days;
}

/** A hop count ("1") or addresses and ranges of the proxies in front ("127.0.0.1,10.0.0.0/8"). */
function trustProxySetting(): number | string | undefined {
  const text = process.env.TRUST_PROXY?.trim();
  if (!text) return undefined;
  return /^\d+$/.test(text) ? Number(text) : text;
}

async function main(): Promise<void> {
  const port = portSetting();
  const app = await buildServer({
    dbFile: process.env.DB_FILE || defaultDbFile(),
    // A relative folder is taken from where the process was started.
    webRoot: process.env.WEB_ROOT ? resolve(process.env.WEB_ROOT) : undefined,
    settingsFile: process.env.APP_INFO_FILE || undefined,
    districtKey: process.env.DISTRICT_KEY || DEFAULT_DISTRICT_KEY,
    tokens: { ...DEFAULT_TOKEN_RULES, lifetimeMs: tokenDaysSetting() * DAY_MS },
    corsOrigins: parseOrigins(process.env.CORS_ORIGINS ?? '', 'CORS_ORIGINS'),
    trustProxy: trustProxySetting(),
    charts: { warm: true },
    logger: true,
  });
  const close = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
  const address = await app.listen({ host: '127.0.0.1', port });
  console.log(`local services at ${address}`);
}

main().catch((err: unknown) => {
  if (err instanceof StartupError) console.error(err.message);
  else console.error(err);
  process.exit(1);
});
