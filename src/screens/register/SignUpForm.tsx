/*
 * Collects the six registration fields, checks them together and hands a request body to
 * `AuthController.register`. The "Continue" button and Enter in the last field share one `submit`,
 * so both ways run the same checks. The field values live in local state, and error messages come
 * back from `useFormErrors` under the same names as the checks. Google sign-in is a separate path
 * that uses none of the fields.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../../components/icons/Icon';
import {
  CustomTextField,
  useEnterChain,
  useFormErrors,
} from '../../components/fields/CustomTextField';
import { useT } from '../../i18n';
import { DefaultButton } from '../../components/buttons/DefaultButton';
import { PasswordField } from '../../components/fields/PasswordField';
import { AuthController } from '../../controllers/AuthController';
import { useController } from '../../core/useController';
import type { RegisterBody } from '../../services/api';
import { logger } from '../../base/logger';
import {
  SizeConfig,
  getProportionateScreenHeight,
  getProportionateScreenWidth,
} from '../../services/SizeConfig';
import { colors, hitHeight, iconSizes, radii, spacing } from '../../theme';
import { validateLogin } from '../login/validators';
import { signInWithGoogle } from './googleFlow';
import {
  validateInviteCode,
  validateName,
  validatePasswordConfirmation,
  validateSignUpPassword,
} from './validators';
import { Text } from '../../components/text/Text';

const ICON_SIZE = iconSizes.action;

/**
 * These names tie each check to the error shown under its field; a new field needs a name here, a
 * check in `submit` and a place in the Enter chain.
 */
type Field = 'firstName' | 'lastName' | 'login' | 'password' | 'confirmation' | 'inviteCode';

