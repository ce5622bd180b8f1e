import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useT } from '../../i18n';
import { colors, spacing } from '../../theme';

/** The spinner under a movie grid while its next page loads. */
export function LoadingMore() {
  const t = useT();
  return (
    <View style={styles.more} testID="loading-more">
      <ActivityIndicator color={colors.accent} accessibilityLabel={t('common.loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  more: {
    width: 40,
    height: 40,
    padding: spacing.xxs,
    alignSelf: 'center',
    justifyContent: 'center',
  },
});
