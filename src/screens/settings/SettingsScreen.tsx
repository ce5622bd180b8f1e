import { useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { colors, fonts, fontSizes, spacing } from '../../theme';

/** The settings list. The switch is not stored anywhere yet: it starts on at every visit. */
export function SettingsScreen() {
  const [notificationsEnabled, setNotificationsEnabled] = useState(true);
  return (
    <View style={styles.screen} testID="settings-screen">
      <View style={styles.row}>
        <Text style={styles.title}>Notifications</Text>
        <Switch
          value={notificationsEnabled}
          onValueChange={setNotificationsEnabled}
          trackColor={{ true: colors.accent, false: colors.divider }}
          thumbColor={colors.text}
          accessibilityLabel="Notifications"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  title: { color: colors.text, fontFamily: fonts.regular, fontSize: fontSizes.subtitle },
});
