import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n';
import { DefaultButton } from '../../components/buttons/DefaultButton';
import { Nav } from '../../core/navigation/navigation';
import { colors, fonts, fontSizes, spacing } from '../../theme';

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
      <Text style={styles.title}>{t('downloads.confirmDelete')}</Text>
      <Text style={styles.name} numberOfLines={2}>
        {name}
      </Text>
      <View style={styles.buttons}>
        <View style={styles.button}>
          <DefaultButton
            text={t('downloads.delete')}
            onPress={() => {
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

const styles = StyleSheet.create({
  panel: {
    width: 300,
    maxWidth: '90%',
    alignSelf: 'center',
    borderRadius: 15,
    backgroundColor: colors.background,
    padding: spacing.md,
    gap: spacing.sm,
  },
  title: {
    color: colors.text,
    fontFamily: fonts.medium,
    fontSize: fontSizes.heading,
    textAlign: 'center',
  },
  name: {
    color: colors.textMuted,
    fontFamily: fonts.regular,
    fontSize: fontSizes.body,
    textAlign: 'center',
  },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  button: { flex: 1 },
});
