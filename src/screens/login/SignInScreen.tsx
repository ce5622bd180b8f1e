/*
 * Lays out the sign-in page as one scrolling column: logo, headline, subtitle and `SignForm`,
 * which does the checking and sending. The page keeps no state of its own and leaves it to
 * `useLeaveWhenSignedIn` to replace it for someone already signed in.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appLogo } from '../../components/images/appLogo';
import { useT } from '../../i18n';
import { SizeConfig } from '../../services/SizeConfig';
import { colors, spacing } from '../../theme';
import { SignForm } from './SignForm';
import { useLeaveWhenSignedIn } from './useLeaveWhenSignedIn';
import { Text } from '../../components/text/Text';

/** Signing in with a phone number or e-mail address and a password. */
export function SignInScreen() {
  const t = useT();
  // 4% of the screen's width, so 16 on a screen 400 wide. The headline and the form both use it,
  // which keeps their left edges in line.
  const margin = SizeConfig.screenWidth * 0.04;
  useLeaveWhenSignedIn();
  // The top edge is left out of the safe area, so no inset is added there. With `handled`, a tap
  // on a button while the keyboard is up presses the button instead of only closing the keyboard.
  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']} testID="sign-in-screen">
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Image source={appLogo} style={styles.logo} accessibilityLabel="Korvani" />
        <View style={{ paddingHorizontal: margin }}>
          <Text variant="welcome" style={styles.headline}>
            {t('signIn.welcomeBack')}
          </Text>
          <Text variant="detail" style={styles.subtitle}>
            {t('signIn.subtitle')}
          </Text>
        </View>
        <View style={{ margin }}>
          <SignForm />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  column: { paddingBottom: spacing.xl },
  logo: { width: 100, height: 100, alignSelf: 'center', marginTop: spacing.xs },
  headline: {
    marginTop: spacing.md,
    textAlign: 'left',
  },
  subtitle: { color: colors.textMuted },
});
