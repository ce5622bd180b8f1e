/*
 * Renders three masked password fields over a scrim and sends their texts to the AuthController it
 * is given. The texts are held in the dialog's own state and reach the controller only when save
 * runs, from the Save button or through the enter chain shared by the fields. A fulfilled change
 * calls onClose, while a rejected one leaves the dialog mounted. Cancel, the hardware back button
 * and useEscape call the same onClose, so the owner decides by unmounting the dialog when it is
 * gone.
 */
import { useEffect, useState } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import {
  noFocusRing,
  useEnterChain,
  type EnterBehaviour,
} from '../../components/fields/CustomTextField';
import { useT } from '../../i18n';
import { useEscape } from '../../core/useEscape';
import type { AuthController } from '../../controllers/AuthController';
import { logger } from '../../base/logger';
import { colors, fieldText, radii, spacing } from '../../theme';
import { Text } from '../../components/text/Text';

interface Props {
  controller: AuthController;
  onClose: () => void;
}

/**
 * A controlled, masked input: the text lives in the parent and only the focus state is kept here.
 * The enter bundle links it to its neighbours, with attach handing over the input's ref. With
 * submitBehavior "submit" the return key fires onSubmitEditing without blurring the field first,
 * so the handler decides where the focus goes.
 */
function PasswordField({
  label,
  value,
  onChangeText,
  enter: { attach, returnKeyType, onSubmitEditing },
}: {
  label: string;
  value: string;
  onChangeText: (value: string) => void;
  enter: EnterBehaviour;
}) {
  // The browser's ring is off; the field's own outline shows the focus.
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.fieldWrap}>
      <Text variant="note" style={styles.fieldLabel}>
        {label}
      </Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.field, focused && styles.fieldFocused]}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityLabel={label}
        ref={attach}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        submitBehavior="submit"
      />
    </View>
  );
}

/**
 * The account page's own dialog for a new password. It is part of the page, not a dialog of
 * the navigation layer, so closing the loading overlay leaves it open. Nothing is checked on
 * the device; the service judges the fields. Its texts live only as long as it is open.
 */
export function ChangePasswordDialog({ controller, onClose }: Props) {
  useEscape(onClose);
  const t = useT();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');

  // React Native calls back handlers from the latest registered to the earliest, so while the
  // dialog is open this one runs ahead of those registered before it.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      // True marks the press as handled. Without it the press would go on to earlier handlers, and
      // the page under the dialog could be left as well.
      return true;
    });
    // Removes the listener on unmount or when onClose changes; a leftover one would go on
    // swallowing back presses on the page.
    return () => subscription.remove();
  }, [onClose]);

  // Handles its own rejection, which is why callers can drop the promise with void.
  const save = async () => {
    try {
      await controller.changePassword({
        current_password: current,
        new_password: next,
        new_password_confirmation: confirmation,
      });
    } catch (error) {
      // The dialog stays open with its texts.
      logger.debug('password change failed', error);
      // Leaves before onClose, so a failed change can be corrected and sent again without
      // retyping.
      return;
    }
    onClose();
  };

  // The 3 matches the indexes 0 to 2 handed out below, in the order the fields appear. Adding a
  // field means raising the count and giving the field its own index.
  const enter = useEnterChain(3, () => void save());
  return (
    <View style={styles.scrim} testID="change-password-dialog">
      <View style={styles.panel} accessibilityRole="alert">
        <Text variant="formDialogTitle" style={styles.title}>
          {t('account.changePassword')}
        </Text>
        <ScrollView keyboardShouldPersistTaps="handled">
          <PasswordField
            label={t('account.currentPassword')}
            value={current}
            onChangeText={setCurrent}
            enter={enter(0)}
          />
          <PasswordField
            label={t('account.newPassword')}
            value={next}
            onChangeText={setNext}
            enter={enter(1)}
          />
          <PasswordField
            label={t('account.confirmPassword')}
            value={confirmation}
            onChangeText={setConfirmation}
            enter={enter(2)}
          />
        </ScrollView>
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" onPress={onClose} style={styles.textButton}>
            <Text variant="action" style={styles.textButtonLabel}>
              {t('common.cancel')}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => void save()}
            style={styles.raisedButton}
          >
            <Text variant="action">{t('account.save')}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The panel is capped at 80% of the height, and the fields sit in a ScrollView, so on a short
 * screen they scroll while the title and the buttons keep their place.
 */
const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.scrim,
    justifyContent: 'center',
    padding: spacing.xl,
  },
  panel: {
    backgroundColor: colors.background,
    borderRadius: radii.panel,
    padding: spacing.xl,
    maxHeight: '80%',
    elevation: 24,
  },
  title: { marginBottom: spacing.xs },
  fieldWrap: { marginVertical: spacing.xs },
  fieldLabel: { marginBottom: spacing.xxs },
  field: {
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: radii.tile,
    color: colors.text,
    ...fieldText('body'),
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    backgroundColor: colors.surface,
    ...noFocusRing,
  },
  fieldFocused: { borderColor: colors.text },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    marginTop: spacing.md,
    gap: spacing.xs,
  },
  textButton: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
  textButtonLabel: { color: colors.accent },
  raisedButton: {
    backgroundColor: colors.accent,
    borderRadius: radii.button,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    elevation: 2,
  },
});
