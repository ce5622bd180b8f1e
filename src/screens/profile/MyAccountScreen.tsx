/*
 * Shows a signed-in user's details, subscription and payments, and holds the page back until it is
 * known whether there is a user. MyAccountScreen makes that decision: it waits while the restore
 * is running, resets to Welcome when it ends without a user, and otherwise mounts AccountPage.
 * AccountPage keeps the user it read at mount, owns the payments controller and holds the flag
 * that opens the password dialog. That flag also drives the app bar options, so bar and dialog
 * change together.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { englishText, type TextKey, useT } from '../../i18n';
import { type Calendar, currentCalendar, formatDay, useCalendar } from '../../i18n/dates';
import { DefaultButton } from '../../components/buttons/DefaultButton';
import { wrapLongWords } from '../../components/text/textWrap';
import { AuthController } from '../../controllers/AuthController';
import { PaymentsController } from '../../controllers/PaymentsController';
import { useController } from '../../core/useController';
import { useObs } from '../../base/useObs';
import type { CalendarDate, User } from '../../models/user';
import { colors, radii, spacing } from '../../theme';
import { coveredAppBarOptions, liveAppBarOptions } from './appBar';
import { ChangePasswordDialog } from './ChangePasswordDialog';
import { PaymentsSection } from './PaymentsSection';
import { Text } from '../../components/text/Text';

/**
 * The end date as read: year-month-day without leading zeros (2024-3-5) in the Gregorian
 * calendar, the day with its month's name in the Ethiopian (30 ታኅሣሥ 2016).
 */
export function formatEndDate(end: CalendarDate, calendar: Calendar = currentCalendar()): string {
  // The calendar is passed on so that formatDay writes the same one that was tested here; any
  // other value falls through to the numeric form.
  if (calendar === 'ethiopian') return formatDay(end, 'long', calendar);
  // The month goes in as it is, so CalendarDate has to count months from 1: month 12 and day 30 of
  // 2024 give 2024-12-30.
  return `${end.year}-${end.month}-${end.day}`;
}

/**
 * The testID is built from englishText(title) and not from the translated label, so it does not
 * change with the language on display.
 */
function Row({ title, value }: { title: TextKey; value: string }) {
  const t = useT();
  return (
    <View style={styles.row}>
      <Text variant="sectionTitle">{t(title)}</Text>
      <Text variant="body" style={wrapLongWords} testID={`value-${englishText(title)}`}>
        {value}
      </Text>
    </View>
  );
}

function SubscriptionSection({ user }: { user: User }) {
  const t = useT();
  const calendar = useCalendar();
  // Compared with true itself, so a missing value also counts as not subscribed and gets the grey
  // card.
  if (user.isSubscribed !== true) {
    return (
      <View style={[styles.card, styles.greyCard]}>
        <Text variant="bodyLarge">{t('account.notSubscribed')}</Text>
      </View>
    );
  }
  // The end date may be absent for a subscriber; then its row is left out and the payment row
  // stands alone.
  const end = user.subscriptions.endDate;
  return (
    <View style={styles.card}>
      <Row title="account.subscriptionPayment" value={user.subPayment} />
      {end ? (
        <Row title="account.subscriptionEndDate" value={formatEndDate(end, calendar)} />
      ) : null}
    </View>
  );
}

/**
 * The account page. Opened from its address, it waits for the stored session to be restored;
 * a visitor is taken Home.
 */
export function MyAccountScreen() {
  const t = useT();
  const navigation = useNavigation();
  const controller = useController(AuthController);
  // Observed, so the screen renders again when the restore finishes and the effect below can
  // decide.
  const restoreDone = useObs(controller.startRestoreDone);
  // Before the restore is done, false only means that no user is known yet, so it must not send
  // anyone away by itself.
  const known = controller.hasUser;
  useEffect(() => {
    // The screen's own navigation: the container may not report ready yet on a first render.
    if (!known && restoreDone) {
      // A reset replaces the whole stack with the single Welcome route, so going back cannot
      // return to this waiting page.
      navigation.reset({ index: 0, routes: [{ name: 'Welcome', params: { restart: true } }] });
    }
  }, [known, restoreDone, navigation]);
  if (known) return <AccountPage controller={controller} />;
  return (
    <View style={[styles.screen, styles.waiting]} testID="my-account-waiting">
      <ActivityIndicator color={colors.accent} accessibilityLabel={t('common.loading')} />
    </View>
  );
}

/** The signed-in user's details and subscription, as they were when the page opened. */
function AccountPage({ controller }: { controller: AuthController }) {
  const t = useT();
  // The initialiser runs once, at mount, and AccountPage is mounted only when hasUser is true.
  // Later renders keep this object even if the controller gets another user.
  const [user] = useState(() => controller.user);
  // Belongs to this page's route and goes with it.
  const payments = useController(PaymentsController, () => new PaymentsController());
  const [dialogOpen, setDialogOpen] = useState(false);
  // Kept stable because the dialog's back-button effect depends on onClose; a new function on each
  // render would make it remove and add its listener every time.
  const closeDialog = useCallback(() => setDialogOpen(false), []);
  const navigation = useNavigation();

  // The dialog's scrim covers the app bar too: its back arrow must not leave under it.
  useLayoutEffect(() => {
    const title = t('profile.myAccount');
    // Runs again when the dialog opens or closes and when t changes, so the title follows the
    // language. As a layout effect it is applied before the new frame is painted.
    navigation.setOptions(dialogOpen ? coveredAppBarOptions(title) : liveAppBarOptions(title));
  }, [dialogOpen, navigation, t]);

  return (
    <View style={styles.screen} testID="my-account-screen">
      <ScrollView contentContainerStyle={styles.list}>
        <View style={styles.card}>
          <Row title="account.name" value={`${user.name} ${user.lastname}`} />
          <Row title="account.login" value={user.email ?? ''} />
          <Row title="account.rentedMovies" value={String(user.rented)} />
          <Row title="account.activeRentals" value={String(user.rentActive)} />
          <Row
            title="account.subscribed"
            value={user.isSubscribed ? t('common.yes') : t('common.no')}
          />
        </View>
        <SubscriptionSection user={user} />
        <View style={styles.buttons}>
          <DefaultButton text={t('account.changePassword')} onPress={() => setDialogOpen(true)} />
        </View>
        <PaymentsSection controller={payments} />
      </ScrollView>
      {dialogOpen ? <ChangePasswordDialog controller={controller} onClose={closeDialog} /> : null}
    </View>
  );
}

/**
 * greyCard is laid over card in the style array and replaces only its background; waiting is
 * likewise combined with screen.
 */
const styles = StyleSheet.create({
  waiting: { alignItems: 'center', justifyContent: 'center' },
  screen: { flex: 1, backgroundColor: colors.background },
  list: { padding: spacing.md, gap: spacing.md },
  card: {
    backgroundColor: colors.background,
    borderRadius: radii.tile,
    padding: spacing.md,
    elevation: 4,
    shadowColor: colors.onAccent,
    shadowOpacity: 0.5,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  greyCard: { backgroundColor: colors.cardNeutral },
  row: { marginVertical: spacing.xs },
  buttons: { marginTop: spacing.xs },
});
