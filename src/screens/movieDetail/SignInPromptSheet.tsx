/*
 * Shows a message and a reason above one login button, centred in a box of fixed height. The
 * button closes the sheet and then opens the sign-in page.
 */
import { StyleSheet, View } from 'react-native';

import { useT } from '../../i18n';
import { DefaultButton } from '../../components/buttons/DefaultButton';
import { Nav } from '../../core/navigation/navigation';
import { Text } from '../../components/text/Text';
import { colors, spacing } from '../../theme';

/**
 * The prompt to sign in: the given message over the reason (renting, unless another is
 * given), and a "Login" button.
 */
export function SignInPromptSheet({ message, reason }: { message: string; reason?: string }) {
  // The default reason replaces only a missing one: an empty string passes the ?? and is drawn as
  // it is.
  const t = useT();
  return (
    <View style={styles.sheet} testID="sign-in-prompt">
      <View style={styles.column}>
        <Text variant="heading" style={styles.centred}>
          {message}
        </Text>
        <Text variant="body" style={styles.centred}>
          {reason ?? t('movie.accountNeeded')}
        </Text>
        <View style={styles.gap} />
        <View style={styles.button} testID="sign-in-prompt-login">
          <DefaultButton
            text={t('movie.login')}
            color={colors.transparent}
            onPress={() => {
              // The sheet closes before the next page opens, so that this back() is spent on the
              // sheet and not on the sign-in page.
              Nav.back();
              Nav.to('SignIn');
            }}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { height: 200, justifyContent: 'center' },
  column: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  gap: { height: 10 },
  button: { alignSelf: 'stretch', padding: spacing.xxl + spacing.tight },
});
