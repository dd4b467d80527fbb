import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = resolve(fileURLToPath(new URL('../..', import.meta.url)));

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.on('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

function portAnswers(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

function exited(child: ChildProcess): Promise<number | null> {
  return new Promise((done) => {
    if (child.exitCode !== null) done(child.exitCode);
    else child.once('exit', (code) => done(code));
  });
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function endGroup(script: ChildProcess): void {
  try {
    if (script.pid) process.kill(-script.pid, 'SIGKILL');
  } catch {
    // Nothing of the group is left.
  }
}

/** `npm start` on a free port with a web root of its own (no build) and a temporary database. */
function startScript(dir: string, port: string): { script: ChildProcess; output: () => string } {
  const webRoot = join(dir, 'web');
  mkdirSync(webRoot, { recursive: true });
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>t</title>');
  const script = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: repo,
    env: { ...process.env, PORT: port, WEB_ROOT: webRoot, DB_FILE: join(dir, 'app.db') },
    stdio: ['ignore', 'pipe', 'pipe'],
    // A group of its own, so that whatever it started can be ended with it if a check fails.
    detached: true,
  });
  let text = '';
  script.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  script.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  return { script, output: () => text };
}

function listening(script: ChildProcess, output: () => string): Promise<void> {
  return new Promise((done, fail) => {
    const check = () => {
      if (output().includes('local services at')) {
        script.stdout?.off('data', check);
        done();
      }
    };
    script.stdout?.on('data', check);
    script.once('exit', () => fail(new Error(`start script ended early:\n${output()}`)));
    check();
  });
}

describe('npm start', () => {
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    it(`passes ${signal} to the services, waits for them to close and ends with them`, { timeout: 60_000 }, async (t) => {
      const dir = mkdtempSync(join(tmpdir(), 'yaoheng-start-'));
      const port = await freePort();
      const { script, output } = startScript(dir, String(port));
      const stop = () => endGroup(script);
      // A test past its time is left unfinished; what it started must not outlive it.
      t.signal.addEventListener('abort', stop);
      try {
        await listening(script, output);
        assert.ok(await portAnswers(port));
        // The process that holds the port is the script's child.
        const children = readFileSync(`/proc/${script.pid}/task/${script.pid}/children`, 'utf8').trim().split(/\s+/).map(Number);
        assert.equal(children.length, 1, `children: ${children.join(',')}`);
        script.kill(signal);
        assert.equal(await exited(script), 0, output());
        assert.equal(isRunning(children[0]), false, 'the services are gone');
        assert.equal(await portAnswers(port), false, 'the port is free');
      } finally {
        stop();
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }

  it('ends with the services exit code when they refuse to start', { timeout: 60_000 }, async () => {
    const dir = mkdtempSync(join(tmpdir(), 'yaoheng-start-'));
    const { script, output } = startScript(dir, 'not-a-port');
    try {
      assert.equal(await exited(script), 1);
      assert.ok(output().includes('PORT must be a port number, got "not-a-port"'), output());
    } finally {
      endGroup(script);
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
