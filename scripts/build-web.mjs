// Builds the browser app into dist/: the export, then the service worker's shell list and the
// compressed copies. On a shared working machine the build and the browser tests take one
// lock, so a test never reads a half-written dist/.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import path from 'node:path';

import { withDistLock } from './dist-lock.mjs';
import { finishWebBuild } from './finish-web-build.mjs';

const root = path.resolve(import.meta.dirname, '..');

withDistLock(import.meta.filename, () => {
  // compressed copies of an earlier build would outlive their files
  rmSync(path.join(root, 'dist'), { recursive: true, force: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) return result.status ?? 1;
  const done = finishWebBuild(path.join(root, 'dist'));
  console.log(
    `› ${done.preloaded} fonts preloaded; service worker: ${done.shellFiles} shell files, build ${done.version}; ${done.compressed} files compressed`,
  );
  return 0;
});
