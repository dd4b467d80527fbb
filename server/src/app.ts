// The local services in one fastify app: the API under "/api", the district lookup, the three
// fortune pages, the article pages and the exported web build.
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { constants as zlib } from 'node:zlib';
import type { Writable } from 'node:stream';
import { systemClock, type Clock } from './infra/clock';
import { maskedUrl } from './infra/request-log';
import { DEFAULT_DISTRICT_KEY } from './settings';
import { registerCors, type CorsOrigins } from './http/cors';
import { registerSecurityHeaders } from './infra/security-headers';
import { RefusedError } from './http/envelope';
import { DEFAULT_TOKEN_RULES, type Store, type TokenRules } from './store/store';
import { openSqliteStore } from './store/sqlite/sqlite-store';
import { openPostgresStore } from './store/postgres/postgres-store';
import { LoginThrottle, type ThrottleRules } from './api/login-throttle';
import { PasswordHasher } from './api/password-hash';
import { WorkGate } from './api/work-gate';
import { DEFAULT_WRITE_LIMITS, writeGuards, type WriteLimits } from './api/write-limits';
import { registerAuthRoutes } from './api/auth-routes';
import { registerUserRoutes } from './api/user-routes';
import { registerArchiveRoutes } from './api/archive-routes';
import { loadAppInfoSettings, registerAppInfoRoutes } from './api/app-info-routes';
import { registerArticlePages, registerContentRoutes, seedArticles } from './content/content-routes';
import { loadDistrictTree, type DistrictTree } from './district/district-tree';
import { registerDistrictRoutes } from './district/district-routes';
import { registerFortuneRoutes } from './pages/fortune-routes';
import { ChartPool, type ChartPoolOptions } from './pages/chart-pool';
import { registerWebRoutes } from './web/web-routes';
import { DEFAULT_RELAY_MAX_BYTES, DEFAULT_RELAY_TIMEOUT_MS, registerFortuneRelay } from './web/fortune-relay';

const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const repoDir = resolve(serverDir, '..');

const REQUEST_TIMEOUT_MS = 10_000;
const CONNECTION_IDLE_MS = 30_000;
const KEEP_ALIVE_MS = 10_000;

export interface ServerOptions {
  /** The SQLite file, used unless `databaseUrl` names a PostgreSQL database. */
  dbFile: string;
  /** A PostgreSQL database ("postgres://…") that holds the store instead of `dbFile`. */
  databaseUrl?: string;
  /** Folder of the exported web build; default <repo>/dist. */
  webRoot?: string;
  /** The "/app/info" settings file; default server/app-info.json. */
  settingsFile?: string;
  logger?: boolean;
  /** Longest wait for a request's headers and body, in milliseconds; default 10 s. */
  requestTimeoutMs?: number;
  /** Where log lines go when logger is on (stdout by default); tests read it. */
  logStream?: Writable;
  clock?: Clock;
  throttle?: ThrottleRules;
  tokens?: TokenRules;
  writeLimits?: WriteLimits;
  /** Live archive records per account (10,000). */
  archiveLiveMax?: number;
  /** Other origins whose pages may call the API from a browser; none by default. */
  corsOrigins?: CorsOrigins;
  /** The chart threads; `warm` starts the first one with the server instead of at the first chart. */
  charts?: ChartPoolOptions & { warm?: boolean };
  /** Which proxies in front may name the client address (fastify's trustProxy); none by default. */
  trustProxy?: boolean | number | string;
  districtKey?: string;
  districtFile?: string;
  assetsHtmlDir?: string;
  /** The upstream origins the fortune relay may fetch; none (the relay off) by default. */
  relayOrigins?: readonly string[];
  /** libuv's thread pool size this process started with (UV_THREADPOOL_SIZE; 4). */
  threadPoolSize?: number;
}

