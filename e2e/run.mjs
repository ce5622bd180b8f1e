// Builds the browser app when what it is made from changed, then runs the browser tests.
import { execSync, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { withDistLock } from '../scripts/dist-lock.mjs';

const root = path.resolve(import.meta.dirname, '..');

withDistLock(import.meta.filename, () => {
  // The tests reach the local service over plain HTTP: a development build. CI builds afresh.
  execSync(`npm run build:web${process.env.CI ? '' : ' -- --if-changed'}`, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, APP_VARIANT: process.env.APP_VARIANT ?? 'development' },
  });

  // The sample film the players stream (made once; without ffmpeg the single file is served).
  execSync('node server/media/make-sample.mjs --if-possible', { cwd: root, stdio: 'inherit' });

  const files = readdirSync(path.join(root, 'e2e'))
    .filter((name) => name.endsWith('.e2e.test.ts'))
    .filter(
      (name) => process.argv.length <= 2 || process.argv.slice(2).some((arg) => name.includes(arg)),
    )
    .map((name) => path.join('e2e', name));
  // With no file, node --test would run every test file it finds, the app's own among them.
  if (files.length === 0) {
    console.error(`no browser test file has ${process.argv.slice(2).join(' or ')} in its name`);
    return 1;
  }
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=4', ...files],
    { cwd: root, stdio: 'inherit' },
  );
  return result.status ?? 1;
});
