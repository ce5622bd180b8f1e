/*
 * Opens a dialog that names a download and offers to delete it or to cancel. confirmDelete returns
 * at once and gives no result: a "yes" reaches the caller as a call of onDelete. Cancelling calls
 * nothing, so a caller cannot wait for a "no".
 */
import { StyleSheet, View } from 'react-native';

import { useT } from '../../i18n';
import { DefaultButton } from '../../components/buttons/DefaultButton';
import { Nav } from '../../core/navigation/navigation';
import { colors, radii, spacing } from '../../theme';
import { Text } from '../../components/text/Text';

/** Asks before a finished download and its file go; a tap outside it keeps them. */
export function confirmDelete(name: string, onDelete: () => void): void {
  void Nav.dialog(() => <DeleteConfirmation name={name} onDelete={onDelete} />, {
    barrierDismissible: true,
  });
}

function DeleteConfirmation({ name, onDelete }: { name: string; onDelete: () => void }) {
  const t = useT();
  return (
    <View style={styles.panel} testID="delete-confirmation">
      <Text variant="question" style={styles.title}>
        {t('downloads.confirmDelete')}
      </Text>
      <Text variant="body" style={styles.name} numberOfLines={2}>
        {name}
      </Text>
      <View style={styles.buttons}>
        <View style={styles.button}>
          <DefaultButton
            text={t('downloads.delete')}
            onPress={() => {
              // The dialog closes before the callback runs, so this back() cannot take away
              // something that onDelete has opened.
              Nav.back();
              onDelete();
            }}
            testID="delete-confirm"
          />
        </View>
        <View style={styles.button}>
          <DefaultButton
            text={t('common.cancel')}
            color={colors.surface}
            onPress={() => Nav.back()}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The panel is 300 wide but at most 90% of its parent: in a parent of 320 it gets 288. The two
 * buttons share the row equally, whatever the length of their texts.
 */
const styles = StyleSheet.create({
  panel: {
    width: 300,
    maxWidth: '90%',
    alignSelf: 'center',
    borderRadius: radii.dialog,
    backgroundColor: colors.background,
    padding: spacing.md,
    gap: spacing.sm,
  },
  title: { textAlign: 'center' },
  name: { color: colors.textMuted, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1 },
});
