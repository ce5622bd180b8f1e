/*
 * First step of password recovery: checks the typed login and asks the auth controller to send a
 * code to it. The form holds the text and its error, while the screen around it only supplies the
 * title and subtitle. Nothing here navigates to the code screen.
 */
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
import { NoAccountText } from './NoAccountText';
import { AuthController } from '../../controllers/AuthController';
import { useController } from '../../core/useController';
import { logger } from '../../base/logger';
import { getProportionateScreenHeight } from '../../services/SizeConfig';
import { colors, iconSizes } from '../../theme';
import { RecoveryPage } from './RecoveryPage';

/**
 * Kept apart from the screen so that typing redraws the form and not the page around it.
 */
function ForgotPassForm() {
  const t = useT();
  const controller = useController(AuthController);
  const [login, setLogin] = useState('');
  const { errors, validate } = useFormErrors<'login'>();

  const submit = () => {
    // The controller decides whether the login is a valid email or phone number; if it is not, no
    // request leaves and the error appears under the field.
    if (!validate({ login: () => controller.validateEmailOrPhoneNumber(login) })) return;
    // The promise is not awaited, so its rejection has to be caught here; the typed login stays
    // for another try.
    controller
      .forgotPassword(login)
      .catch((error: unknown) => logger.debug('code request failed', error));
  };

  // A single field, so the chain has length 1 and its Enter does the same as the button.
  const enter = useEnterChain(1, submit);
  return (
    <View>
      <CustomTextField
        hint={t('signIn.login')}
        value={login}
        onChangeText={setLogin}
        icon={<Icon name="perm-identity" size={iconSizes.action} color={colors.textMuted} />}
        error={errors.login}
        testID="forgot-login"
        enter={enter(0)}
      />
      <View style={{ height: getProportionateScreenHeight(30) }} />
      <DefaultButton text={t('common.continue')} onPress={submit} testID="forgot-continue" />
      <View style={{ height: getProportionateScreenHeight(30) }} />
      <NoAccountText />
    </View>
  );
}

/** Asks for the login to which a one-time code is sent. */
export function ForgotPasswordScreen() {
  const t = useT();
  return (
    <RecoveryPage
      title={t('recovery.forgotTitle')}
      subtitle={t('recovery.explanation')}
      testID="forgot-password-screen"
    >
      <ForgotPassForm />
    </RecoveryPage>
  );
}
