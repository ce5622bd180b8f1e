// Generates the Android project from the app's config in a temporary folder and checks what
// the manifest asks of the phone.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { cp, glob, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { AndroidConfig } from 'expo/config-plugins';

/**
 * `dir` is the temporary folder the manifest was generated in. It is optional here so that a
 * helper needing only the parsed XML can take the type, while `prebuild` returns it as present.
 */
type Manifest = AndroidConfig.Manifest.AndroidManifest & { dir?: string };

const root = path.resolve(import.meta.dirname, '..');
/**
 * Each folder made by `project` is recorded here, and the `after` hook deletes them all.
 */
const folders: string[] = [];

/** A release is given the https:// addresses it needs; the development variant needs none. */
const RELEASE_SETTINGS = {
  KORVANI_API_URL: 'https://api.korvani.example',
  KORVANI_GATEWAY_URL: 'https://pay.korvani.example',
};
/**
 * These are cleared from the inherited environment before each child starts, so a value exported
 * in the developer's shell cannot change a result. A setting the tests pass to a child belongs
 * here too.
 */
const SETTING_NAMES = [
  'APP_VARIANT',
  'KORVANI_API_URL',
  'KORVANI_GATEWAY_URL',
  'EXPO_PUBLIC_KORVANI_API_URL',
  'EXPO_PUBLIC_KORVANI_GATEWAY_URL',
  'KORVANI_BUILD_TARGET',
];

/**
 * Resolves whatever the exit code, because some tests expect a refusal; it rejects only when the
 * process itself errors, such as a failed spawn. `code` is null when a signal ended the child.
 */
function expo(
  cwd: string,
  args: string[],
  settings: Record<string, string>,
): Promise<{ code: number | null; output: string }> {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const name of SETTING_NAMES) delete env[name];
  // Must follow the deletions, or the settings of the case under test would be wiped as well.
  Object.assign(env, settings);
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', ...args], { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    // `close` fires once both pipes have ended, so `output` is complete; `exit` can come earlier
    // and cut it short.
    child.on('close', (code) => resolve({ code, output }));
  });
}

/**
 * Unlike `expo`, a non-zero exit rejects here and carries the whole output, since without a
 * generated project there is nothing to check.
 */
function run(cwd: string, variant: string | undefined): Promise<string> {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const name of SETTING_NAMES) delete env[name];
  // A named variant gets no addresses at all, so the development run also shows that prebuild
  // succeeds without them.
  if (variant) env.APP_VARIANT = variant;
  else Object.assign(env, RELEASE_SETTINGS);
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`prebuild exited ${code}:\n${output}`)),
    );
  });
}

