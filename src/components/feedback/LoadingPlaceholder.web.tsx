// Browser: the sweep is a CSS animation of the block's own background, run by the browser
// without measuring the block or any script per frame, so a screen full of placeholders costs
// start-up and scrolling nothing while it loads.
import { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../../theme';
import { usePlaceholderBlock, type LoadingPlaceholderProps } from './loadingPlaceholderBlock';

const SWEEP_MS = 1200;

/** A block with a lighter highlight sweeping over it, where content is still loading. */
export function LoadingPlaceholder(props: LoadingPlaceholderProps) {
  const { testID, accessibilityLabel, box } = usePlaceholderBlock(props);
  // Every placeholder on screen sweeps in step, whenever it was drawn.
  const [inStep] = useState(() => ({
    animationDelay: `-${Math.round(performance.now() % SWEEP_MS)}ms`,
  }));
  return (
    <View
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      style={[styles.block, inStep as ViewStyle, box]}
    />
  );
}

// The picture is three blocks wide, the highlight in its middle third; moving it from its right
// end to its left carries the highlight from just left of the block to just right of it.
const sweep = {
  backgroundImage: `linear-gradient(90deg, ${colors.placeholderBase} 33.33%, ${colors.placeholderHighlight} 50%, ${colors.placeholderBase} 66.67%)`,
  backgroundSize: '300% 100%',
  animationKeyframes: [
    { from: { backgroundPosition: '100% 0' }, to: { backgroundPosition: '0% 0' } },
  ],
  animationDuration: `${SWEEP_MS}ms`,
  animationTimingFunction: 'ease-in-out',
  animationIterationCount: 'infinite',
};

const styles = StyleSheet.create({
  block: { backgroundColor: colors.placeholderBase, overflow: 'hidden', ...(sweep as ViewStyle) },
});
