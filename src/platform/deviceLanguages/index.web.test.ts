/*
 * Runs the browser's language lookup against a plain object put in place of the global
 * `navigator`, and puts the real one back after each case.
 */
import { deviceLanguageCodes } from './index.web';

const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function browser(languages: readonly string[] | undefined, language: string) {
  // Must stay configurable, or neither the next case nor the restore could redefine the property.
  Object.defineProperty(globalThis, 'navigator', {
    value: { languages, language },
    configurable: true,
  });
}

afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});

describe('deviceLanguageCodes in the browser', () => {
  // Where the list has entries, the 'fr' given as single language must not appear.
  it.each([
    ['region tags, in the order given', ['am-ET', 'en-US'], 'fr', ['am', 'en']],
    ['upper case and underscores', ['AM_et', 'EN'], 'fr', ['am', 'en']],
    ['an empty list: the single language', [], 'en-GB', ['en']],
    ['no list at all: the single language', undefined, 'am', ['am']],
    ['empty entries dropped', ['', 'am'], '', ['am']],
  ])('%s', (_, languages, language, expected) => {
    browser(languages, language);
    expect(deviceLanguageCodes()).toEqual(expected);
  });
});
