/*
 * Drives the settings page through real navigation and real controllers, with a fake store
 * underneath. Each test presses what a viewer would press, then reads the checked state from the
 * screen and, for choices that are kept, the stored string. The controllers must be registered and
 * loaded before the page opens. Language, calendar and stored strings outlive a single test, so
 * they are put back after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LanguageController } from '../../controllers/LanguageController';
import { PlaybackController } from '../../controllers/PlaybackController';
import { Nav } from '../../core/navigation/navigation';
import { registry } from '../../core/registry';
import { i18n } from '../../i18n';
import { calendarChoice } from '../../i18n/dates';
import { preferences } from '../../platform/preferences';
import type { createFakePreferences } from '../../platform/preferences/fake';
import { renderWithNavigation } from '../../test/renderWithNavigation';
import { SettingsScreen } from './SettingsScreen';

/**
 * Only the type changes here: it gives access to the fake's `strings` map, for reading what was
 * saved and for clearing it.
 */
const fake = preferences as ReturnType<typeof createFakePreferences>;

function Home() {
  return <Text>home</Text>;
}

beforeEach(async () => {
  // The page asks for both controllers without a factory, so they are registered first. Waiting
  // for `loaded` lets them finish reading the store before anything renders.
  await registry.put(new LanguageController()).loaded;
  await registry.put(new PlaybackController()).loaded;
});

afterEach(async () => {
  registry.reset();
  // Emptying the registry drops the controllers but not these values, which live outside it. A
  // leftover calendar choice would override the language's default in the next test.
  fake.strings.clear();
  calendarChoice.set(null);
  await act(() => i18n.changeLanguage('en'));
});

it('starts with notifications on at every visit; the switch flips only for this visit', () => {
  renderWithNavigation({ Home, Settings: SettingsScreen });
  act(() => Nav.to('Settings'));
  // A function rather than a saved element, because going back and opening the page again mounts a
  // new switch.
  const toggle = () => screen.getByRole('switch', { name: 'Notifications' });
  expect(toggle()).toBeChecked();
  fireEvent.press(toggle());
  expect(toggle()).not.toBeChecked();
  // Leaving the page unmounts it and drops its local state, so the second visit starts at on
  // again.
  act(() => Nav.back());
  act(() => Nav.to('Settings'));
  expect(toggle()).toBeChecked();
});

it('offers each language by its own name and switches the page at once, keeping the choice', async () => {
  renderWithNavigation({ Home, Settings: SettingsScreen });
  act(() => Nav.to('Settings'));
  expect(screen.getByText('Language')).toBeTruthy();
  expect(screen.getByTestId('language-en').props.accessibilityState).toMatchObject({
    checked: true,
  });
  await act(async () => fireEvent.press(screen.getByText('አማርኛ')));
  expect(screen.getByText('ቋንቋ')).toBeTruthy();
  expect(screen.getByLabelText('ማሳወቂያዎች')).toBeTruthy();
  // English keeps its own name on the Amharic page, so a viewer can find the way back.
  expect(screen.getByText('English')).toBeTruthy();
  expect(screen.getByTestId('language-am').props.accessibilityState).toMatchObject({
    checked: true,
  });
  expect(fake.strings.get('language')).toBe('am');
});

it('offers the two calendars, picks the one that goes with the language first and keeps a choice across languages', async () => {
  renderWithNavigation({ Home, Settings: SettingsScreen });
  act(() => Nav.to('Settings'));
  // Lists every checked calendar, so the expectations also fail if both or neither are checked.
  const picked = () =>
    ['ethiopian', 'gregorian'].filter(
      (c) => screen.getByTestId(`calendar-${c}`).props.accessibilityState.checked,
    );
  expect(screen.getByText('Calendar')).toBeTruthy();
  expect(picked()).toEqual(['gregorian']);
  await act(async () => fireEvent.press(screen.getByText('አማርኛ')));
  expect(screen.getByText('የዘመን አቆጣጠር')).toBeTruthy();
  // Nothing has been chosen yet, so the default moved with the language: Gregorian for English,
  // Ethiopian for Amharic.
  expect(picked()).toEqual(['ethiopian']);
  await act(async () => fireEvent.press(screen.getByText('ግሪጎሪያን')));
  // Gregorian on an Amharic page can only come from the choice, since the default there is
  // Ethiopian. The last press shows the reverse, Ethiopian on an English page.
  expect(picked()).toEqual(['gregorian']);
  expect(fake.strings.get('calendar')).toBe('gregorian');
  await act(async () => fireEvent.press(screen.getByText('English')));
  expect(picked()).toEqual(['gregorian']);
  await act(async () => fireEvent.press(screen.getByText('Ethiopian')));
  expect(picked()).toEqual(['ethiopian']);
  expect(fake.strings.get('calendar')).toBe('ethiopian');
});

it('streams on mobile data with the data saver until Auto is chosen, and keeps the choice', async () => {
  renderWithNavigation({ Home, Settings: SettingsScreen });
  act(() => Nav.to('Settings'));
  const checked = (mode: string) =>
    screen.getByTestId(`mobile-data-${mode}`).props.accessibilityState.checked;
  expect(screen.getByText('Streaming on mobile data')).toBeTruthy();
  // Both options are read together, so the pair also shows that exactly one is checked.
  expect([checked('saver'), checked('auto')]).toEqual([true, false]);
  await act(async () => fireEvent.press(screen.getByText('Auto')));
  expect([checked('saver'), checked('auto')]).toEqual([false, true]);
  expect(fake.strings.get('streamingOnMobileData')).toBe('auto');

  // read again at the next start
  registry.reset();
  // A new controller in an emptied registry stands for a restart. The fake store is not cleared in
  // between, so "auto" has to come from there.
  await registry.put(new PlaybackController()).loaded;
  expect(registry.find(PlaybackController).mobileData.value).toBe('auto');
});
