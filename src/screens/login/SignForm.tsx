/*
 * Keeps what the visitor types and hands it to `AuthController`. The continue button and the
 * fields' Enter chain share one `submit`, which checks both fields, hides the keyboard and starts
 * the login. Messages from the validators come back through `errors` and show at their fields. The
 * form does not navigate after a login; its only navigation is to the sign-up and recovery pages.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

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
import { Nav } from '../../core/navigation/navigation';
import { useController } from '../../core/useController';
import { KeyboardUtil } from '../../services/keyboard';
import { logger } from '../../base/logger';
import { getProportionateScreenHeight } from '../../services/SizeConfig';
import { colors, hitHeight, iconSizes, spacing, textVariants } from '../../theme';
import { validateLogin, validateSignInPassword } from './validators';
import { Text } from '../../components/text/Text';

const ICON_SIZE = iconSizes.action;
/**
 * Both the drawn size of the box and the height given to `hitHeight` for its touch area, so the
 * two change together.
 */
const CHECK_BOX_SIZE = iconSizes.standard;
/** One line of the link's text. */
const LINK_HEIGHT = textVariants.option.lineHeight;

/** The sign-in form: login, password, "Remember me". */
export function SignForm() {
  const t = useT();
  const controller = useController(AuthController);
  // The text lives here and not in the fields, because `submit` needs both values at once.
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [rememberMe, setRememberMe] = useState(false);
  // These two keys tie the form together: `validate` is given a check under each, and each field
  // reads its message from `errors` under the same name.
  const { errors, validate } = useFormErrors<'login' | 'password'>();

  const submit = () => {
    // Each check returns a message, or undefined when the value passes. An empty login gives the
    // "required" message, `0911` the "invalid" one, and `0911223344` passes as a leading 0, a 9
    // and eight digits.
    const valid = validate({
      login: () => validateLogin(login),
      password: () => validateSignInPassword(password),
    });
    // With a field refused, nothing is sent and the keyboard is left as it is.
    if (!valid) return;
    // The values go out as typed, without trimming. A login with a space at its end does not get
    // this far, since neither pattern allows one.
    const body = { login, password, remember_me: rememberMe };
    KeyboardUtil.hideKeyboard();
    // The promise is not awaited, so the `catch` is what keeps a failed login from becoming an
    // unhandled rejection. The fields' state is not touched, so the typed text stays for another
    // try.
    controller.login(body).catch((error: unknown) => logger.debug('sign-in failed', error));
  };

  // The 2 is the number of fields, numbered from 0 in the order they are drawn. Another field
  // means raising it and renumbering the `enter(...)` calls.
  const enter = useEnterChain(2, submit);
  // Worked out while rendering, unlike the style sheet below, which is built once when the module
  // loads.
  const gap = { height: getProportionateScreenHeight(20) };
  return (
    <View>
      <CustomTextField
        hint={t('signIn.login')}
        value={login}
        onChangeText={setLogin}
        icon={<Icon name="perm-identity" size={ICON_SIZE} color={colors.accent} />}
        error={errors.login}
        testID="sign-in-login"
        enter={enter(0)}
      />
      <View style={gap} />
      <PasswordField
        hint={t('signIn.password')}
        value={password}
        onChangeText={setPassword}
        icon={<Icon name="security" size={ICON_SIZE} color={colors.accent} />}
        eyeColor={colors.accent}
        maskedIcon="visibility"
        iconSize={ICON_SIZE}
        error={errors.password}
        testID="sign-in-password"
        enter={enter(1)}
      />
      <View style={styles.rememberRow}>
        <Pressable
          style={[styles.rememberBox, hitHeight(CHECK_BOX_SIZE)]}
          accessibilityRole="checkbox"
          aria-checked={rememberMe}
          onPress={() => setRememberMe((value) => !value)}
          testID="remember-me"
        >
          <Icon
            name={rememberMe ? 'check-box' : 'check-box-outline-blank'}
            size={CHECK_BOX_SIZE}
            color={rememberMe ? colors.accent : colors.textMuted}
          />
          <Text variant="body" style={styles.remember}>
            {t('signIn.rememberMe')}
          </Text>
        </Pressable>
      </View>
      <DefaultButton text={t('common.continue')} onPress={submit} testID="sign-in-continue" />
      <View style={{ height: getProportionateScreenHeight(10) }} />
      <DefaultButton
        text={t('signIn.createAccount')}
        color={colors.transparent}
        onPress={() => Nav.to('SignUp')}
      />
      <View style={{ height: getProportionateScreenHeight(16) }} />
      <Text
        variant="option"
        style={[styles.forgot, hitHeight(LINK_HEIGHT)]}
        onPress={() => Nav.to('ForgotPassword')}
        accessibilityRole="link"
      >
        {t('signIn.forgot')}
      </Text>
    </View>
  );
}

/**
 * `alignSelf: 'flex-start'` keeps the "Remember me" row as wide as its content, so a tap on the
 * empty space beside it does not toggle the box.
 */
const styles = StyleSheet.create({
  rememberRow: { marginVertical: spacing.md, alignSelf: 'flex-start' },
  rememberBox: { flexDirection: 'row', alignItems: 'center' },
  remember: {
    color: colors.textSubtle,
    marginLeft: spacing.xs,
  },
  forgot: {
    color: colors.accent,
    textAlign: 'center',
  },
});
