import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useT } from '../../i18n';
import { getProportionateScreenWidth } from '../../services/SizeConfig';
import { colors, fonts, fontSizes, spacing } from '../../theme';
import { useLeaveWhenSignedIn } from '../login/useLeaveWhenSignedIn';
import { SignUpForm } from './SignUpForm';

/** Opening an account, or signing in with Google. */
export function SignUpScreen() {
  const t = useT();
  const margin = getProportionateScreenWidth(20);
  useLeaveWhenSignedIn();
  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']} testID="sign-up-screen">
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text style={[styles.headline, { marginHorizontal: margin }]}>{t('signUp.headline')}</Text>
        <View style={{ margin }}>
          <SignUpForm />
        </View>
        <Text style={styles.terms}>
          {t('signUp.termsBefore')}
          <Text style={styles.termsLink}>{t('signUp.termsLink')}</Text>
          {t('signUp.termsAfter')}
        </Text>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  column: { paddingBottom: spacing.xl },
  headline: {
    color: colors.text,
    fontFamily: fonts.bold,
    fontSize: fontSizes.display,
    marginTop: spacing.xs,
  },
  terms: {
    color: colors.textMuted,
    fontFamily: fonts.regular,
    fontSize: fontSizes.caption,
    textAlign: 'center',
  },
  termsLink: { color: colors.accent },
});
