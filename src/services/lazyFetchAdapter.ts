// The browser build puts this in place of axios's fetch adapter module for axios's adapter
// list (see metro.config.js). That module probes the fetch API as it loads, a few
// milliseconds of start-up on a phone; the app's client sends by XHR, so here the probes run
// only when something asks for the fetch adapter.

interface FetchAdapterModule {
  getFetch(config?: unknown): unknown;
  isFetchAdapter(adapter: unknown): boolean;
}

let loaded: FetchAdapterModule | null = null;

function fetchAdapterModule(): FetchAdapterModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- inline: bundled, evaluated at the first call
  loaded ??= require('axios/unsafe/adapters/fetch.js') as FetchAdapterModule;
  return loaded;
}

/** axios's fetch adapter for the given config's environment, loaded on demand. */
export function getFetch(config?: unknown): unknown {
  return fetchAdapterModule().getFetch(config);
}

/** Whether `adapter` is one axios's fetch adapter made; none is before it is first loaded. */
export function isFetchAdapter(adapter: unknown): boolean {
  return loaded !== null && loaded.isFetchAdapter(adapter);
}
