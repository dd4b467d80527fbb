// npm test: every check of the project, in a row; the first failure fails the run.
//   1. the typecheck (tsc) and the lint (eslint, with the layering rule)
//   2. unit and component tests (jest: Android preset, and the web-only variants)
//   3. the local services' tests (node's test runner)
//   4. the native Android project that prebuild makes from app.json, checked in a scratch folder
//   5. the Android bundle, built offline
//   6. end-to-end journeys in Chromium against the web build served by the local services
import fs from 'node:fs';
import path from 'node:path';

import { root, run } from './lib.mjs';

const only = process.argv.slice(2);
const want = (step) => only.length === 0 || only.includes(step);

function serverTests() {
  const dir = path.join(root, 'server', 'test');
  return fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.test.ts')).map((f) => path.join('server', 'test', f)) : [];
}

if (want('typecheck')) await run('npx', ['tsc', '--noEmit']);
if (want('lint')) await run('npx', ['eslint', '.']);
if (want('unit')) await run('npx', ['jest', '--ci']);
if (want('server')) {
  const files = serverTests();
  if (files.length) await run('node', ['--import', 'tsx', '--test', '--test-concurrency=4', ...files]);
}
if (want('native')) await run('node', ['--test', 'scripts/android-project.test.mjs']);
if (want('android')) await run('node', ['scripts/bundle-android.mjs']);
if (want('e2e')) await run('node', ['scripts/e2e.mjs']);