async function openStore(options: ServerOptions, clock: Clock): Promise<Store> {
  const storeOptions = { clock, tokens: options.tokens ?? DEFAULT_TOKEN_RULES };
  return options.databaseUrl ? openPostgresStore(options.databaseUrl, storeOptions) : openSqliteStore(options.dbFile, storeOptions);
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const clock = options.clock ?? systemClock;
  const requestMs = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: options.logger
      ? {
          level: 'info',
          // Lines are written by pino's own thread, so a slow terminal or disk never holds a request.
          ...(options.logStream ? { stream: options.logStream } : { transport: { target: 'pino/file', options: { destination: 1 } } }),
          // The default serializers would write full addresses; ours mask secrets and drop headers.
          serializers: {
            req: (req: { method: string; url: string }) => ({ method: req.method, url: maskedUrl(req.url) }),
            res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
          },
        }
      : false,
    disableRequestLogging: true,
    bodyLimit: 64 * 1024,
    trustProxy: options.trustProxy ?? false,
    // One client must not hold a connection for ever: headers and body have requestMs to arrive
    // (408 and closed after), a socket silent for CONNECTION_IDLE_MS is closed, and an idle
    // kept-alive one after KEEP_ALIVE_MS. node checks the first two every connectionsCheckingInterval.
    requestTimeout: requestMs,
    connectionTimeout: CONNECTION_IDLE_MS,
    keepAliveTimeout: KEEP_ALIVE_MS,
    http: { headersTimeout: requestMs, connectionsCheckingInterval: Math.min(1000, requestMs) },
  });

  // Settings first: a start that fails should fail before anything is opened or started.
  const settings = loadAppInfoSettings(options.settingsFile ?? resolve(serverDir, 'app-info.json'));
  const store = await openStore(options, clock);
  const articles = store.articles;
  seedArticles(articles);
  app.addHook('onClose', async () => store.close());

  // Calls carry their parameters in the query; any body is read and ignored.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) => done(null, undefined));

  // Every hook that runs on every request takes the callback form: no promise per call.
  app.addHook('onResponse', (request, reply, done) => {
    request.log.info(`${request.method} ${maskedUrl(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    done();
  });

  // What every answer passes through. Compression comes before the static files, which it wraps.
  await registerSecurityHeaders(app);
  await app.register(fastifyCompress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // Compressed per answer: brotli's default quality takes seconds for the app's scripts.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
    // Calls carry no bodies worth inflating.
    globalDecompression: false,
  });
  registerCors(app, options.corsOrigins ?? []);

  app.setErrorHandler((error: FastifyError | RefusedError, request, reply) => {
    if (error instanceof RefusedError) return reply.code(200).send({ status: 400, msg: error.userMessage, data: null });
    const code = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (code >= 500) request.log.error({ err: error }, 'request failed');
    return reply.code(code).send({ status: code, msg: code >= 500 ? '服务器错误' : '请求无效', data: null });
  });

  const fallbackHost = () => {
    const address = app.server.address();
    return typeof address === 'object' && address ? `127.0.0.1:${address.port}` : '127.0.0.1:8080';
  };

  const { accounts, reports, archives, logins } = store;
  const throttle = new LoginThrottle(logins, clock, options.throttle);
  // One libuv thread stays free for file reads while passwords are hashed.
  const passwords = new PasswordHasher(new WorkGate(Math.max(1, (options.threadPoolSize ?? 4) - 1), 64));
  const limits = options.writeLimits ?? DEFAULT_WRITE_LIMITS;
  const writeGuard = writeGuards(store.writeCounts, clock);
  const charts = new ChartPool(options.charts);
  if (options.charts?.warm) charts.warm();
  app.addHook('onClose', async () => charts.close());
  await app.register(
    async (api) => {
      registerAuthRoutes(api, { accounts, logins, throttle, passwords, clock, registerGuard: writeGuard('register', limits.register) });
      registerUserRoutes(api, {
        accounts,
        reports,
        feedbackGuard: writeGuard('feedback', limits.feedback),
        startReportGuard: writeGuard('startReport', limits.startReport),
      });
      await registerArchiveRoutes(api, { accounts, archives, liveMax: options.archiveLiveMax });
      registerAppInfoRoutes(api, settings, fallbackHost);
      registerContentRoutes(api, articles, fallbackHost);
    },
    { prefix: '/api' },
  );

  let tree: DistrictTree | undefined;
  const districtFile = options.districtFile ?? resolve(serverDir, 'data-build/districts.json.gz');
  registerDistrictRoutes(app, () => (tree ??= loadDistrictTree(districtFile)), options.districtKey ?? DEFAULT_DISTRICT_KEY);

  registerFortuneRoutes(app, clock, charts);
  registerArticlePages(app, articles);
  registerFortuneRelay(app, { origins: options.relayOrigins ?? [], maxBytes: DEFAULT_RELAY_MAX_BYTES, timeoutMs: DEFAULT_RELAY_TIMEOUT_MS });
  await registerWebRoutes(app, options.webRoot ?? resolve(repoDir, 'dist'), options.assetsHtmlDir ?? resolve(repoDir, 'assets/html'));
  return app;
}
