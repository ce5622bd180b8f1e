import { StyleSheet } from 'react-native';

import { colors, fonts, fontSizes, spacing } from '../../theme';

/** The layout the three recovery screens share. */
export const recoveryStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  column: { paddingTop: spacing.xl, paddingBottom: spacing.xxl },
  title: { color: colors.text, fontFamily: fonts.bold, textAlign: 'center' },
  subtitle: {
    color: colors.textMuted,
    fontFamily: fonts.regular,
    fontSize: fontSizes.body,
    textAlign: 'center',
    marginTop: spacing.xs,
  },
});
