// How the browser build is exported, shared by the build and the bundle-size benchmark.
import { spawnSync } from 'node:child_process';

/**
 * Offline (no version look-ups), and with the graph optimised and unused exports dropped:
 * about 8% less JavaScript in the first chunk.
 */
export const WEB_EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  // the browser build may use its own origin for the service (see app.config.ts)
  KORVANI_BUILD_TARGET: 'web',
};

/**
 * @param {string} root the project
 * @param {string} outputDir
 * @param {{ quiet?: boolean }} [options]
 * @returns {number} the exit status
 */
export function exportWeb(root, outputDir, { quiet = false } = {}) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
    {
      cwd: root,
      stdio: quiet ? 'ignore' : 'inherit',
      env: { ...process.env, ...WEB_EXPORT_ENV },
    },
  );
  return result.status ?? 1;
}
