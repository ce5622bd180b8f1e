import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { VideoPlayer } from 'expo-video';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { createMediaPlayer, releasePlayer } from '../../platform/mediaPlayer';
import { usePlaybackPosition } from '../../components/player/usePlaybackPosition';
import { VideoPlayerWidget } from '../../components/player/VideoPlayerWidget';
import { PlaybackController } from '../../controllers/PlaybackController';
import { useControllerLookup } from '../../core/useController';
import { documents } from '../../platform/documents';
import { logger } from '../../base/logger';
import { colors } from '../../theme';
import type { RootStackParamList } from '../routes';
import { AppBar } from '../../components/bars/AppBar';

type Props = NativeStackScreenProps<RootStackParamList, 'VideoPlayer'>;

/** Plays a finished download from the documents directory. */
export function VideoPlayerScreen({ route }: Props) {
  const { fileName, movieId } = route.params;
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  const target = useMemo(() => (movieId ? { movieId, offline: true } : null), [movieId]);
  const resumeFrom = usePlaybackPosition(player, target);
  const findPlayback = useControllerLookup(PlaybackController);

  useEffect(() => {
    let live = true;
    let made: VideoPlayer | null = null;
    let address: string | null = null;
    const initializeVideo = async () => {
      const path = `${await documents.directory()}/${fileName}`;
      address = await documents.fileUri(path);
      // A missing file leaves the progress indicator, as a player that cannot prepare would.
      if (!address || !live) return;
      // The film's own subtitles, where the device shows them, in the language chosen last.
      const playback = findPlayback();
      made = createMediaPlayer({
        uri: address,
        embeddedSubtitle: playback?.subtitleLanguage.value ?? null,
      });
      setPlayer(made);
    };
    initializeVideo()
      .catch((error: unknown) => logger.warn('offline player not made', error))
      // Closed before the file was found: nothing else will let go of its address.
      .finally(() => !live && address && documents.releaseUri(address));
    return () => {
      live = false;
      if (made) releasePlayer(made);
      if (address) documents.releaseUri(address);
    };
  }, [fileName, findPlayback]);

  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="offline-player">
      <AppBar title={fileName} />
      {player ? (
        // The player view shows its own indicator until the file is prepared.
        <VideoPlayerWidget player={player} resumeFrom={resumeFrom} />
      ) : (
        <View style={styles.centre}>
          <ActivityIndicator color={colors.accent} testID="offline-player-loading" />
        </View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
