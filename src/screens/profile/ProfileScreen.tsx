/*
 * Builds the account menu from one of two entry lists, chosen by whether somebody was signed in
 * when the screen mounted. Each entry pairs a text key and an icon with a press action, and the
 * screen turns the list into buttons in the same order. Presses that lead to a page pass through
 * `openPage`, which checks the root navigator first; logging out goes to the confirmation instead.
 * The lists are rebuilt on each render, while the two flags that shape them stay as first read.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { englishText, i18n, type TextKey, useT } from '../../i18n';
import { AuthController } from '../../controllers/AuthController';
import { WatchlistController } from '../../controllers/WatchlistController';
import { Nav, navigationRef } from '../../core/navigation/navigation';
import { useController } from '../../core/useController';
import { colors, spacing } from '../../theme';
import type { RootStackParamList } from '../routes';
import { confirmLogout } from './LogoutConfirmation';
import { wrapLongWords } from '../../components/text/textWrap';
import { ProfileMenu, type MenuIcon } from './ProfileMenu';
import { ProfilePic } from './ProfilePic';
import { Text } from '../../components/text/Text';

/**
 * `text` also serves as the React key of the button, so a key may appear only once in a list.
 */
type Entry = { text: TextKey; icon: MenuIcon; press: () => void };

/** Runs `go` only once the page is part of the app, so no entry opens a broken page. */
function openPage(name: keyof RootStackParamList, go: () => void): void {
  // Before the container is ready, or when the root state lists no route of this name, the press
  // silently does nothing. Only the root navigator's own names count; a screen nested deeper would
  // not be found here.
  if (navigationRef.isReady() && navigationRef.getRootState()?.routeNames.includes(name)) go();
}

function signedInEntries(controller: AuthController, watchlist: boolean): Entry[] {
  // A conditional entry leaves `false` in its place when its condition fails, so the order of the
  // others can be read straight from this array.
  const entries: (Entry | false)[] = [
    {
      text: 'profile.myAccount',
      icon: 'account-circle',
      press: () => openPage('MyAccount', () => Nav.to('MyAccount')),
    },
    {
      text: 'profile.myList',
      icon: 'list',
      // The title is translated at the press, not when the list is built, and travels as a route
      // parameter.
      press: () =>
        openPage('Movies', () =>
          Nav.to('Movies', { list: 'mine', title: i18n.t('movies.myList') }),
        ),
    },
    watchlist && {
      text: 'profile.watchlist',
      icon: 'bookmark',
      press: () => openPage('Watchlist', () => Nav.to('Watchlist')),
    },
    {
      text: 'profile.sessions',
      icon: 'devices',
      press: () => openPage('UserSessions', () => Nav.to('UserSessions')),
    },
    {
      text: 'profile.downloads',
      icon: 'download',
      press: () => openPage('DownloadHome', () => Nav.to('DownloadHome')),
    },
    !controller.user.isSubscribed && {
      text: 'profile.subscribe',
      icon: 'subscriptions',
      press: () => openPage('Subscribe', () => Nav.to('Subscribe')),
    },
    {
      text: 'profile.settings',
      icon: 'settings',
      press: () => openPage('Settings', () => Nav.to('Settings')),
    },
    { text: 'profile.logOut', icon: 'logout', press: () => confirmLogout(controller) },
  ];
  // The type guard narrows the array to `Entry[]`, which a plain boolean filter would not state
  // explicitly.
  return entries.filter((entry): entry is Entry => entry !== false);
}

function signedOutEntries(): Entry[] {
  return [
    {
      text: 'profile.login',
      icon: 'login',
      press: () => openPage('SignIn', () => Nav.to('SignIn')),
    },
    {
      text: 'profile.register',
      icon: 'dynamic-form',
      press: () => openPage('SignUp', () => Nav.to('SignUp')),
    },
    {
      text: 'profile.subscribe',
      icon: 'subscriptions',
      press: () => openPage('Subscribe', () => Nav.to('Subscribe')),
    },
    {
      text: 'profile.downloads',
      icon: 'download',
      press: () => openPage('DownloadHome', () => Nav.to('DownloadHome')),
    },
    {
      text: 'profile.settings',
      icon: 'settings',
      press: () => openPage('Settings', () => Nav.to('Settings')),
    },
  ];
}

/**
 * The "Account" tab. It shows the state of the sign-in at the time it is built (each
 * selection of the tab and each new shell), not a live view of it.
 */
export function ProfileScreen() {
  const controller = useController(AuthController);
  const watchlist = useController(WatchlistController);
  // The initializer runs once per mount. Without it, a sign-out would swap the menu under the user
  // while the app is still leaving the page. The user's name and subscription are not frozen this
  // way: they are read from the controller on each render.
  const [signedIn] = useState(() => controller.isLoggedIn.value);
  const [hasWatchlist] = useState(() => watchlist.available.value);
  const t = useT();
  // Labels follow the current language, but test IDs are made from the English text with blanks
  // turned into hyphens: "My Account" gives `profile-menu-My-Account` in every language.
  const entries = signedIn ? signedInEntries(controller, hasWatchlist) : signedOutEntries();
  return (
    <View style={styles.screen} testID="profile-screen">
      <ScrollView contentContainerStyle={styles.body}>
        <ProfilePic />
        {signedIn ? (
          <Text variant="title" style={[styles.name, wrapLongWords]} testID="profile-name">
            {controller.user.name}
          </Text>
        ) : null}
        <View style={styles.menu}>
          {entries.map((entry) => (
            <ProfileMenu
              key={entry.text}
              text={t(entry.text)}
              icon={entry.icon}
              press={entry.press}
              testID={`profile-menu-${englishText(entry.text).replace(/\s+/g, '-')}`}
            />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, paddingTop: spacing.xxxl + spacing.xxxs },
  body: { paddingVertical: spacing.lg },
  name: {
    textAlign: 'center',
    marginTop: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  menu: { marginTop: spacing.lg },
});
