import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useT } from '../../i18n';
import { colors, radii } from '../../theme';

/** The modal progress panel of the requesting controllers. */
export function LoadingOverlay() {
  const t = useT();
  const { width } = useWindowDimensions();
  // The panel keeps its insets of 150 where they leave it room; on a narrower screen they
  // shrink so that the panel still holds its spinner.
  const inset = Math.max(0, Math.min(PANEL_INSET, (width - MIN_PANEL_WIDTH) / 2));
  return (
    <View
      style={[styles.panel, { marginHorizontal: inset }]}
      testID="loading-overlay"
      accessibilityLabel={t('common.loading')}
    >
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

const PANEL_INSET = 150;
const MIN_PANEL_WIDTH = 80;

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.overlayPanel,
    borderRadius: radii.panel,
    alignSelf: 'stretch',
  },
  box: { height: 80, alignItems: 'center', justifyContent: 'center' },
});
