import { spawnSync } from 'node:child_process';

const LOCK = '/tmp/korvani-dist.lock';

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
  const result = spawnSync('flock', [LOCK, process.execPath, script, ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, KORVANI_DIST_LOCKED: '1' },
  });
  process.exit(result.status ?? 1);
}
