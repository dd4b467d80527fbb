// Starts the local services on 127.0.0.1. PORT (8080), DB_FILE, WEB_ROOT, APP_INFO_FILE and
// DISTRICT_KEY override the defaults.
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer, DEFAULT_DISTRICT_KEY } from './app';

function defaultDbFile(): string {
  const dataHome = process.env.XDG_DATA_HOME || join(homedir(), '.local', 'share');
  return join(dataHome, 'yaoheng-ziwei', 'app.db');
}

async function main(): Promise<void> {
  const port = Number.parseInt(process.env.PORT ?? '8080', 10);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got ${process.env.PORT}`);
  const app = await buildServer({
    dbFile: process.env.DB_FILE || defaultDbFile(),
    // A relative folder is taken from where the process was started.
    webRoot: process.env.WEB_ROOT ? resolve(process.env.WEB_ROOT) : undefined,
    settingsFile: process.env.APP_INFO_FILE || undefined,
    districtKey: process.env.DISTRICT_KEY || DEFAULT_DISTRICT_KEY,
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
  console.error(err);
  process.exit(1);
});
