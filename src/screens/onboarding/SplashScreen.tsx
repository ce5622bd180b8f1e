import { StyleSheet, Text, View } from 'react-native';

import { colors, typography } from '../../services/theme';

/** The onboarding pages of a fresh install. */
export function SplashScreen() {
  return (
    <View style={styles.screen} testID="splash-screen">
      <Text style={typography.headlineMedium}>Korvani</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
