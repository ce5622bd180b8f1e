// The bundler's resolver: in the browser, the modules that libraries load at start-up without
// calling them get their stand-ins; nothing else changes.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { CustomResolver } from 'metro-resolver';

const ROOT = path.resolve(__dirname, '..');
/**
 * Loads the project's real configuration, so the tests exercise the resolver the bundler itself
 * uses.
 */
const config = createRequire(__filename)('../metro.config.js') as {
  resolver: { resolveRequest: CustomResolver };
};
/**
 * Serves only as the address a load comes from; the tests never open the file.
 */
const NAV_BUTTON = path.join(ROOT, 'node_modules/@react-navigation/elements/lib/module/Button.js');
const COLOR_STAND_IN = path.join(ROOT, 'src/services/lazyColor.ts');

function resolve(origin: string, moduleName: string, platform: string | null) {
  const context = {
    originModulePath: origin,
    resolveRequest: () => ({ type: 'sourceFile', filePath: `usual:${moduleName}` }),
  } as unknown as Parameters<CustomResolver>[0];
  return config.resolver.resolveRequest(context, moduleName, platform);
}

describe('the bundler resolver', () => {
  it('gives the browser build the stand-ins', () => {
    const cases: [origin: string, moduleName: string, standIn: string][] = [
      [NAV_BUTTON, 'color', COLOR_STAND_IN],
      [
        path.join(ROOT, 'node_modules/@react-navigation/native-stack/lib/module/views/x.js'),
        'color',
        COLOR_STAND_IN,
      ],
    ];
    for (const [origin, moduleName, standIn] of cases) {
      assert.deepEqual(resolve(origin, moduleName, 'web'), {
        type: 'sourceFile',
        filePath: standIn,
      });
      assert.ok(existsSync(standIn), standIn);
    }
  });

  it('resolves everything else as usual', () => {
    // The rows vary the platform, the module name or the loading file. 'color-string' shows that
    // the name must match in full, and a load from src/ that the app's own code keeps the real
    // module.
    const cases: [origin: string, moduleName: string, platform: string | null][] = [
      [NAV_BUTTON, 'color', 'android'],
      [NAV_BUTTON, 'color', null],
      [NAV_BUTTON, 'color-string', 'web'],
      [path.join(ROOT, 'src/theme/colors.ts'), 'color', 'web'],
      // the stand-ins' own loads of the real modules
      [COLOR_STAND_IN, 'color', 'web'],
    ];
    for (const [origin, moduleName, platform] of cases)
      assert.deepEqual(
        resolve(origin, moduleName, platform),
        { type: 'sourceFile', filePath: `usual:${moduleName}` },
        `${moduleName} from ${origin} on ${platform}`,
      );
  });
});
