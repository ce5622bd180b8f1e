/*
 * Draws a block with a highlight sliding over it, driven by one animated value shared at module
 * level. Each mounted block counts itself in through `useSweep` and out on unmount, and its own
 * measured width turns the shared progress into a distance.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { colors } from '../../theme';
import { usePlaceholderBlock, type LoadingPlaceholderProps } from './loadingPlaceholderBlock';

// One sweep drives every placeholder on screen, started with the first and stopped with the last.
const sweep = new Animated.Value(0);
/**
 * How many placeholders are mounted; every increment needs its matching decrement, or the loop
 * would never stop.
 */
let users = 0;
let loop: Animated.CompositeAnimation | null = null;

function useSweep(): Animated.Value {
  useEffect(() => {
    users += 1;
    if (users === 1) {
      // A stopped loop leaves the value part-way, so the next first block rewinds it.
      sweep.setValue(0);
      loop = Animated.loop(
        Animated.timing(sweep, {
          toValue: 1,
          duration: 1200,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: true,
        }),
      );
      loop.start();
    }
    return () => {
      users -= 1;
      if (users === 0) {
        loop?.stop();
        loop = null;
      }
    };
  }, []);
  return sweep;
}

/** A block with a lighter highlight sweeping over it, where content is still loading. */
export function LoadingPlaceholder(props: LoadingPlaceholderProps) {
  const { testID, accessibilityLabel, box } = usePlaceholderBlock(props);
  const progress = useSweep();
  const [measured, setMeasured] = useState(0);
  // In a block 200 wide the highlight runs from -200, just outside the left edge, through 0 to
  // 200, just outside the right.
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-measured, measured],
  });
  // The width is 0 until the first layout, and until then only the base colour shows.
  return (
    <View
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      onLayout={(e) => setMeasured(e.nativeEvent.layout.width)}
      style={[styles.block, box]}
    >
      {measured > 0 ? (
        <Animated.View
          style={[StyleSheet.absoluteFill, { width: measured, transform: [{ translateX }] }]}
        >
          <LinearGradient
            colors={[colors.placeholderBase, colors.placeholderHighlight, colors.placeholderBase]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: colors.placeholderBase, overflow: 'hidden' },
});
