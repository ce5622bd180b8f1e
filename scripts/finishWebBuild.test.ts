// Finishing an exported browser build, on a small made-up export.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { finishWebBuild } from './finish-web-build.mjs';

const FONTS = 'assets/assets/fonts';
const FACES = ['Poppins_400Regular', 'Poppins_500Medium', 'Poppins_600SemiBold', 'Poppins_700Bold'];

function madeUpExport(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'korvani-finish-'));
  mkdirSync(path.join(dir, FONTS), { recursive: true });
  mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(
    path.join(dir, 'index.html'),
    '<html><head><title>x</title></head><body></body></html>',
  );
  writeFileSync(
    path.join(dir, 'sw.js'),
    'const SHELL = null;\nself.addEventListener("fetch", () => {});\n',
  );
  for (const face of FACES) writeFileSync(path.join(dir, FONTS, `${face}.0123abcd.woff2`), face);
  writeFileSync(path.join(dir, '_expo/static/js/web/index-1.js'), 'console.log(1);\n'.repeat(200));
  return dir;
}

describe('finishing the browser build', () => {
  const dir = madeUpExport();
  after(() => rmSync(dir, { recursive: true, force: true }));
  const done = finishWebBuild(dir);

  it('preloads the faces Home draws and no others', () => {
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const preloaded = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="font"/g)].map(
      (m) => path.basename(m[1]).split('.')[0],
    );
    assert.deepEqual(preloaded, ['Poppins_400Regular', 'Poppins_500Medium', 'Poppins_700Bold']);
    assert.equal(done.preloaded, 3);
    assert.ok(html.indexOf('rel="preload"') < html.indexOf('</head>'));
  });

  it('keeps every face in the offline shell, the ones not preloaded too', () => {
    const sw = readFileSync(path.join(dir, 'sw.js'), 'utf8');
    const shell = JSON.parse(/^const SHELL = (.*);$/m.exec(sw)?.[1] ?? 'null') as {
      urls: string[];
    };
    for (const face of FACES)
      assert.ok(shell.urls.includes(`/${FONTS}/${face}.0123abcd.woff2`), face);
    assert.ok(shell.urls.includes('/'));
    assert.ok(shell.urls.includes('/_expo/static/js/web/index-1.js'));
  });

  it('writes compressed copies of the code beside it', () => {
    const js = path.join(dir, '_expo/static/js/web/index-1.js');
    assert.ok(existsSync(`${js}.br`) && existsSync(`${js}.gz`));
    assert.ok(readFileSync(`${js}.br`).length < readFileSync(js).length / 10);
  });
});
