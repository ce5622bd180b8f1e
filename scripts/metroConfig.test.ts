// The bundler's resolver: only axios's adapter list, in the browser, gets the fetch adapter
// loaded on demand.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { CustomResolver } from 'metro-resolver';

const ROOT = path.resolve(__dirname, '..');
const config = createRequire(__filename)('../metro.config.js') as {
  resolver: { resolveRequest: CustomResolver };
};
const ADAPTERS = path.join(ROOT, 'node_modules', 'axios', 'lib', 'adapters', 'adapters.js');
const STAND_IN = path.join(ROOT, 'src', 'services', 'lazyFetchAdapter.ts');

function resolve(origin: string, moduleName: string, platform: string | null) {
  const asUsual = { type: 'sourceFile' as const, filePath: `usual:${moduleName}` };
  const context = {
    originModulePath: origin,
    resolveRequest: () => asUsual,
  } as unknown as Parameters<CustomResolver>[0];
  return config.resolver.resolveRequest(context, moduleName, platform);
}

describe('the bundler resolver', () => {
  it('gives the browser build’s axios adapter list the on-demand fetch adapter', () => {
    assert.deepEqual(resolve(ADAPTERS, './fetch.js', 'web'), {
      type: 'sourceFile',
      filePath: STAND_IN,
    });
    assert.ok(existsSync(STAND_IN));
  });

  it('resolves everything else as usual', () => {
    const cases: [origin: string, moduleName: string, platform: string | null][] = [
      [ADAPTERS, './fetch.js', 'android'],
      [ADAPTERS, './fetch.js', null],
      [ADAPTERS, './xhr.js', 'web'],
      [path.join(ROOT, 'src', 'services', 'api.ts'), './fetch.js', 'web'],
      // the stand-in's own load of the real module
      [STAND_IN, 'axios/unsafe/adapters/fetch.js', 'web'],
    ];
    for (const [origin, moduleName, platform] of cases)
      assert.deepEqual(
        resolve(origin, moduleName, platform),
        { type: 'sourceFile', filePath: `usual:${moduleName}` },
        `${moduleName} from ${origin} on ${platform}`,
      );
  });
});
