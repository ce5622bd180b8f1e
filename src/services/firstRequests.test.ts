// The page sends these before the app's code runs; they must be the very requests start-up
// sends ahead, or the client would send its own beside them.
import { DarkModeController } from '../controllers/DarkModeController';
import { KEY_VALUE_PREFIX } from '../platform/keyValueStore/shared';
import { PREFERENCES_PREFIX } from '../platform/preferences/shared';
import { sendFirstScreenAhead } from '../startAhead.web';
import { Api, serializeQuery, TOKEN_KEY } from './api';
import first from './firstRequests.json';
import { LANGUAGES } from '../i18n';
import { LanguagePreference, SharedPreference } from './SharedPreference';

afterEach(() => {
  jest.restoreAllMocks();
  Api.dropAhead();
});

/**
 * Runs start-up's early sending with a stubbed `get` and returns the addresses in the order they
 * were asked for.
 */
async function sentAhead(onboarded: boolean): Promise<string[]> {
  const sent: string[] = [];
  jest.spyOn(Api.client, 'get').mockImplementation((path, config) => {
    const params = config?.params as Parameters<typeof serializeQuery>[0] | undefined;
    // Written with the client's own serializer, so the text can be compared with the listed
    // addresses exactly.
    sent.push(params ? `${path}?${serializeQuery(params)}` : path);
    // Never settles, so no reply is handled; `sendFirstScreenAhead` must therefore finish without
    // waiting for one.
    return new Promise(() => {});
  });
  const darkMode = new DarkModeController();
  darkMode.hasShownOnboarding.set(onboarded);
  await sendFirstScreenAhead(darkMode);
  return sent;
}

it.each([true, false])('lists what start-up sends ahead (onboarded: %s)', async (onboarded) => {
  // The set drops an address found in both lists and keeps its first place. Order counts in the
  // comparison: the onboarded requests come before the ones always sent.
  const listed = [...new Set([...(onboarded ? first.onboarded : []), ...first.always])];
  expect(await sentAhead(onboarded)).toEqual(listed);
});

it('reads the session and onboarding where the browser keeps them', () => {
  expect(first.tokenItem).toBe(KEY_VALUE_PREFIX + TOKEN_KEY);
  expect(first.onboardedItem).toBe(PREFERENCES_PREFIX + SharedPreference.hasShownOnboardingKey);
  expect(first.languageItem).toBe(PREFERENCES_PREFIX + LanguagePreference.key);
  // English first: what the app falls back to
  expect(first.languages).toEqual([...LANGUAGES]);
});
