import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { CustomTextField, useEnterChain, useFormErrors } from '../../components/CustomTextField';
import { DefaultButton } from '../../components/DefaultButton';
import { NoAccountText } from './NoAccountText';
import { AuthController } from '../../controllers/AuthController';
import { useController } from '../../core/useController';
import { logger } from '../../services/logger';
import {
  getProportionateScreenHeight,
  getProportionateScreenWidth,
} from '../../services/SizeConfig';
import { colors, fontSizes } from '../../theme';
import { recoveryStyles as styles } from './styles';

function ForgotPassForm() {
  const controller = useController(AuthController);
  const [login, setLogin] = useState('');
  const { errors, validate } = useFormErrors<'login'>();

  const submit = () => {
    if (!validate({ login: () => controller.validateEmailOrPhoneNumber(login) })) return;
    controller
      .forgotPassword(login)
      .catch((error: unknown) => logger.debug('code request failed', error));
  };

  const enter = useEnterChain(1, submit);
  return (
    <View>
      <CustomTextField
        hint="Phone Number or Email"
        value={login}
        onChangeText={setLogin}
        icon={<Icon name="perm-identity" size={22} color={colors.textMuted} />}
        error={errors.login}
        testID="forgot-login"
        enter={enter(0)}
      />
      <View style={{ height: getProportionateScreenHeight(30) }} />
      <DefaultButton text="Continue" onPress={submit} testID="forgot-continue" />
      <View style={{ height: getProportionateScreenHeight(30) }} />
      <NoAccountText />
    </View>
  );
}

/** Asks for the login to which a one-time code is sent. */
export function ForgotPasswordScreen() {
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[
        styles.column,
        { paddingHorizontal: getProportionateScreenWidth(20) },
      ]}
      keyboardShouldPersistTaps="handled"
      testID="forgot-password-screen"
    >
      <Text
        style={[styles.title, { fontSize: getProportionateScreenHeight(fontSizes.displayLarge) }]}
      >
        Forgot Password
      </Text>
      <Text style={styles.subtitle}>
        {
          'Please enter your phone number or email, we will send \nyou a code to get you back to your account'
        }
      </Text>
      <View style={{ height: getProportionateScreenHeight(40) }} />
      <ForgotPassForm />
    </ScrollView>
  );
}
