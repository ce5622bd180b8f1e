// What the browser build is made from, hashed, so `npm start` and the browser tests build only
// when that changed. Kept beside the dist/ lock; a missing dist/ always means a build.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Folders whose files go into the bundle or into finishing it; tests are left out. */
const SOURCE_DIRS = ['src', 'assets', 'public', 'scripts'];
const SOURCE_FILES = [
  'index.ts',
  'app.json',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
  'package.json',
];
const LOCK_FILE = 'package-lock.json';
/** Read at build time by app.config.ts, the app's settings and the page's early requests. */
const SETTING_NAMES = [
  'APP_VARIANT',
  'KORVANI_API_URL',
  'KORVANI_GATEWAY_URL',
  'KORVANI_GOOGLE_CLIENT_ID',
  'NODE_ENV',
];
const TEST_FILE = /\.test\.[cm]?[jt]sx?$|(^|\/)__snapshots__\//;
/** Expo's CLI reads these into the build's environment. */
const ENV_FILE = /^\.env(\..+)?$/;

/**
 * @typedef {{ sources: string, lock: string, settings: Record<string, string> }} WebBuildInputs
 */

/** @param {string | Buffer} data */
const sha = (data) => createHash('sha256').update(data).digest('hex');

/**
 * @param {string} root
 * @param {string} rel
 * @param {string[]} out
 */
function listFiles(root, rel, out) {
  for (const entry of readdirSync(path.join(root, rel), { withFileTypes: true })) {
    const child = `${rel}/${entry.name}`;
    if (entry.isDirectory()) listFiles(root, child, out);
    else if (entry.isFile() && !TEST_FILE.test(child)) out.push(child);
  }
}

/**
 * @param {string} root the project
 * @param {Record<string, string | undefined>} env
 * @returns {WebBuildInputs}
 */
export function webBuildInputs(root, env) {
  const files = SOURCE_FILES.filter((name) => existsSync(path.join(root, name)));
  for (const dir of SOURCE_DIRS) if (existsSync(path.join(root, dir))) listFiles(root, dir, files);
  files.sort();
  // Names and contents both: a file moved is a change too.
  const sources = sha(
    files.map((rel) => `${rel}\0${sha(readFileSync(path.join(root, rel)))}`).join('\n'),
  );
  const lockPath = path.join(root, LOCK_FILE);
  const lock = existsSync(lockPath) ? sha(readFileSync(lockPath)) : '';

  /** @type {Record<string, string>} */
  const settings = {};
  const names = new Set([
    ...SETTING_NAMES,
    ...Object.keys(env).filter((name) => name.startsWith('EXPO_PUBLIC_')),
  ]);
  // Only hashes are kept: a setting's value stays out of the record.
  for (const name of [...names].sort()) {
    const value = env[name] ?? '';
    if (value !== '' || SETTING_NAMES.includes(name)) settings[name] = sha(value);
  }
  for (const name of readdirSync(root)
    .filter((n) => ENV_FILE.test(n))
    .sort()) {
    settings[name] = sha(readFileSync(path.join(root, name)));
  }
  return { sources, lock, settings };
}

/**
 * One short hash of all the inputs.
 * @param {WebBuildInputs} inputs
 */
export function fingerprint(inputs) {
  return sha(JSON.stringify(inputs)).slice(0, 12);
}

/**
 * What differs between the inputs of the last build and these, in words; empty when nothing.
 * @param {WebBuildInputs | null} last
 * @param {WebBuildInputs} now
 * @returns {string[]}
 */
export function changesSince(last, now) {
  if (!last) return ['no earlier build'];
  /** @type {string[]} */
  const changes = [];
  if (last.sources !== now.sources) changes.push('sources changed');
  if (last.lock !== now.lock) changes.push('lock file changed');
  const names = new Set([...Object.keys(last.settings ?? {}), ...Object.keys(now.settings)]);
  const settings = [...names].filter((name) => last.settings?.[name] !== now.settings[name]);
  if (settings.length > 0) changes.push(`build settings changed (${settings.sort().join(', ')})`);
  return changes;
}

/** @param {string} root */
const recordPath = (root) => path.join(root, 'node_modules', '.cache', 'korvani-web-build.json');

/**
 * The inputs of the build now in dist/, or null when there is none or it was not recorded.
 * @param {string} root
 * @returns {WebBuildInputs | null}
 */
export function lastBuild(root) {
  if (!existsSync(path.join(root, 'dist', 'index.html'))) return null;
  try {
    const record = JSON.parse(readFileSync(recordPath(root), 'utf8'));
    return typeof record?.sources === 'string' ? record : null;
  } catch {
    return null;
  }
}

/**
 * @param {string} root
 * @param {WebBuildInputs} inputs
 */
export function recordBuild(root, inputs) {
  mkdirSync(path.dirname(recordPath(root)), { recursive: true });
  writeFileSync(recordPath(root), JSON.stringify(inputs, null, 2) + '\n');
}

/**
 * Called before a build starts: a build that fails half way leaves no record behind.
 * @param {string} root
 */
export function forgetBuild(root) {
  rmSync(recordPath(root), { force: true });
}
