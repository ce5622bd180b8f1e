import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { colors, fonts, fontSizes } from '../../theme';

/** The flat top bar of the account pages: back arrow in the accent colour, white title. */
export function accountAppBar(title = ''): NativeStackNavigationOptions {
  return {
    headerShown: true,
    title,
    headerShadowVisible: false,
    headerStyle: { backgroundColor: colors.background },
    headerTintColor: colors.accent,
    headerTitleStyle: { color: colors.text, fontFamily: fonts.semiBold, fontSize: fontSizes.title },
    headerBackButtonDisplayMode: 'minimal',
  };
}
