// One server for the throughput benchmark, in its own process so the load generator never shares
// its event loop: "services" = the local services as `npm start` builds them (request log on,
// written by pino's thread to standard output, which the benchmark points at a file), "bare" =
// fastify answering the same JSON from a constant. Prints its address on standard error.
import Fastify from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../server/src/app';

async function main(): Promise<void> {
  const kind = process.argv[2];
  const logger = process.argv[3] !== 'quiet';
  let app;
  let dir: string | undefined;
  if (kind === 'services') {
    dir = mkdtempSync(join(tmpdir(), 'yh-bench-api-'));
    app = await buildServer({ dbFile: join(dir, 'app.db'), webRoot: join(dir, 'no-web-build'), logger });
  } else if (kind === 'bare') {
    const body: unknown = JSON.parse(process.env.BENCH_BARE_BODY ?? 'null');
    app = Fastify({ logger: false });
    app.post('/api/content/list', async () => body);
  } else {
    throw new Error(`unknown server kind ${kind}`);
  }
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  process.stderr.write(`listening ${address}\n`);
  process.on('SIGTERM', () =>
    void app.close().then(() => {
      if (dir) rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    }),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