/** A copy of the app's config in a folder of its own. */
async function project(): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), 'korvani-prebuild-'));
  // Recorded before the copying starts, so a copy that fails halfway still gets its folder
  // removed.
  folders.push(dir);
  for (const name of ['app.json', 'app.config.ts', 'package.json', 'assets']) {
    await cp(path.join(root, name), path.join(dir, name), { recursive: true });
  }
  // Linking avoids copying all the dependencies. The recursive removal at the end deletes the
  // link, not the folder it points to.
  await symlink(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

async function prebuild(variant?: string): Promise<Manifest & { dir: string }> {
  const dir = await project();
  await run(dir, variant);
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  // Adds `dir` to the parsed manifest object itself, so later tests can read other generated files
  // beside it.
  return Object.assign(manifest, { dir });
}

/**
 * Gives undefined for a missing node, a node without attributes or an absent attribute, so callers
 * compare the result without checking first.
 */
const attribute = (node: { $?: object } | undefined, name: string) =>
  (node?.$ as Record<string, string> | undefined)?.[name];

// Both generated at once: each run takes several seconds.
const release = prebuild();
const development = prebuild('development');

// Registered at file level because the last suite still reads the release project; inside the
// first suite it would delete that folder too early.
after(() => Promise.all(folders.map((dir) => rm(dir, { recursive: true, force: true }))));

describe('the generated Android manifest', () => {
  it('forbids cleartext HTTP unless the development variant is chosen', async () => {
    const cleartext = async (manifest: Promise<Manifest>) =>
      attribute((await manifest).manifest.application?.[0], 'android:usesCleartextTraffic');
    assert.equal(await cleartext(release), 'false');
    assert.equal(await cleartext(development), 'true');
  });

  it('asks for exactly the permissions the app uses, storage only up to SDK 28', async () => {
    const permissions = (await release).manifest['uses-permission'] ?? [];
    // An entry marked `remove` tells the manifest merger to drop a permission, so it does not
    // count as asked for.
    const asked = permissions.filter((p) => attribute(p, 'tools:node') !== 'remove');
    // Strict comparison tells a key holding undefined from a missing key, so a permission without
    // an SDK limit must still be listed. A new permission, a lost one or a changed limit each
    // fail.
    assert.deepEqual(
      Object.fromEntries(
        asked.map((p) => [attribute(p, 'android:name'), attribute(p, 'android:maxSdkVersion')]),
      ),
      {
        'android.permission.ACCESS_NETWORK_STATE': undefined,
        'android.permission.INTERNET': undefined,
        'android.permission.POST_NOTIFICATIONS': undefined,
        'android.permission.READ_EXTERNAL_STORAGE': '28',
        'android.permission.WRITE_EXTERNAL_STORAGE': '28',
      },
    );
    // Removed from what the libraries bring in when the manifests are merged.
    const removed = permissions
      .filter((p) => attribute(p, 'tools:node') === 'remove')
      .map((p) => attribute(p, 'android:name'))
      .sort();
    assert.deepEqual(removed, [
      'android.permission.DETECT_SCREEN_CAPTURE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ]);
  });

  it('exports only the launcher activity', async () => {
    const application = (await release).manifest.application?.[0];
    assert.ok(application);
    const kinds = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
    // The application node also holds its own attributes and other child kinds, so only the
    // component kinds are kept before their lists are flattened.
    const exported = Object.entries(application)
      .filter(([kind]) => kinds.includes(kind))
      .flatMap(([, nodes]) => nodes as { $?: object }[])
      .filter((node) => attribute(node, 'android:exported') === 'true');
    assert.deepEqual(
      exported.map((node) => attribute(node, 'android:name')),
      ['.MainActivity'],
    );
    assert.equal(
      AndroidConfig.Manifest.getRunnableActivity(await release)?.$['android:name'],
      '.MainActivity',
    );
  });
});

describe('a release build', () => {
  it('is refused with one line naming the setting when an address is missing or not https', async () => {
    const dir = await project();
    const cases: [Record<string, string>, RegExp][] = [
      [{}, /set KORVANI_API_URL/],
      [{ KORVANI_API_URL: 'http://10.0.2.2:8080' }, /KORVANI_API_URL must be an https:/],
      [
        { KORVANI_API_URL: 'https://api.korvani.example', KORVANI_GATEWAY_URL: 'http://pay.test' },
        /KORVANI_GATEWAY_URL must be an https:/,
      ],
    ];
    for (const [settings, named] of cases) {
      const { code, output } = await expo(dir, ['config', '--type', 'public', '--json'], settings);
      assert.notEqual(code, 0, JSON.stringify(settings));
      const lines = output.trim().split('\n');
      // Both streams are collected together, so a stack trace or a stray warning beside the
      // refusal fails this too.
      assert.equal(lines.length, 1, output);
      assert.match(lines[0], /^Release build refused: /);
      assert.match(lines[0], named);
    }
    // the development variant, and the browser build on its own origin, need no address
    const allowed: Record<string, string>[] = [
      { APP_VARIANT: 'development' },
      { KORVANI_BUILD_TARGET: 'web' },
    ];
    for (const settings of allowed) {
      const { code, output } = await expo(dir, ['config', '--type', 'public', '--json'], settings);
      assert.equal(code, 0, output);
    }
  });

  it("secures the video library's own full-screen activity, as its source names it", async () => {
    const library = await readFile(
      path.join(
        root,
        'node_modules/expo-video/android/src/main/java/expo/modules/video/FullscreenPlayerActivity.kt',
      ),
      'utf8',
    );
    // Package and class together give the full name that the generated code compares as a string.
    // The compiler would not notice a rename in the library, but these two matches do.
    assert.match(library, /^package expo\.modules\.video$/m);
    assert.match(library, /^class FullscreenPlayerActivity : Activity\(\)/m);
    const { dir } = await release;
    const found: string[] = [];
    for await (const file of glob('android/app/src/main/java/**/MainApplication.kt', { cwd: dir! }))
      found.push(file);
    assert.equal(found.length, 1);
    const source = await readFile(path.join(dir!, found[0]), 'utf8');
    // If `onCreate` is absent, `indexOf` gives -1 and the slice keeps just the last character, so
    // the matches below fail as they should.
    const onCreate = source.slice(source.indexOf('override fun onCreate()'));
    assert.match(onCreate, /registerActivityLifecycleCallbacks\(/);
    assert.match(
      onCreate,
      /activity\.javaClass\.name == "expo\.modules\.video\.FullscreenPlayerActivity"[\s\S]*FLAG_SECURE/,
    );
  });
});
