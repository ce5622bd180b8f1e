/*
 * Draws a panel with a title, a text and two text buttons in a row at its end. The first button
 * closes the panel through Nav.back(). The second asks the platform to open the app's settings and
 * leaves navigation alone. That call is not awaited by the press, so its failure is caught here
 * and only logged; the user then sees no change.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useT } from '../../i18n';
import { Nav } from '../../core/navigation/navigation';
import { permissions } from '../../platform/permissions';
import { logger } from '../../base/logger';
import { colors, radii, spacing } from '../../theme';
import { Text } from '../../components/text/Text';

/** Asks the user to grant the storage permission in the system settings. */
export function PermissionsDialog() {
  const t = useT();
  return (
    <View style={styles.panel} testID="permissions-dialog">
      <Text variant="dialogTitle">{t('movie.permissionsTitle')}</Text>
      <Text variant="body" style={styles.text}>
        {t('movie.permissionsText')}
      </Text>
      <View style={styles.actions}>
        <Pressable accessibilityRole="button" onPress={() => Nav.back()} style={styles.action}>
          <Text variant="action" style={styles.actionText}>
            {t('movie.permissionsCancel')}
          </Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          // The dialog stays open: the user comes back to it from the settings.
          onPress={() =>
            void permissions
              .openAppSettings()
              .catch((error: unknown) => logger.debug('app settings could not be opened', error))
          }
          style={styles.action}
        >
          <Text variant="action" style={styles.actionText}>
            {t('movie.openSettings')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The panel sets no width: its side margins hold it off the edges of whatever contains it. The
 * padding of each action widens the area that takes a press beyond the short word inside it.
 */
const styles = StyleSheet.create({
  panel: {
    marginHorizontal: spacing.xl,
    padding: spacing.xl,
    borderRadius: radii.panel,
    backgroundColor: colors.surface,
  },
  text: { marginTop: spacing.sm },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.lg },
  action: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
  actionText: { color: colors.accent },
});
