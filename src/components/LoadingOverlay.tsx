import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../theme';

/** The modal progress panel of the requesting controllers. */
export function LoadingOverlay() {
  return (
    <View style={styles.panel} testID="loading-overlay" accessibilityLabel="Loading">
      <View style={styles.box}>
        <ActivityIndicator color={colors.accent} size="large" accessibilityLabel="Loading" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginHorizontal: 150,
    backgroundColor: colors.overlayPanel,
    borderRadius: 8,
    alignSelf: 'stretch',
  },
  box: { height: 80, alignItems: 'center', justifyContent: 'center' },
});
