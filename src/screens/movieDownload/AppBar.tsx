/*
 * Draws a fixed-height bar with a back button, which leaves the page through Nav.back, and the
 * title it is given.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Nav } from '../../core/navigation/navigation';
import { colors, spacing, typography } from '../../theme';
import { DownloadIcon } from './icons';

/** The flat bar of the downloads pages: the back arrow in the accent colour and a title. */
export function AppBar({ title }: { title: string }) {
  // The hit slop widens the touch area by 12 on each side without moving the arrow.
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={() => Nav.back()}
        hitSlop={12}
        style={styles.back}
      >
        <DownloadIcon name="back" color={colors.accent} />
      </Pressable>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/**
 * The title may shrink, so a long one is cut to a single line instead of running past the bar.
 */
const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    gap: spacing.md,
  },
  back: { padding: spacing.xxxs },
  title: { ...typography.appBarTitle, flexShrink: 1 },
});