/** Registration with names, login and password, or Google Sign-In. */
export function SignUpForm() {
  const t = useT();
  const controller = useController(AuthController);
  const [inviteCode, setInviteCode] = useState('');
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const { errors, validate } = useFormErrors<Field>();

  // Reads the values of the current render. All checks go to `validate` in one call, so every
  // wrong field gets its message at once rather than one per press.
  const submit = () => {
    const valid = validate({
      firstName: () => validateName(t('signUp.firstName'), firstName),
      lastName: () => validateName(t('signUp.lastName'), lastName),
      login: () => validateLogin(login),
      password: () => validateSignUpPassword(password),
      // Needs both values, as it compares the repetition with the password.
      confirmation: () => validatePasswordConfirmation(confirmation, password),
      // The code is optional: an empty one passes, while "1234" is refused for being shorter than
      // five characters.
      inviteCode: () => validateInviteCode(inviteCode),
    });
    if (!valid) return;
    // Only the names lose the blanks around them. Login and passwords are sent exactly as typed,
    // so what was checked is what goes out.
    const body: RegisterBody = {
      firstname: firstName.trim(),
      lastname: lastName.trim(),
      login,
      password,
      password_confirmation: confirmation,
    };
    // The key is added only when there is a code; otherwise the body has five keys and no empty
    // `invite_code`.
    if (inviteCode !== '') body.invite_code = inviteCode;
    // The press handler does not wait for the result, so the rejection has to be caught here or it
    // would surface as an unhandled one. The form itself only logs it and keeps its values.
    controller.register(body).catch((error: unknown) => logger.debug('registration failed', error));
  };

  // Six is the number of fields, and `enter(0)` to `enter(5)` must follow their order on screen. A
  // field added or moved means renumbering, because the last index is the one that submits.
  const enter = useEnterChain(6, submit);
  // Two such fields take 2 / 2.3, about 87% of the screen width, and the rest is left for margins
  // and the gap. On a width of 390 each is about 170 wide.
  const nameWidth = SizeConfig.screenWidth / 2.3;
  // Computed during render rather than in the style sheet, since these sizes depend on the screen
  // and the sheet is built once, when the module loads.
  const gap = { height: getProportionateScreenHeight(10) };
  const personIcon = <Icon name="person" size={ICON_SIZE} color={colors.textMuted} />;
  const lockIcon = <Icon name="security" size={ICON_SIZE} color={colors.textMuted} />;
  return (
    <View>
      <View style={styles.nameRow}>
        <View style={{ width: nameWidth }}>
          <CustomTextField
            hint={t('signUp.firstName')}
            value={firstName}
            onChangeText={setFirstName}
            icon={personIcon}
            error={errors.firstName}
            testID="sign-up-first-name"
            enter={enter(0)}
          />
        </View>
        <View style={{ width: nameWidth }}>
          <CustomTextField
            hint={t('signUp.lastName')}
            value={lastName}
            onChangeText={setLastName}
            icon={personIcon}
            error={errors.lastName}
            testID="sign-up-last-name"
            enter={enter(1)}
          />
        </View>
      </View>
      <View style={gap} />
      <CustomTextField
        hint={t('signIn.login')}
        value={login}
        onChangeText={setLogin}
        icon={<Icon name="security-update-good" size={ICON_SIZE} color={colors.textMuted} />}
        error={errors.login}
        testID="sign-up-login"
        enter={enter(2)}
      />
      <View style={gap} />
      <PasswordField
        hint={t('signIn.password')}
        value={password}
        onChangeText={setPassword}
        icon={lockIcon}
        eyeColor={colors.textMuted}
        maskedIcon="visibility-off"
        iconSize={ICON_SIZE}
        error={errors.password}
        testID="sign-up-password"
        enter={enter(3)}
      />
      <View style={gap} />
      <PasswordField
        hint={t('signUp.confirmPassword')}
        value={confirmation}
        onChangeText={setConfirmation}
        icon={lockIcon}
        eyeColor={colors.textMuted}
        maskedIcon="visibility-off"
        iconSize={ICON_SIZE}
        error={errors.confirmation}
        testID="sign-up-confirmation"
        enter={enter(4)}
      />
      <View style={gap} />
      <CustomTextField
        hint={t('signUp.inviteCode')}
        value={inviteCode}
        onChangeText={setInviteCode}
        icon={<Icon name="numbers" size={ICON_SIZE} color={colors.textMuted} />}
        error={errors.inviteCode}
        testID="sign-up-invite-code"
        enter={enter(5)}
      />
      <View style={{ height: getProportionateScreenHeight(20) }} />
      <DefaultButton text={t('common.continue')} onPress={submit} testID="sign-up-continue" />
      <Text variant="body" style={styles.or}>
        {t('signUp.or')}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => void signInWithGoogle(controller)}
        style={[styles.googlePress, hitHeight(GOOGLE_HEIGHT)]}
        testID="google-sign-in"
      >
        {/* At least its width of 200/375; a longer label widens it rather than reach its edges. */}
        <View style={[styles.google, { minWidth: getProportionateScreenWidth(200) }]}>
          <Image
            source={require('../../../assets/images/google_logo.png')}
            style={styles.googleLogo}
          />
          <Text variant="option" style={styles.googleText}>
            {t('signUp.google')}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

/** The Google button as drawn: its logo (24) and the padding above and below. */
const GOOGLE_HEIGHT = 24 + 2 * spacing.xs;

/**
 * Both this sheet and `GOOGLE_HEIGHT` stand below the component that uses them. That works because
 * its body runs only at render, after the module has been evaluated. In `googleText`, `flexShrink`
 * lets a long label wrap beside the logo instead of pushing past the button's padding.
 */
const styles = StyleSheet.create({
  nameRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  or: {
    textAlign: 'center',
    marginVertical: spacing.sm,
  },
  googlePress: { alignSelf: 'center' },
  google: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.text,
    borderRadius: radii.tile,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.sm,
    elevation: 2,
  },
  googleLogo: { width: 24, height: 24, marginRight: spacing.xs },
  googleText: {
    flexShrink: 1,
    color: colors.link,
  },
});
