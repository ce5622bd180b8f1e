/*
 * Shows a yes/no question in a navigation-layer dialog and signs out through the given
 * AuthController on yes. The answer is acted on inside the dialog and is not returned to the
 * caller of confirmLogout.
 */
import { StyleSheet, View } from 'react-native';

import { useT } from '../../i18n';
import { DefaultButton } from '../../components/buttons/DefaultButton';
import type { AuthController } from '../../controllers/AuthController';
import { Nav } from '../../core/navigation/navigation';
import { logger } from '../../base/logger';
import { colors, radii, spacing } from '../../theme';
import { Text } from '../../components/text/Text';

/** Opens the sign-out confirmation; a tap outside it closes it like "No". */
export function confirmLogout(controller: AuthController): void {
  // The dialog's result is dropped with void, since dismissing it and answering no both mean that
  // nothing happens.
  void Nav.dialog(() => <LogoutConfirmation controller={controller} />, {
    barrierDismissible: true,
  });
}

function LogoutConfirmation({ controller }: { controller: AuthController }) {
  const t = useT();
  // The no button only goes back. The yes button catches a rejected logout and logs it at debug
  // level, so it does not become an unhandled rejection.
  return (
    <View style={styles.panel} testID="logout-confirmation">
      <Text variant="question" style={styles.title}>
        {t('profile.confirmLogout')}
      </Text>
      <View style={styles.buttons}>
        <View style={styles.button}>
          <DefaultButton
            text={t('common.yes')}
            // The sign-out replaces every screen with a new shell, which takes this dialog too.
            onPress={() =>
              controller.logout().catch((error: unknown) => logger.debug('sign-out failed', error))
            }
          />
        </View>
        <View style={styles.button}>
          <DefaultButton text={t('common.no')} onPress={() => Nav.back()} />
        </View>
      </View>
    </View>
  );
}

/**
 * The two buttons share the row's width equally through flex: 1, whatever the length of their
 * texts.
 */
const styles = StyleSheet.create({
  panel: {
    width: 300,
    height: 150,
    alignSelf: 'center',
    borderRadius: radii.dialog,
    backgroundColor: colors.background,
    padding: spacing.md,
    justifyContent: 'space-between',
  },
  title: { textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1 },
});
