import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { DefaultButton } from '../../components/buttons/DefaultButton';
import { Icon } from '../../components/icons/Icon';

import { ContinueWatchingController } from '../../controllers/ContinueWatchingController';
import { HomeController } from '../../controllers/HomeController';
import { MovieController } from '../../controllers/MovieController';
import { reloadMovieLists } from '../../controllers/movieLists';
import { useControllerLookup } from '../../core/useController';
import { useT } from '../../i18n';
import { Nav } from '../../core/navigation/navigation';
import { WebView, isWebUrl, webOrigin, type WebViewHandle } from '../../platform/webView';
import { logger } from '../../base/logger';
import { settings } from '../../base/settings';
import { colors, iconSizes, spacing } from '../../theme';
import type { RootStackParamList } from '../routes';
import { Text } from '../../components/text/Text';

type Props = NativeStackScreenProps<RootStackParamList, 'Pay'>;

const WAIT_MS = 2000;
/** The page counts as loaded enough to hide the indicator from this share on. */
const SHOWN_FROM = 0.8;

/**
 * The status word of a payment message: the second element of the third argument. Null when
 * the call carries no such list, so it is not a payment message.
 */
export function statusWord(args: readonly unknown[]): unknown {
  const third = args[2];
  if (!Array.isArray(third) || third.length < 2) return null;
  return third[1];
}

function notPaymentMessage(): never {
  throw new Error('not a payment message');
}

/** The gateway's checkout page, followed through its addresses and its script messages. */
export function PayScreen({ route, navigation }: Props) {
  const t = useT();
  const { checkoutUrl } = route.params;
  const [progress, setProgress] = useState(0);
  const webView = useRef<WebViewHandle>(null);
  const shown = useRef(true);
  const movieLists = {
    movies: useControllerLookup(MovieController),
    continueWatching: useControllerLookup(ContinueWatchingController),
    home: useControllerLookup(HomeController),
  };

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const opens = isWebUrl(checkoutUrl);
  useEffect(() => {
    if (!opens) logger.warn('checkout address refused: not http or https');
  }, [opens]);

  // Only pages of the gateway may send payment messages.
  const trustedOrigins = useMemo(
    () =>
      Array.from(
        new Set(
          [webOrigin(settings.gatewayBaseUrl), webOrigin(checkoutUrl)].filter(
            (origin): origin is string => origin !== null,
          ),
        ),
      ),
    [checkoutUrl],
  );

  // Each wait ends with a look at whether the screen is still there: a user who left is not moved.
  const afterWait = (then: () => void) => {
    setTimeout(() => {
      if (shown.current) then();
    }, WAIT_MS);
  };
  const toShell = () => {
    Nav.resetTo('Welcome');
    // The cards of the new shell must not offer what was just paid for.
    reloadMovieLists(movieLists);
  };
  const close = () => navigation.goBack();
  const notice = (text: string) => Nav.notice(t('payment.title'), text);

  const handlerFooWithArgs = (args: unknown[]) => {
    const word = statusWord(args);
    if (word === null) notPaymentMessage();
    if (word === 'failed') {
      if (shown.current) close();
      return true;
    }
    if (word === 'success') {
      if (shown.current) notice(t('payment.successful'));
      afterWait(toShell);
      return true;
    }
    return false;
  };

  const buttonState = (args: unknown[]) => {
    const word = statusWord(args);
    if (word === null) notPaymentMessage();
    if (word !== 'CancelbuttonClicked') return false;
    notice(t('payment.cancelled'));
    afterWait(close);
    return true;
  };

  const onHistoryChange = (url: string) => {
    if (url === settings.gatewayBaseUrl) {
      notice(t('payment.successful'));
    } else if (url.includes('receipt/')) {
      notice(t('payment.successful'));
      afterWait(toShell);
    }
    webView.current?.addJavaScriptHandler('handlerFooWithArgs', handlerFooWithArgs);
    webView.current?.addJavaScriptHandler('buttonState', buttonState);
  };

  if (!opens) {
    // Nothing would ever load: say so, with the way back, instead of a spinner for ever.
    return (
      <View style={[styles.screen, styles.failed]} testID="pay-screen">
        <View style={styles.failedColumn} testID="pay-refused">
          <Icon name="error-ring" size={iconSizes.alert} color={colors.danger} />
          <Text variant="subtitle" style={styles.failedText}>
            {t('payment.cannotOpen')}
          </Text>
          <DefaultButton text={t('common.back')} onPress={close} testID="pay-back" />
        </View>
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="pay-screen">
      <WebView
        ref={webView}
        url={checkoutUrl}
        trustedOrigins={trustedOrigins}
        onProgress={(value) => setProgress(value / 100)}
        onHistoryChange={onHistoryChange}
        backgroundColor={colors.background}
        style={StyleSheet.absoluteFill}
        testID="pay-web-view"
      />
      {progress < SHOWN_FROM ? (
        <View style={styles.centre} pointerEvents="none">
          <ActivityIndicator
            color={colors.accent}
            size="large"
            testID="pay-progress"
            accessibilityLabel={t('common.loading')}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  failed: { alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  failedColumn: { alignSelf: 'stretch', alignItems: 'center', gap: spacing.md },
  failedText: { textAlign: 'center' },
});
