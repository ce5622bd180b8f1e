/*
 * Checks how the interface language and the calendar are picked at start-up, switched by the
 * viewer and remembered. Device languages come from a mocked `getLocales` and stored choices from
 * the fake preferences, so a test sets both up before `start()` puts a controller in the registry
 * and waits for its load. The i18n instance, `calendarChoice` and the fake store outlive a
 * controller, which is why they are put back after each test.
 */
import { getLocales } from 'expo-localization';

import { registry } from '../core/registry';
import { i18n } from '../i18n';
import { calendarChoice, currentCalendar } from '../i18n/dates';
import { preferences } from '../platform/preferences';
import type { createFakePreferences } from '../platform/preferences/fake';
import { deviceLanguage, LanguageController } from './LanguageController';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const locales = getLocales as jest.MockedFunction<typeof getLocales>;
const fake = preferences as ReturnType<typeof createFakePreferences>;

/**
 * Must run before `start()`, since the device languages are read during the load. A null code
 * stands for a locale without a language code, which the lookup has to skip.
 */
function device(...codes: (string | null)[]) {
  locales.mockReturnValue(
    codes.map((languageCode) => ({ languageCode })) as unknown as ReturnType<typeof getLocales>,
  );
}

async function start(): Promise<LanguageController> {
  const controller = registry.put(new LanguageController());
  // `loaded` is read only after `put`: until `onInit` runs it is an already resolved promise, and
  // awaiting that would check the state before the stored choices are applied.
  await controller.loaded;
  return controller;
}

afterEach(async () => {
  registry.reset();
  fake.strings.clear();
  calendarChoice.set(null);
  fake.failWrites = false;
  jest.restoreAllMocks();
  await i18n.changeLanguage('en');
});

describe('deviceLanguage', () => {
  it.each([
    ['Amharic first', ['am'], 'am'],
    ['Amharic after a language without texts', ['fr', 'am'], 'am'],
    ['English before Amharic', ['en', 'am'], 'en'],
    ['only languages without texts', ['fr', null], 'en'],
    ['no languages at all', [], 'en'],
  ])('%s', (_, codes, expected) => {
    device(...codes);
    expect(deviceLanguage()).toBe(expected);
  });

  it('falls back to English when the device cannot be asked', () => {
    locales.mockImplementation(() => {
      throw new Error('no locale module');
    });
    expect(deviceLanguage()).toBe('en');
  });
});

describe('LanguageController', () => {
  it.each([
    ['the stored choice over the device', 'en', ['am'], 'en'],
    ['the device without a stored choice', undefined, ['am'], 'am'],
    ['the device when the stored value is not a language', 'klingon', ['am'], 'am'],
  ])('starts in %s', async (_, stored, codes, expected) => {
    if (stored !== undefined) fake.strings.set('language', stored);
    device(...codes);
    const controller = await start();
    expect(controller.language.value).toBe(expected);
    expect(i18n.language).toBe(expected);
  });

  it('starts in the device language when the stored choice cannot be read', async () => {
    // The failed read leaves the stored value null inside `_loadLanguage`, which then falls
    // through to the device's language.
    jest.spyOn(fake, 'getString').mockRejectedValue(new Error('store closed'));
    device('am');
    expect((await start()).language.value).toBe('am');
  });

  it('switches every text at once and keeps the choice for the next start', async () => {
    device('en');
    const controller = await start();
    expect(i18n.t('settings.language')).toBe('Language');
    await controller.choose('am');
    expect(controller.language.value).toBe('am');
    expect(i18n.t('settings.language')).toBe('ቋንቋ');
    expect(fake.strings.get('language')).toBe('am');

    // The device still reports English and i18n is set back to English, so the 'am' after the
    // second start can come only from the stored choice.
    registry.reset();
    await i18n.changeLanguage('en');
    expect((await start()).language.value).toBe('am');
  });

  it('still switches when the choice cannot be kept', async () => {
    device('en');
    const controller = await start();
    fake.failWrites = true;
    await controller.choose('am');
    expect(controller.language.value).toBe('am');
    expect(i18n.t('tabs.home')).toBe('መነሻ');
  });
});

describe('the calendar', () => {
  it.each([
    ['follows Amharic without a choice', undefined, 'am', 'ethiopian'],
    ['follows English without a choice', undefined, 'en', 'gregorian'],
    ['keeps a stored choice over the language', 'gregorian', 'am', 'gregorian'],
    ['follows the language when the stored value is not a calendar', 'julian', 'am', 'ethiopian'],
  ])('%s', async (_, stored, language, expected) => {
    if (stored !== undefined) fake.strings.set('calendar', stored);
    device(language);
    await start();
    expect(currentCalendar()).toBe(expected);
  });

  it('keeps a choice for the next start, and still switches when it cannot be kept', async () => {
    device('en');
    const controller = await start();
    await controller.chooseCalendar('ethiopian');
    expect(currentCalendar()).toBe('ethiopian');
    registry.reset();
    // `calendarChoice` is shared by all controllers and survives the registry reset; clearing it
    // makes the next start read the calendar from the store.
    calendarChoice.set(null);
    expect((await start()).calendar.value).toBe('ethiopian');

    fake.failWrites = true;
    await registry.find(LanguageController).chooseCalendar('gregorian');
    expect(currentCalendar()).toBe('gregorian');
  });
});
