/*
 * Lays out the account-opening page as a scrolling column: headline, form, then a centred line of
 * terms. The page keeps no input of its own and hands the form no props, so it only supplies the
 * surroundings. The signed-in check runs as a hook on each render, beside the layout.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useT } from '../../i18n';
import { getProportionateScreenWidth } from '../../services/SizeConfig';
import { colors, spacing } from '../../theme';
import { useLeaveWhenSignedIn } from '../login/useLeaveWhenSignedIn';
import { SignUpForm } from './SignUpForm';
import { Text } from '../../components/text/Text';

/** Opening an account, or signing in with Google. */
export function SignUpScreen() {
  const t = useT();
  // Computed on each render and shared by headline and form, so their sides line up; the form's
  // wrapper also uses it above and below.
  const margin = getProportionateScreenWidth(20);
  useLeaveWhenSignedIn();
  // With `handled`, a tap on a button while the keyboard is open reaches that button instead of
  // only closing the keyboard.
  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']} testID="sign-up-screen">
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text variant="headline" style={[styles.headline, { marginHorizontal: margin }]}>
          {t('signUp.headline')}
        </Text>
        <View style={{ margin }}>
          <SignUpForm />
        </View>
        <Text variant="note" style={styles.terms}>
          {t('signUp.termsBefore')}
          <Text variant="note" style={styles.termsLink}>
            {t('signUp.termsLink')}
          </Text>
          {t('signUp.termsAfter')}
        </Text>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  column: { paddingBottom: spacing.xl },
  headline: { marginTop: spacing.xs },
  terms: {
    color: colors.textMuted,
    textAlign: 'center',
  },
  termsLink: { color: colors.accent },
});
