import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// One lock per checkout: dist/ belongs to the checkout, so separate clones build side by side.
const CACHE = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'node_modules',
  '.cache',
);
const LOCK = path.join(CACHE, 'korvani-dist.lock');

function hasFlock() {
  return spawnSync('flock', ['--version'], { stdio: 'ignore' }).status === 0;
}

/**
 * Runs `body` while holding the dist/ lock: re-runs this script under flock unless the lock
 * is already held by a parent. CI runs alone and skips the lock.
 * @param {string} script
 * @param {() => number} body
 */
export function withDistLock(script, body) {
  if (process.env.KORVANI_DIST_LOCKED || process.env.CI || !hasFlock()) {
    process.exit(body());
  }
  mkdirSync(CACHE, { recursive: true });
  const result = spawnSync('flock', [LOCK, process.execPath, script, ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, KORVANI_DIST_LOCKED: '1' },
  });
  process.exit(result.status ?? 1);
}
