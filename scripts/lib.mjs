// Shared helpers of the project's scripts: running commands, freshness of the web build, free ports.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Rejects on any exit code but 0 and on a signal, so a script awaiting several steps stops at the
 * first failure; options come last and may override cwd or stdio.
 */
export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? code})`));
    });
  });
}

/**
 * A directory counts as its newest file and a missing path as 0, so an absent source never makes a
 * build stale.
 */
function newestMtime(entry) {
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const name of fs.readdirSync(entry)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(entry, name)));
  }
  return newest;
}

const sources = ['src', 'assets', 'index.ts', 'app.json', 'package.json', 'babel.config.js'];

/** The web build is stale when any app source is newer than its index.html. */
export function webBuildIsFresh(outDir) {
  const index = path.join(outDir, 'index.html');
  if (!fs.existsSync(index)) return false;
  const built = fs.statSync(index).mtimeMs;
  // Equal times count as fresh: with a build at 1000, a source at 1000 passes and one at 1001
  // makes it stale.
  return sources.every((s) => newestMtime(path.join(root, s)) <= built);
}

export async function buildWeb(outDir, extraEnv = {}) {
  await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...extraEnv },
  });
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    // Port 0 lets the system pick a free port; it is handed out only after the probe server has
    // closed, so the caller can bind it.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}
