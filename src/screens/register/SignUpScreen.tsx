import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getProportionateScreenWidth } from '../../services/SizeConfig';
import { colors, fonts, fontSizes, spacing } from '../../theme';
import { SignUpForm } from './SignUpForm';

/** Opening an account, or signing in with Google. */
export function SignUpScreen() {
  const margin = getProportionateScreenWidth(20);
  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']} testID="sign-up-screen">
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text style={[styles.headline, { marginHorizontal: margin }]}>
          Let&apos;s create your account
        </Text>
        <View style={{ margin }}>
          <SignUpForm />
        </View>
        <Text style={styles.terms}>
          {'By continuing you are confirm that you agree with our \n'}
          <Text style={styles.termsLink}>Term and Condition</Text>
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
