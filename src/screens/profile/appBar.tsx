import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { appBarOptions } from '../../components/bars/AppBar';
import { appBarBack } from '../../components/bars/appBarBack';
import { Icon } from '../../components/icons/Icon';
import { colors, iconSizes, spacing, textVariants } from '../../theme';

/** `color` ("#RRGGBB") as it shows under the dialogs' scrim. */
export function underScrim(color: string): string {
  const scrim = /rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)/.exec(colors.scrim);
  const base = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!scrim || !base) return color;
  const alpha = Number(scrim[4]);
  const mixed = [1, 2, 3].map((i) =>
    Math.round(Number(scrim[i]) * alpha + parseInt(base[i], 16) * (1 - alpha)),
  );
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

function CoveredBackArrow() {
  return (
    <View style={styles.arrow} testID="app-bar-covered" accessibilityElementsHidden>
      <Icon name="arrow-back" size={iconSizes.standard} color={underScrim(colors.accent)} />
    </View>
  );
}

/** The navigator's bar of an account page, live: what `coveredAppBarOptions` changed, undone. */
export function liveAppBarOptions(title = ''): NativeStackNavigationOptions {
  return {
    ...appBarOptions(title),
    headerBackVisible: true,
    // The bar's own back button again, with its grown touch area in the browser.
    headerLeft: appBarBack.headerLeft,
    gestureEnabled: true,
  };
}

/**
 * The bar while a dialog of the page is open: drawn as under the dialog's scrim, its back
 * arrow inert (the dialog closes first).
 */
export function coveredAppBarOptions(title = ''): NativeStackNavigationOptions {
  return {
    ...appBarOptions(title),
    headerStyle: { backgroundColor: underScrim(colors.background) },
    headerTintColor: underScrim(colors.accent),
    headerTitleStyle: {
      color: underScrim(colors.text),
      fontFamily: textVariants.appBarTitle.fontFamily,
      fontSize: textVariants.appBarTitle.fontSize,
    },
    headerBackVisible: false,
    headerLeft: () => <CoveredBackArrow />,
    gestureEnabled: false,
  };
}

const styles = StyleSheet.create({ arrow: { paddingHorizontal: spacing.sm } });
