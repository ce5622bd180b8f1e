// Builds the browser app when its sources are newer than dist/, then runs the browser tests.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { withDistLock } from '../scripts/dist-lock.mjs';

const root = path.resolve(import.meta.dirname, '..');

withDistLock(import.meta.filename, () => {
  /** @param {string} dir @returns {number} */
  function newest(dir) {
    let latest = 0;
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      latest = Math.max(latest, entry.isDirectory() ? newest(full) : statSync(full).mtimeMs);
    }
    return latest;
  }

  const built = path.join(root, 'dist', 'index.html');
  const sources = Math.max(
    ...['src', 'assets', 'public', 'scripts']
      .filter((d) => existsSync(path.join(root, d)))
      .map((d) => newest(path.join(root, d))),
    statSync(path.join(root, 'app.json')).mtimeMs,
  );
  if (process.env.CI || !existsSync(built) || statSync(built).mtimeMs < sources) {
    // The tests reach the local service over plain HTTP: a development build.
    execSync('npm run build:web', {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, APP_VARIANT: process.env.APP_VARIANT ?? 'development' },
    });
  }

  const files = readdirSync(path.join(root, 'e2e'))
    .filter((name) => name.endsWith('.e2e.test.ts'))
    .filter(
      (name) => process.argv.length <= 2 || process.argv.slice(2).some((arg) => name.includes(arg)),
    )
    .map((name) => path.join('e2e', name));
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=4', ...files],
    { cwd: root, stdio: 'inherit' },
  );
  return result.status ?? 1;
});
