/*
 * Shows a large spinner centred in a rounded panel, with the same translated loading text as label
 * on both. The panel sets no position of its own, so the parent decides where it appears.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useT } from '../i18n';
import { colors } from '../theme';

/** The modal progress panel of the requesting controllers. */
export function LoadingOverlay() {
  const t = useT();
  return (
    <View style={styles.panel} testID="loading-overlay" accessibilityLabel={t('common.loading')}>
      <View style={styles.box}>
        <ActivityIndicator
          color={colors.accent}
          size="large"
          accessibilityLabel={t('common.loading')}
        />
      </View>
    </View>
  );
}

/**
 * In a column parent 400 wide, the side margins leave a panel 100 wide.
 */
const styles = StyleSheet.create({
  panel: {
    marginHorizontal: 150,
    backgroundColor: colors.overlayPanel,
    borderRadius: 8,
    alignSelf: 'stretch',
  },
  box: { height: 80, alignItems: 'center', justifyContent: 'center' },
});
