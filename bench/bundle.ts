/** Sizes of the Android Hermes bundle and of the browser build, code apart from fonts and images. */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { exportWeb } from '../scripts/web-export.mjs';

const ROOT = path.resolve(__dirname, '..');

/**
 * Recurses into subfolders and flattens the result, so the list holds full paths of files and no
 * folders; an empty folder gives an empty list.
 */
function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? files(full) : [full];
  });
}

/**
 * Exports into a new temporary folder and returns its path. The caller owns that folder and has to
 * remove it, as measureBundles does.
 */
function exportTo(platform: 'android' | 'web'): string {
  const out = mkdtempSync(path.join(tmpdir(), `korvani-bench-${platform}-`));
  if (platform === 'web') {
    if (exportWeb(ROOT, out, { quiet: true }) !== 0) throw new Error('the web export failed');
    return out;
  }
  // A non-zero exit throws here, so no status is compared as it is for exportWeb. In the
  // environment the later entries win: process.env replaces the example addresses, and
  // EXPO_OFFLINE is set whatever the shell says.
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    cwd: ROOT,
    // A release build asks for the service's https addresses; any will do for its size.
    env: {
      KORVANI_API_URL: 'https://api.example.org',
      KORVANI_GATEWAY_URL: 'https://pay.example.org',
      ...process.env,
      EXPO_OFFLINE: '1',
    },
    stdio: 'ignore',
  });
  return out;
}

const brotli = (body: Buffer) =>
  brotliCompressSync(body, {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
  }).length;

export interface BundleSizes {
  androidBytes: number;
  webJsBytes: number;
  webJsGzipBytes: number;
  /** the scripts index.html loads, as the service sends them */
  webFirstJsBrotliBytes: number;
  webChunks: number;
  fontBytes: number;
  imageBytes: number;
}

/**
 * Runs both exports first, then reads everything from disk before the finally block deletes the
 * folders, so the returned figures are plain numbers that need no files.
 */
export function measureBundles(): BundleSizes {
  const android = exportTo('android');
  const web = exportTo('web');
  try {
    const androidBytes = files(android)
      .filter((file) => file.endsWith('.hbc') || file.endsWith('.js'))
      .reduce((sum, file) => sum + statSync(file).size, 0);
    const webFiles = files(web);
    const js = webFiles.filter((file) => file.endsWith('.js'));
    const size = (list: string[]) => list.reduce((sum, file) => sum + statSync(file).size, 0);
    const index = readFileSync(path.join(web, 'index.html'), 'utf8');
    // Matches script tags whose src comes first and starts with a slash; the slash is dropped so
    // the path joins under the export folder: "/a/b.js" becomes a/b.js inside it. Each script is
    // then compressed by itself and the lengths are added.
    const first = [...index.matchAll(/<script src="\/([^"]+)"/g)].map((m) => path.join(web, m[1]));
    return {
      androidBytes,
      webFirstJsBrotliBytes: first.reduce((sum, file) => sum + brotli(readFileSync(file)), 0),
      webChunks: js.length,
      webJsBytes: size(js),
      webJsGzipBytes: js.reduce(
        (sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length,
        0,
      ),
      fontBytes: size(webFiles.filter((file) => /\.(ttf|otf|woff2?)$/.test(file))),
      imageBytes: size(webFiles.filter((file) => /\.(png|jpe?g|gif|webp|svg)$/.test(file))),
    };
  } finally {
    rmSync(android, { recursive: true, force: true });
    rmSync(web, { recursive: true, force: true });
  }
}
