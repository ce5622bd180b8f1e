import { StyleSheet, Text, View } from 'react-native';

import { colors, typography } from '../../services/theme';

/** The "Account" tab. */
export function ProfileScreen() {
  return (
    <View style={styles.screen} testID="profile-screen">
      <Text style={typography.headlineSmall}>Account</Text>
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
