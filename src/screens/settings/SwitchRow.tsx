/*
 * Draws a title and a switch made of two plain views, inside one pressable row. It keeps no state:
 * the caller passes `value`, gets the opposite back on a press, and the thumb moves only once the
 * new value is passed in.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, MIN_TARGET, spacing } from '../../theme';
import { Text } from '../../components/text/Text';

const TRACK_WIDTH = 40;
const TRACK_HEIGHT = 22;
/**
 * Smaller than the track by 4, which leaves (22 - 18) / 2 = 2 around the thumb. Across, it moves
 * 40 - 2 * 2 - 18 = 18 between off and on.
 */
const THUMB = 18;

/**
 * A settings row that is one switch: the whole row takes the tap, at least the smallest
 * target high, and reports its title and whether it is on.
 */
export function SwitchRow({
  title,
  value,
  onChange,
  testID,
}: {
  title: string;
  value: boolean;
  /**
   * Receives the value to change to, not the current one.
   */
  onChange: (value: boolean) => void;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="switch"
      aria-checked={value}
      accessibilityState={{ checked: value }}
      accessibilityLabel={title}
      onPress={() => onChange(!value)}
      style={styles.row}
      testID={testID}
    >
      <Text variant="bodyLarge" style={styles.title}>
        {title}
      </Text>
      <View style={[styles.track, value ? styles.trackOn : styles.trackOff]}>
        <View style={[styles.thumb, value ? styles.thumbOn : styles.thumbOff]} />
      </View>
    </Pressable>
  );
}

/**
 * The thumb is placed by `alignSelf` alone, so it jumps between the ends without animation.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: MIN_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xxs,
  },
  title: { flexShrink: 1 },
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    justifyContent: 'center',
    paddingHorizontal: (TRACK_HEIGHT - THUMB) / 2,
  },
  trackOn: { backgroundColor: colors.accent },
  trackOff: { backgroundColor: colors.divider },
  thumb: { width: THUMB, height: THUMB, borderRadius: THUMB / 2, backgroundColor: colors.text },
  thumbOn: { alignSelf: 'flex-end' },
  thumbOff: { alignSelf: 'flex-start' },
});
