// When the browser build is up to date, on a small made-up project.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import {
  changesSince,
  fingerprint,
  forgetBuild,
  lastBuild,
  recordBuild,
  webBuildInputs,
} from './web-fingerprint.mjs';

/**
 * Set anew before each test, so it has no value yet while the suites are being put together; code
 * that uses it must wait until a test runs.
 */
let root: string;

function write(rel: string, text: string) {
  mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
  writeFileSync(path.join(root, rel), text);
}

/**
 * APP_VARIANT is one of the settings the fingerprint records; PATH is not, and is there to be
 * changed without effect.
 */
const ENV = { APP_VARIANT: 'development', PATH: '/usr/bin' };

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'korvani-fingerprint-'));
  write('app.json', '{"expo":{}}');
  write('package.json', '{}');
  write('package-lock.json', '{"lockfileVersion":3}');
  write('src/App.tsx', 'export default 1;');
  // A test file among the sources, so that the first test can edit one and see it ignored.
  write('src/App.test.tsx', 'it("x", () => {});');
  write('assets/logo.png', 'png');
  write('scripts/finish.mjs', 'export {};');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the browser build fingerprint', () => {
  it('stays the same while nothing the build reads changed', () => {
    const before = webBuildInputs(root, ENV);
    // None of these may count: test files are skipped by name, server/ and the README are not
    // among the listed sources, and PATH and KORVANI_DB are neither listed settings nor
    // EXPO_PUBLIC_ names.
    write('src/App.test.tsx', 'it("y", () => {});');
    write('server/src/main.ts', 'export {};');
    write('README.md', '# changed');
    const after = webBuildInputs(root, { ...ENV, PATH: '/bin', KORVANI_DB: '/tmp/x.db' });
    assert.deepEqual(changesSince(before, after), []);
    assert.equal(fingerprint(after), fingerprint(before));
  });

  // A change either edits the project and returns nothing, or returns the environment to use for
  // the second reading. The expected words are compared in order, sources before settings.
  const cases: { what: string; change: () => Record<string, string> | void; says: string[] }[] = [
    {
      what: 'a source edited',
      change: () => write('src/App.tsx', 'export default 2;'),
      says: ['sources changed'],
    },
    { what: 'a source added', change: () => write('src/More.ts', ''), says: ['sources changed'] },
    {
      what: 'a source moved',
      // The contents stay the same; the change shows because each file's path is hashed along with
      // them.
      change: () => renameSync(path.join(root, 'src/App.tsx'), path.join(root, 'src/Main.tsx')),
      says: ['sources changed'],
    },
    { what: 'an asset', change: () => write('assets/logo.png', 'png2'), says: ['sources changed'] },
    {
      what: 'a build script',
      change: () => write('scripts/finish.mjs', '1'),
      says: ['sources changed'],
    },
    { what: 'the app config', change: () => write('app.json', '{}'), says: ['sources changed'] },
    {
      what: 'the lock file',
      change: () => write('package-lock.json', '{}'),
      says: ['lock file changed'],
    },
    {
      what: 'the variant',
      change: () => ({ ...ENV, APP_VARIANT: 'release' }),
      says: ['build settings changed (APP_VARIANT)'],
    },
    {
      what: 'the service address and a public variable',
      // The two get noticed differently: KORVANI_API_URL is recorded even when unset, as the hash
      // of an empty value, while EXPO_PUBLIC_X had no entry before. The names are reported in
      // sorted order.
      change: () => ({ ...ENV, KORVANI_API_URL: 'https://api.example', EXPO_PUBLIC_X: '1' }),
      says: ['build settings changed (EXPO_PUBLIC_X, KORVANI_API_URL)'],
    },
    {
      what: 'an env file',
      // An env file is hashed whole, so the report names the file and not the variable in it.
      change: () => write('.env', 'EXPO_PUBLIC_X=1'),
      says: ['build settings changed (.env)'],
    },
    {
      what: 'a source and a setting',
      change: () => {
        write('src/App.tsx', '');
        // An empty variant still differs from 'development', because a listed setting keeps its
        // entry when empty.
        return { ...ENV, APP_VARIANT: '' };
      },
      says: ['sources changed', 'build settings changed (APP_VARIANT)'],
    },
  ];
  for (const { what, change, says } of cases) {
    it(`says what changed: ${what}`, () => {
      const before = webBuildInputs(root, ENV);
      // Has to come after the first reading, or both readings would see the changed project. Plain
      // edits return nothing and fall back to ENV.
      const env = change() ?? ENV;
      const after = webBuildInputs(root, env);
      assert.deepEqual(changesSince(before, after), says);
      assert.notEqual(fingerprint(after), fingerprint(before));
    });
  }

  it('keeps no setting in the clear', () => {
    const inputs = webBuildInputs(root, { ...ENV, KORVANI_GOOGLE_CLIENT_ID: 'client-123' });
    assert.ok(!JSON.stringify(inputs).includes('client-123'));
  });
});

describe('the last build', () => {
  it('is recorded for dist/ and forgotten when a build starts', () => {
    const inputs = webBuildInputs(root, ENV);
    // Neither dist/ nor a record exists yet, and that reads as no earlier build rather than as an
    // error.
    assert.equal(lastBuild(root), null);
    assert.deepEqual(changesSince(lastBuild(root), inputs), ['no earlier build']);

    // Both are needed for a last build to count: the page in dist/ and the record of its inputs.
    write('dist/index.html', '<html></html>');
    recordBuild(root, inputs);
    assert.deepEqual(changesSince(lastBuild(root), inputs), []);

    // dist/index.html is still there, so this shows that removing the record alone is enough to
    // force a build.
    forgetBuild(root);
    assert.equal(lastBuild(root), null);
  });

  it('is none when dist/ is gone or its record unreadable', () => {
    const inputs = webBuildInputs(root, ENV);
    // The record lives under node_modules, so it can outlast a deleted dist/ and must not count by
    // itself.
    recordBuild(root, inputs);
    assert.equal(lastBuild(root), null, 'no dist/');
    write('dist/index.html', '<html></html>');
    // Overwrites the record in its own place with text that does not parse; the failure is caught
    // and leads to a build.
    write('node_modules/.cache/korvani-web-build.json', '{not json');
    assert.equal(lastBuild(root), null, 'unreadable record');
  });
});
