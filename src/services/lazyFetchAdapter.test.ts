// The stand-in for axios's fetch adapter module: nothing of it runs until it is asked for.
import { getFetch, isFetchAdapter } from './lazyFetchAdapter';

const mockRealModule = jest.fn(() => {
  // Remembers the adapters handed out, so that `isFetchAdapter` recognises those very objects and
  // no look-alikes.
  const made = new Set<unknown>();
  return {
    getFetch: jest.fn((config?: unknown) => {
      const adapter = { config };
      made.add(adapter);
      return adapter;
    }),
    isFetchAdapter: (adapter: unknown) => made.has(adapter),
  };
});
// The arrow function puts off reading `mockRealModule` until the module is required; `virtual`
// lets Jest mock the path without finding a file there.
jest.mock('axios/unsafe/adapters/fetch.js', () => mockRealModule(), { virtual: true });

describe('the fetch adapter loaded on demand', () => {
  it('loads axios’s module only when the adapter is asked for, once, and then answers as it does', () => {
    const other = () => Promise.resolve();
    // Answered from the empty `loaded` variable alone, which is why the module stays unloaded.
    expect(isFetchAdapter(other)).toBe(false);
    expect(mockRealModule).not.toHaveBeenCalled();

    const config = { env: { fetch: globalThis.fetch } };
    const adapter = getFetch(config);
    expect(adapter).toEqual({ config });
    expect(isFetchAdapter(adapter)).toBe(true);
    expect(isFetchAdapter(other)).toBe(false);

    getFetch();
    expect(mockRealModule).toHaveBeenCalledTimes(1);
  });
});
