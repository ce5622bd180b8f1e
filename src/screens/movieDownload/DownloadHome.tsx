import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useT } from '../../i18n';
import { useObs } from '../../base/useObs';
import type { TaskInfo } from '../../models/taskInfo';
import { colors, radii, spacing } from '../../theme';
import type { RootStackParamList } from '../routes';
import { AppBar } from '../../components/bars/AppBar';
import { AuthController } from '../../controllers/AuthController';
import { DownloadHomeController } from '../../controllers/DownloadHomeController';
import { useController } from '../../core/useController';
import { NetworkService } from '../../services/NetworkService';
import { DownloadMovie } from '../../models/downloadMovie';
import { DownloadTaskStatus } from '../../platform/downloader/types';
import { confirmDelete } from './DeleteConfirmation';
import { DownloadListItem } from './DownloadListItem';
import { Text } from '../../components/text/Text';

type Props = NativeStackScreenProps<RootStackParamList, 'DownloadHome'>;

/**
 * The bundler turns a required image into a numeric asset id, hence the cast; Image takes that
 * number as its source.
 */
const noData = require('../../../assets/images/no_data.jpg') as number;

function NoPermissionWarning({ onRetry }: { onRetry: () => void }) {
  const t = useT();
  return (
    <View style={styles.centre}>
      <Text variant="lead" style={styles.warning}>
        {t('downloads.grantPermission')}
      </Text>
      <View style={styles.warningGap} />
      <Pressable accessibilityRole="button" onPress={onRetry} hitSlop={8}>
        <Text variant="heading" style={styles.retry}>
          {t('downloads.retry')}
        </Text>
      </Pressable>
    </View>
  );
}

function EmptyDownloads() {
  const t = useT();
  return (
    <View style={[styles.centre, styles.empty]} testID="downloads-empty">
      <View style={styles.picture}>
        {/* A picture of nothing: the line under it says what it means. */}
        <Image
          source={noData}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          accessibilityLabel=""
        />
      </View>
      <View style={styles.emptyGap} />
      <Text variant="body">{t('downloads.empty')}</Text>
    </View>
  );
}

function DownloadList({
  controller,
  rows,
}: {
  controller: DownloadHomeController;
  rows: readonly TaskInfo[];
}) {
  return (
    <FlatList
      data={rows}
      // Rows may share a name and an address (the request's row and the service's own).
      keyExtractor={(item) => item.key}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => (
        <DownloadListItem
          holder={{ name: item.name, task: item }}
          open={(task) => void controller.open(task)}
          action={(task) =>
            task.status === DownloadTaskStatus.complete
              ? confirmDelete(task.name, () => void controller.action(task))
              : void controller.action(task)
          }
          cancel={(task) => void controller.cancel(task)}
        />
      )}
    />
  );
}

/** The downloads page: every download the service knows of, and the requested movie first. */
export function DownloadHome({ route }: Props) {
  const t = useT();
  const request = route.params?.request;
  const auth = useController(AuthController);
  const network = useController(NetworkService);
  const [controller] = useState(
    () =>
      new DownloadHomeController({ auth, network }, request && DownloadMovie.fromParams(request)),
  );
  useEffect(() => {
    controller.onInit();
    return () => controller.onClose();
  }, [controller]);

  const rows = useObs(controller.tasks);
  const showContent = useObs(controller.showContent);
  const permissionReady = useObs(controller.permissionReady);

  let body;
  if (!showContent) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.accent} testID="downloads-loading" />
      </View>
    );
  } else if (!permissionReady) {
    body = <NoPermissionWarning onRetry={() => void controller.retryRequestPermission()} />;
  } else if (rows && rows.length > 0) {
    body = <DownloadList controller={controller} rows={rows} />;
  } else {
    body = <EmptyDownloads />;
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="download-home">
      <AppBar title={t('downloads.title')} />
      {body}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  warning: {
    color: colors.hint,
    textAlign: 'center',
    marginHorizontal: spacing.xl,
  },
  warningGap: { height: spacing.xxl },
  retry: { color: colors.link },
  list: { paddingVertical: spacing.md },
  empty: { padding: spacing.md + spacing.xxxs },
  picture: { width: 300, height: 300, borderRadius: radii.picture, overflow: 'hidden' },
  emptyGap: { height: spacing.lg },
});
