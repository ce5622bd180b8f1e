import { StyleSheet } from 'react-native';

import { colors, spacing } from '../../theme';

/** The layout the three recovery screens share. */
export const recoveryStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  column: { paddingTop: spacing.xl, paddingBottom: spacing.xxl },
  title: { textAlign: 'center' },
  subtitle: {
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: spacing.xs,
  },
});
