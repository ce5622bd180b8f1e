// Builds the browser app into dist/. On a shared working machine the build and the browser
// tests take one lock, so a test never reads a half-written dist/.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { withDistLock } from './dist-lock.mjs';

const root = path.resolve(import.meta.dirname, '..');

withDistLock(import.meta.filename, () => {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  return result.status ?? 1;
});
