import { StyleSheet, View } from 'react-native';

import { useT } from '../../i18n';
import { Nav } from '../../core/navigation/navigation';
import { useController } from '../../core/useController';
import { useObs } from '../../base/useObs';
import { NetworkService } from '../../services/NetworkService';
import { colors, iconSizes, spacing } from '../../theme';
import { DefaultButton } from '../buttons/DefaultButton';
import { Icon } from '../icons/Icon';
import { Text } from '../text/Text';

/** Whether the device is online now; the view redraws when that changes. */
export function useConnected(): boolean {
  return useObs(useController(NetworkService).connected);
}

/**
 * In place of what cannot load without a network: a line saying so, and the way to what
 * plays offline.
 */
export function OfflineNotice({ testID = 'offline-notice' }: { testID?: string }) {
  const t = useT();
  return (
    <View style={styles.box} testID={testID}>
      <Icon name="wifi-off" size={iconSizes.notice} color={colors.textMuted} />
      <Text variant="subtitle" style={styles.line} accessibilityRole="alert">
        {t('offline.line')}
      </Text>
      <View style={styles.button}>
        <DefaultButton
          text={t('offline.downloads')}
          onPress={() => Nav.to('DownloadHome')}
          testID="offline-downloads"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.md,
  },
  line: { textAlign: 'center' },
  button: { alignSelf: 'stretch', maxWidth: 360, width: '100%' },
});
