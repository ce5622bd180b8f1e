// Builds the browser app into dist/: the export, then the service worker's shell list and the
// compressed copies. On a shared working machine the build and the browser tests take one
// lock, so a test never reads a half-written dist/.
// With --if-changed it builds only when the sources, the lock file or the build settings
// differ from the last build's (KORVANI_REBUILD=1 builds anyway).
import { rmSync } from 'node:fs';
import path from 'node:path';

import { withDistLock } from './dist-lock.mjs';
import { finishWebBuild } from './finish-web-build.mjs';
import {
  changesSince,
  fingerprint,
  forgetBuild,
  lastBuild,
  recordBuild,
  webBuildInputs,
} from './web-fingerprint.mjs';
import { exportWeb } from './web-export.mjs';

const root = path.resolve(import.meta.dirname, '..');

withDistLock(import.meta.filename, () => {
  const inputs = webBuildInputs(root, process.env);
  if (process.argv.includes('--if-changed')) {
    const changes =
      process.env.KORVANI_REBUILD === '1'
        ? ['KORVANI_REBUILD=1']
        : changesSince(lastBuild(root), inputs);
    if (changes.length === 0) {
      console.log(`› browser app up to date (fingerprint ${fingerprint(inputs)})`);
      return 0;
    }
    console.log(`› rebuilding the browser app: ${changes.join(', ')}`);
  }
  forgetBuild(root);
  // compressed copies of an earlier build would outlive their files
  rmSync(path.join(root, 'dist'), { recursive: true, force: true });
  const status = exportWeb(root, 'dist');
  if (status !== 0) return status;
  const done = finishWebBuild(path.join(root, 'dist'));
  recordBuild(root, inputs);
  console.log(
    `› ${done.preloaded} fonts preloaded; ${done.early} requests sent by the page; service worker: ${done.shellFiles} shell files, build ${done.version}; ${done.compressed} files compressed; fingerprint ${fingerprint(inputs)}`,
  );
  return 0;
});
