// Bundles the Android target offline into a temporary folder, so code that only works on the web
// cannot land unnoticed.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { run } from './lib.mjs';

const out = fs.mkdtempSync(path.join(os.tmpdir(), 'yh-android-'));
try {
  await run('npx', ['expo', 'export', '-p', 'android', '--output-dir', out], {
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
