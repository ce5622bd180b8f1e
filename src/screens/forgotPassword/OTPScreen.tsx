/*
 * Second step of password recovery: collects the code, has it checked and moves on to the new
 * password. A complete code is checked without a press, and the button checks whatever has been
 * typed so far. The countdown decides whether the waiting text or the resend link is drawn. Both
 * requests can finish after the screen has gone, so a mounted flag guards the state changes that
 * follow them.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '../../i18n';
import { DefaultButton } from '../../components/buttons/DefaultButton';
import { AuthController } from '../../controllers/AuthController';
import { Nav } from '../../core/navigation/navigation';
import { useController } from '../../core/useController';
import { logger } from '../../base/logger';
import { getProportionateScreenHeight } from '../../services/SizeConfig';
import { colors, spacing } from '../../theme';
import type { RootStackParamList } from '../routes';
import { OtpField } from './OtpField';
import { RecoveryPage } from './RecoveryPage';
import { useCountdown } from './useCountdown';
import { Text } from '../../components/text/Text';

export const RESEND_AFTER_SECONDS = 60;

type Props = NativeStackScreenProps<RootStackParamList, 'OTP'>;

/** Takes the one-time code sent for a login; offers a new code after a countdown. */
export function OTPScreen({ route }: Props) {
  const t = useT();
  const { login } = route.params;
  const controller = useController(AuthController);
  const [code, setCode] = useState('');
  const [incorrect, setIncorrect] = useState(false);
  const { seconds, restart } = useCountdown(RESEND_AFTER_SECONDS);
  // A ref rather than state: the async functions must read the value as it is when their request
  // ends, not as it was when they began.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect, because React's Strict Mode runs the cleanup and then
    // the effect once more in development; the initial true alone would be left false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Takes the code as an argument because OtpField calls onComplete in the same event as onChange.
  // When a 6 is typed after 12345, the code state here still reads 12345.
  const verify = async (otp: string) => {
    try {
      if (await controller.verifyOTP(login, otp)) {
        // Replaces this screen, so going back from the password form does not return to a code
        // already used. The next screen needs both the login and the code.
        Nav.replace('ChangePassword', { login, otp });
      } else if (mounted.current) {
        // Only a code that was refused sets this; a check that throws, as when offline, goes to
        // the catch and says nothing about the code.
        setIncorrect(true);
      }
    } catch (error) {
      logger.debug('code check failed', error);
    }
  };

  const resend = async () => {
    try {
      await controller.forgotPassword(login);
    } catch (error) {
      // The countdown stays at 0, so a new code can be asked for again.
      logger.debug('code request failed', error);
      // Leaves before restart, which would hide the resend link for another 60 seconds although no
      // code was sent.
      return;
    }
    // A new code replaces this screen with a fresh one; a refusal keeps it here.
    if (!mounted.current) return;
    // The message was about a code typed before the new request, so it is removed as the countdown
    // begins again.
    setIncorrect(false);
    restart();
  };

  return (
    <RecoveryPage
      title={`${t('recovery.verify')} `}
      subtitle={t('recovery.enterCode')}
      testID="otp-screen"
    >
      <OtpField value={code} onChange={setCode} onComplete={(otp) => void verify(otp)} />
      <View style={{ height: getProportionateScreenHeight(30) }} />
      <DefaultButton
        text={t('recovery.verify')}
        onPress={() => void verify(code)}
        testID="otp-verify"
      />
      <View style={{ height: getProportionateScreenHeight(20) }} />
      {seconds > 0 ? (
        <Text variant="body" style={styles.wait}>
          {t('recovery.resendAfter', { seconds })}
        </Text>
      ) : (
        <Text
          variant="action"
          style={styles.resend}
          accessibilityRole="button"
          onPress={() => void resend()}
        >
          {t('recovery.resend')}
        </Text>
      )}
      {incorrect ? (
        <Text variant="body" style={styles.incorrect}>
          {t('recovery.incorrect')}
        </Text>
      ) : null}
    </RecoveryPage>
  );
}

const styles = StyleSheet.create({
  wait: {
    color: colors.textMuted,
    textAlign: 'center',
  },
  resend: {
    color: colors.accent,
    textAlign: 'center',
    padding: spacing.xs,
  },
  incorrect: {
    color: colors.danger,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
});
