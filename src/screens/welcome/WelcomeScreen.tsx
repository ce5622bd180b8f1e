import { StyleSheet, Text, View } from 'react-native';

import { colors, typography } from '../../services/theme';

/** The four-tab shell. */
export function WelcomeScreen() {
  return (
    <View style={styles.screen} testID="welcome-screen">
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
