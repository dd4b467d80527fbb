// End-to-end harness: the local services on a free port with a fresh database, and Chromium
// driven by playwright-core. The web build is made by scripts/e2e.mjs and passed in WEB_ROOT.
import { ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import { Browser, BrowserContext, chromium, Page } from 'playwright-core';

export const repoRoot = path.resolve(__dirname, '..');
export const outputDir = path.join(repoRoot, 'test-results', 'e2e');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export type Services = { baseUrl: string; dbFile: string; stop: () => Promise<void> };

export type ServiceOptions = {
  /** Another web build than the journeys' common one. */
  webRoot?: string;
  /** Settings of the local services on top of the journeys' environment. */
  env?: Record<string, string>;
};

/** Starts the local services process with a fresh database; resolves once it answers. */
export async function startServices(options: ServiceOptions = {}): Promise<Services> {
  const webRoot = options.webRoot ?? process.env.WEB_ROOT;
  if (!webRoot) throw new Error('WEB_ROOT is not set: run the journeys through scripts/e2e.mjs');
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'yh-e2e-'));
  const dbFile = path.join(dataDir, 'app.db');
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'server/src/main.ts')], {
    cwd: repoRoot,
    env: { ...process.env, ...options.env, PORT: String(port), DB_FILE: dbFile, WEB_ROOT: webRoot },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const logLines: string[] = [];
  child.stdout?.on('data', (b: Buffer) => logLines.push(b.toString()));
  child.stderr?.on('data', (b: Buffer) => logLines.push(b.toString()));
  const baseUrl = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`local services exited:\n${logLines.join('')}`);
    try {
      const res = await fetch(`${baseUrl}/`);
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`local services did not answer:\n${logLines.join('')}`);
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    baseUrl,
    dbFile,
    stop: async () => {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await new Promise((r) => child.once('exit', r));
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Exports a web build of its own, with build settings (EXPO_PUBLIC_*) of a journey. Metro's cache
 * does not know these settings, so this build keeps a cache of its own: the shared one would hand
 * other builds its settings, or it theirs.
 */
export async function buildWebApp(env: Record<string, string>): Promise<{ webRoot: string; remove: () => void }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yh-e2e-build-'));
  const webRoot = path.join(dir, 'web');
  const cache = path.join(dir, 'tmp');
  fs.mkdirSync(cache);
  const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', webRoot], {
    cwd: repoRoot,
    env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cache },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  child.stdout?.on('data', (b: Buffer) => output.push(b.toString()));
  child.stderr?.on('data', (b: Buffer) => output.push(b.toString()));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  const remove = () => fs.rmSync(dir, { recursive: true, force: true });
  if (code !== 0) {
    remove();
    throw new Error(`the web build failed:\n${output.join('')}`);
  }
  return { webRoot, remove };
}

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export type Session = { browser: Browser; context: BrowserContext; page: Page; close: () => Promise<void> };

/** A fresh browser profile with a phone-sized window. */
export async function openBrowser(): Promise<Session> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN' });
  const page = await context.newPage();
  return {
    browser,
    context,
    page,
    close: async () => {
      await context.close();
      await browser.close();
    },
  };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(outputDir, { recursive: true });
  const file = path.join(outputDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

export type Journey = { readonly services: Services; readonly session: Session };

/**
 * The environment of one journey file: fresh local services and a fresh browser before its tests,
 * both stopped after them, also when a test failed.
 */
export function journeyEnvironment(): Journey {
  let services: Services | undefined;
  let session: Session | undefined;
  before(async () => {
    services = await startServices();
    session = await openBrowser();
  });
  after(async () => {
    await session?.close();
    await services?.stop();
  });
  return {
    get services(): Services {
      if (!services) throw new Error('journey services not started');
      return services;
    },
    get session(): Session {
      if (!session) throw new Error('journey browser not open');
      return session;
    },
  };
}
