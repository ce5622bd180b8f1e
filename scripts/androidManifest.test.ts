// Generates the Android project from the app's config in a temporary folder and checks what
// the manifest asks of the phone.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { cp, mkdtemp, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { AndroidConfig } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const root = path.resolve(import.meta.dirname, '..');
/**
 * Each folder is recorded as soon as it exists, so the cleanup at the end also removes those whose
 * copy or generation failed.
 */
const folders: string[] = [];

function run(cwd: string, variant: string | undefined): Promise<string> {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  // A variant set in the caller's shell would otherwise leak in through process.env and turn the
  // default run into that variant; with no argument the config must see none at all.
  delete env.APP_VARIANT;
  if (variant) env.APP_VARIANT = variant;
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Emitted when npx cannot be started at all, a case in which there is no exit code to judge
    // by.
    child.on('error', reject);
    // Waits for close rather than exit because only then have both pipes ended, so the error
    // carries the complete output. A child killed by a signal has a null code and is rejected too.
    child.on('close', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`prebuild exited ${code}:\n${output}`)),
    );
  });
}

async function prebuild(variant?: string): Promise<Manifest> {
  const dir = await mkdtemp(path.join(tmpdir(), 'korvani-prebuild-'));
  folders.push(dir);
  for (const name of ['app.json', 'app.config.ts', 'package.json', 'assets']) {
    await cp(path.join(root, name), path.join(dir, name), { recursive: true });
  }
  // Linked instead of copied to save time; the recursive removal later deletes the link, not the
  // packages it points to.
  await symlink(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  await run(dir, variant);
  return AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
}

/**
 * A missing node, a node without attributes and an absent attribute all give undefined, which
 * equals neither 'true' nor 'false'.
 */
const attribute = (node: { $?: object } | undefined, name: string) =>
  (node?.$ as Record<string, string> | undefined)?.[name];

// Both generated at once: each run takes several seconds.
const release = prebuild();
/**
 * The tests await these shared promises instead of generating again, so a failed run fails each
 * test that awaits it.
 */
const development = prebuild('development');

after(() => Promise.all(folders.map((dir) => rm(dir, { recursive: true, force: true }))));

describe('the generated Android manifest', () => {
  it('forbids cleartext HTTP unless the development variant is chosen', async () => {
    const cleartext = async (manifest: Promise<Manifest>) =>
      attribute((await manifest).manifest.application?.[0], 'android:usesCleartextTraffic');
    // An absent attribute fails here as well: the release manifest has to say 'false' explicitly.
    assert.equal(await cleartext(release), 'false');
    assert.equal(await cleartext(development), 'true');
  });

  it('asks for exactly the permissions the app uses, storage only up to SDK 28', async () => {
    const permissions = (await release).manifest['uses-permission'] ?? [];
    // Entries marked remove are instructions to the manifest merger, not requests, so they are
    // checked separately below.
    const asked = permissions.filter((p) => attribute(p, 'tools:node') !== 'remove');
    // Maps each name to its SDK cap, where undefined means no cap. The strict comparison fails on
    // an extra permission, a missing one or a changed cap.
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
    // The names found are sorted, so this list must stay alphabetical.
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
    // The application object also holds its own attributes and other child elements, so only
    // component kinds are kept before their node arrays are flattened.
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
