// Starts the local services on 127.0.0.1 with the settings of the environment (settings.ts).
// A setting or a database that cannot be used stops the start with one line naming it.
import { buildServer } from './app';
import { DEFAULT_TOKEN_RULES } from './store/store';
import { readSettings } from './settings';
import { StartupError } from './infra/startup-error';

async function main(): Promise<void> {
  const settings = readSettings();
  const app = await buildServer({
    dbFile: settings.dbFile,
    databaseUrl: settings.databaseUrl,
    webRoot: settings.webRoot,
    settingsFile: settings.appInfoFile,
    districtKey: settings.districtKey,
    tokens: { ...DEFAULT_TOKEN_RULES, lifetimeMs: settings.tokenLifetimeMs },
    corsOrigins: settings.corsOrigins,
    trustProxy: settings.trustProxy,
    relayOrigins: settings.relayOrigins,
    threadPoolSize: settings.threadPoolSize,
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
  const address = await app.listen({ host: '127.0.0.1', port: settings.port });
  console.log(`local services at ${address}`);
}

main().catch((err: unknown) => {
  if (err instanceof StartupError) console.error(err.message);
  else console.error(err);
  process.exit(1);
});
