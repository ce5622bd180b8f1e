// Builds the browser app into dist/: the export, then the service worker's shell list and the
// compressed copies. On a shared working machine the build and the browser tests take one
// lock, so a test never reads a half-written dist/.
import { rmSync } from 'node:fs';
import path from 'node:path';

import { withDistLock } from './dist-lock.mjs';
import { finishWebBuild } from './finish-web-build.mjs';
import { exportWeb } from './web-export.mjs';

const root = path.resolve(import.meta.dirname, '..');

withDistLock(import.meta.filename, () => {
  // compressed copies of an earlier build would outlive their files
  rmSync(path.join(root, 'dist'), { recursive: true, force: true });
  const status = exportWeb(root, 'dist');
  if (status !== 0) return status;
  const done = finishWebBuild(path.join(root, 'dist'));
  console.log(
    `› ${done.preloaded} fonts preloaded; ${done.early} requests sent by the page; service worker: ${done.shellFiles} shell files, build ${done.version}; ${done.compressed} files compressed`,
  );
  return 0;
});
