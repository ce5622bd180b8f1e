/*
 * Shows the onboarding pages in a horizontal pager above a row of dots and a single Continue
 * button. Scrolling sets the page index, which the dots follow; the button works from whichever
 * page is in view. It first stores that the onboarding was shown and only then resets the
 * navigation to Welcome.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appLogo } from '../../components/images/appLogo';
import { type TextKey, useT } from '../../i18n';
import { DefaultButton } from '../../components/buttons/DefaultButton';
import { Nav } from '../../core/navigation/navigation';
import { logger } from '../../base/logger';
import { DarkThemePreference } from '../../services/SharedPreference';
import { SizeConfig, getProportionateScreenWidth } from '../../services/SizeConfig';
import { colors, radii, spacing } from '../../theme';
import { SplashContent } from './SplashContent';

/**
 * The order here is the order of pages and dots, and the length bounds the page index. Each text
 * key also serves as the React key, so it must not occur twice.
 */
export const splashData: readonly { text: TextKey; image: number }[] = [
  {
    text: 'onboarding.page1',
    image: appLogo,
  },
  {
    text: 'onboarding.page2',
    image: require('../../../assets/images/splash_2.png') as number,
  },
  {
    text: 'onboarding.page3',
    image: require('../../../assets/images/splash_3.png') as number,
  },
];

/** The onboarding pages of a fresh install. */
export function SplashScreen() {
  const t = useT();
  const window = useWindowDimensions();
  // Runs on every render, before the proportionate sizes below and in the pages are worked out, so
  // a changed window size reaches them in the same pass.
  SizeConfig.init(window);
  const [pageIndex, setPageIndex] = useState(0);
  // A horizontal pager does not stretch its pages: each page gets the pager's height.
  const [pagerHeight, setPagerHeight] = useState(0);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    // A pager without a width would make the division below meaningless.
    if (layoutMeasurement.width <= 0) return;
    // Rounds to the nearest page: at a width of 390, offset 190 gives 0.49 and page 0, offset 200
    // gives 0.51 and page 1. The clamp keeps an overscroll at either end within 0 to 2.
    const index = Math.round(contentOffset.x / layoutMeasurement.width);
    setPageIndex(Math.max(0, Math.min(splashData.length - 1, index)));
  };

  // The write is awaited before leaving, so Welcome is not reached with the preference unsaved.
  // After a failure the button can simply be pressed again.
  const onContinue = async () => {
    try {
      await DarkThemePreference.setShownOnboarding();
    } catch (error) {
      // The onboarding stays; nothing is shown.
      logger.debug('storing the onboarding preference failed', error);
      return;
    }
    Nav.resetTo('Welcome');
  };

  // Each page is as wide as the window, so one paging step moves one page. Pages have height 0
  // until the first layout reports the pager's height.
  return (
    <SafeAreaView style={styles.screen} testID="splash-screen">
      <View style={styles.upper} onLayout={(e) => setPagerHeight(e.nativeEvent.layout.height)}>
        <ScrollView
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          testID="onboarding-pager"
        >
          {splashData.map((page) => (
            <View key={page.text} style={{ width: window.width, height: pagerHeight }}>
              <SplashContent text={t(page.text)} image={page.image} />
            </View>
          ))}
        </ScrollView>
      </View>
      <View style={[styles.lower, { paddingHorizontal: getProportionateScreenWidth(20) }]}>
        <View style={styles.spacer} />
        <View style={styles.dots}>
          {splashData.map((page, index) => (
            <Dot key={page.text} active={index === pageIndex} />
          ))}
        </View>
        <View style={styles.spacer3} />
        <DefaultButton
          text={t('common.continue')}
          onPress={onContinue}
          testID="onboarding-continue"
        />
        <View style={styles.spacer} />
      </View>
    </SafeAreaView>
  );
}

/** A page dot: 20 wide in the accent colour for the page in view, else 6 wide and light grey. */
function Dot({ active }: { active: boolean }) {
  // The initialiser runs once, so the dot keeps one animated value for its whole life, and the
  // first page's dot is wide from the first frame.
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  const mounted = useRef(false);
  useEffect(() => {
    // A dot starts in its place; only a change of page animates.
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    // Width is a layout property, which the native driver does not animate, so this runs in
    // JavaScript. Halfway, at 0.5, the dot is 13 wide.
    Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: 200,
      useNativeDriver: false,
    }).start();
  }, [active, progress]);
  return (
    <Animated.View
      testID={active ? 'dot-active' : 'dot'}
      style={[
        styles.dot,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [6, 20] }),
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [colors.dot, colors.accent],
          }),
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  upper: { flex: 3 },
  lower: { flex: 2 },
  spacer: { flex: 1 },
  spacer3: { flex: 3 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: spacing.xxs },
  dot: { height: 6, borderRadius: radii.dot },
});
