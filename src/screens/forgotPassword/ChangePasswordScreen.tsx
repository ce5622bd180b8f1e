/*
 * Last step of password recovery: it takes the login and the accepted code from the route and
 * sends them with the new password. Both inputs are local state, checked together on submit, and
 * the errors found are shown under their fields. The button and the Enter key of the last field
 * share the same submit function.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { View } from 'react-native';

import { Icon } from '../../components/icons/Icon';
import {
  CustomTextField,
  useEnterChain,
  useFormErrors,
} from '../../components/fields/CustomTextField';
import { useT } from '../../i18n';
import { DefaultButton } from '../../components/buttons/DefaultButton';
import { AuthController } from '../../controllers/AuthController';
import { useController } from '../../core/useController';
import { logger } from '../../base/logger';
import { getProportionateScreenHeight } from '../../services/SizeConfig';
import { colors, iconSizes } from '../../theme';
import type { RootStackParamList } from '../routes';
import { RecoveryPage } from './RecoveryPage';
import { validateNewPassword, validateNewPasswordConfirmation } from './validators';

type Props = NativeStackScreenProps<RootStackParamList, 'ChangePassword'>;

/**
 * Built once at module level, so both fields share one element instead of making a new one at
 * every keystroke.
 */
const lockIcon = <Icon name="lock-outline" size={iconSizes.action} color={colors.textMuted} />;

/** Sets a new password with the accepted one-time code. */
export function ChangePasswordScreen({ route }: Props) {
  const t = useT();
  // OTPScreen puts both values in the route after the code was accepted; the reset call needs the
  // code again, so it must be passed on unchanged.
  const { login, otp } = route.params;
  const controller = useController(AuthController);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // The names in this type tie the checks in submit to the error each field reads below.
  const { errors, validate } = useFormErrors<'password' | 'confirmation'>();

  const submit = async () => {
    // Each check is a function that reads the text as it stood at the last draw. The confirmation
    // is compared with the password, so its check needs both values.
    const valid = validate({
      password: () => validateNewPassword(password),
      confirmation: () => validateNewPasswordConfirmation(confirmation, password),
    });
    if (!valid) return;
    try {
      // The confirmation text itself is not sent: the checked password fills both arguments.
      await controller.resetPassword(login, otp, password, password);
    } catch (error) {
      // A refusal is caught here because callers discard the promise. The screen stays open with
      // both texts in place, so the user can submit again.
      logger.debug('password reset failed', error);
    }
  };

  // The 2 is the number of chained fields and must match enter(0) and enter(1) below; adding a
  // field means changing both.
  const enter = useEnterChain(2, () => void submit());
  return (
    <RecoveryPage
      title={t('account.changePassword')}
      subtitle={t('recovery.setupPassword')}
      testID="change-password-screen"
    >
      <CustomTextField
        label={t('account.newPassword')}
        hint={t('recovery.newPasswordHint')}
        value={password}
        onChangeText={setPassword}
        hidden
        icon={lockIcon}
        error={errors.password}
        testID="new-password"
        enter={enter(0)}
      />
      <View style={{ height: getProportionateScreenHeight(20) }} />
      <CustomTextField
        label={t('account.confirmPassword')}
        hint={t('recovery.confirmPasswordHint')}
        value={confirmation}
        onChangeText={setConfirmation}
        hidden
        icon={lockIcon}
        error={errors.confirmation}
        testID="new-password-confirmation"
        enter={enter(1)}
      />
      <View style={{ height: getProportionateScreenHeight(30) }} />
      <DefaultButton
        text={t('account.changePassword')}
        onPress={() => void submit()}
        testID="change-password-submit"
      />
    </RecoveryPage>
  );
}
