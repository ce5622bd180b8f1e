/** Sizes of the Android Hermes bundle and of the browser build, code apart from fonts and images. */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const ROOT = path.resolve(__dirname, '..');

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? files(full) : [full];
  });
}

function exportTo(platform: 'android' | 'web'): string {
  const out = mkdtempSync(path.join(tmpdir(), `korvani-bench-${platform}-`));
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: 'ignore',
  });
  return out;
}

export interface BundleSizes {
  androidBytes: number;
  webJsBytes: number;
  webJsGzipBytes: number;
  fontBytes: number;
  imageBytes: number;
}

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
    return {
      androidBytes,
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
