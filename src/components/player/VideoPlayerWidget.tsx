import { VideoView, type VideoPlayer, type VideoTrack } from 'expo-video';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type ViewInstance } from 'react-native';

import { t, useT } from '../../i18n';
import { prefersFullscreenPlayback, usePlayerFullscreen } from '../../platform/fullscreen';
import { colors, iconSizes, spacing } from '../../theme';
import {
  createMediaPlayer,
  explainFailure,
  releasePlayer,
  waitUntilPrepared,
  type VideoPlayerSource,
} from '../../platform/mediaPlayer';
import { logger } from '../../base/logger';
import { ResumeOffer } from './ResumeOffer';
import { SecureScreen } from './SecureScreen';
import { wrapLongWords } from '../text/textWrap';
import { VideoPlayerControls } from './VideoPlayerControls';
import { Icon } from '../icons/Icon';
import { Text } from '../text/Text';

export type { VideoPlayerSource } from '../../platform/mediaPlayer';

/** The video box of the controls until the player reports the video's own shape. */
const VIDEO_BOX_RATIO = 16 / 9;

function ratioOf(track: VideoTrack | null | undefined): number | null {
  const size = track?.size;
  return size && size.width > 0 && size.height > 0 ? size.width / size.height : null;
}

function fit(box: { width: number; height: number } | null, ratio: number) {
  if (!box || box.width <= 0 || box.height <= 0)
    return { width: '100%' as const, aspectRatio: ratio };
  const width = Math.min(box.width, box.height * ratio);
  return { width, height: width / ratio };
}

type Props = (
  | {
      /** A player made by the caller; the view prepares it, shows it and releases it. */
      player: VideoPlayer;
      source?: undefined;
    }
  | {
      /** A network address with its headers, or a local file URI; the view makes the player. */
      source: VideoPlayerSource;
      player?: undefined;
    }
) & {
  /** Where the viewer stopped before: offered, with a start from the beginning, until it plays. */
  resumeFrom?: number | null;
  /**
   * Raised by a Play button outside the view: the video starts (where the viewer stopped, when
   * that is offered), full screen on a phone, once it is prepared.
   */
  startSignal?: number;
};

/**
 * The app's one player view: a progress indicator while the player prepares, then the video
 * with the app's controls, or the player's error. Nothing plays until the user presses play.
 * The window is kept secure while the view exists.
 */
export function VideoPlayerWidget(props: Props) {
  const resumeFrom = props.resumeFrom ?? null;
  const startSignal = props.startSignal ?? 0;
  return props.player ? (
    <PlayerView
      key={keyOf(props.player)}
      player={props.player}
      resumeFrom={resumeFrom}
      startSignal={startSignal}
    />
  ) : (
    <SourcePlayerView source={props.source} resumeFrom={resumeFrom} startSignal={startSignal} />
  );
}

const playerKeys = new WeakMap<VideoPlayer, string>();
let nextPlayerKey = 1;

// Each player gets a view of its own, so a new player starts again from Preparing.
function keyOf(player: VideoPlayer): string {
  let key = playerKeys.get(player);
  if (key === undefined) {
    key = `player-${nextPlayerKey++}`;
    playerKeys.set(player, key);
  }
  return key;
}

function SourcePlayerView({
  source,
  resumeFrom,
  startSignal,
}: {
  source: VideoPlayerSource;
  resumeFrom: number | null;
  startSignal: number;
}) {
  const headers = JSON.stringify(source.headers ?? null);
  // A new address or header makes a new player; PlayerView releases the one it replaces.
  const player = useMemo(
    () =>
      createMediaPlayer({
        uri: source.uri,
        headers: (JSON.parse(headers) as Record<string, string> | null) ?? undefined,
      }),
    [source.uri, headers],
  );
  return (
    <PlayerView
      key={keyOf(player)}
      player={player}
      resumeFrom={resumeFrom}
      startSignal={startSignal}
    />
  );
}

function startPlaying(player: VideoPlayer, from: number | null): void {
  try {
    if (from !== null) player.currentTime = from;
    player.play();
  } catch (error) {
    logger.debug('play refused', error);
  }
}

function PlayerView({
  player,
  resumeFrom,
  startSignal,
}: {
  player: VideoPlayer;
  resumeFrom: number | null;
  startSignal: number;
}) {
  const translate = useT();
  const [loading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [ratio, setRatio] = useState(VIDEO_BOX_RATIO);
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const videoView = useRef<VideoView>(null);
  const frame = useRef<ViewInstance>(null);
  const fullscreen = usePlayerFullscreen(videoView, frame);
  // Once the video plays, by the offer or by the controls, the offer is not made again.
  const [offerClosed, setOfferClosed] = useState(false);

  useEffect(() => {
    let live = true;
    const fail = (message: string) =>
      explainFailure(player, message).then((text) => {
        if (!live) return;
        setLoading(false);
        setErrorText(text);
      });
    const _videoListener = player.addListener('statusChange', ({ status, error }) => {
      if (live && status === 'error') void fail(error?.message || t('player.unknownError'));
    });
    const playingListener = player.addListener('playingChange', ({ isPlaying }) => {
      if (live && isPlaying) setOfferClosed(true);
    });
    const trackListener = player.addListener('videoTrackChange', ({ videoTrack }) => {
      const next = ratioOf(videoTrack);
      if (live && next) setRatio(next);
    });
    waitUntilPrepared(player).then(
      () => {
        if (!live) return;
        setLoading(false);
        try {
          setRatio(ratioOf(player.videoTrack) ?? VIDEO_BOX_RATIO);
        } catch {
          // a player without track information keeps the 16:9 box
        }
      },
      (error: unknown) => void fail(error instanceof Error ? error.message : String(error)),
    );
    return () => {
      live = false;
      _videoListener.remove();
      playingListener.remove();
      trackListener.remove();
      releasePlayer(player);
    };
  }, [player]);

  const showing = !loading && errorText === null;
  const failed = !loading && errorText !== null;
  const offering = showing && resumeFrom !== null && !offerClosed;

  // A signal raised before this player existed is not this player's to answer.
  const answered = useRef(startSignal);
  useEffect(() => {
    if (!showing || answered.current === startSignal) return;
    answered.current = startSignal;
    startPlaying(player, offering ? resumeFrom : null);
    setOfferClosed(true);
    if (prefersFullscreenPlayback() && !fullscreen.active) fullscreen.toggle();
  }, [startSignal, showing, offering, resumeFrom, player, fullscreen]);

  return (
    <SecureScreen>
      <View
        style={styles.centre}
        onLayout={(event) => setBox(event.nativeEvent.layout)}
        testID="video-player-widget"
      >
        {failed ? null : (
          // Mounted while preparing too: the browser's player loads only into a mounted view.
          <View
            ref={frame}
            style={[styles.frame, fit(box, ratio), showing ? null : styles.hidden]}
            pointerEvents={showing ? 'auto' : 'none'}
            testID={showing ? 'video-player-showing' : undefined}
          >
            <VideoView
              ref={videoView}
              player={player}
              nativeControls={false}
              contentFit="contain"
              fullscreenOptions={{ enable: true }}
              allowsPictureInPicture={false}
              // A texture view honours the opacity and the overlays drawn above it.
              surfaceType="textureView"
              {...fullscreen.videoViewProps}
              style={styles.video}
            />
            {showing ? (
              <VideoPlayerControls
                player={player}
                fullscreen={fullscreen.active}
                onToggleFullscreen={fullscreen.toggle}
              />
            ) : null}
            {offering ? (
              <ResumeOffer
                player={player}
                position={resumeFrom}
                onChosen={() => setOfferClosed(true)}
              />
            ) : null}
          </View>
        )}
        {loading ? (
          <ActivityIndicator
            color={colors.accent}
            style={styles.indicator}
            testID="video-player-loading"
            accessibilityLabel={translate('common.loading')}
          />
        ) : null}
        {failed ? (
          <View style={styles.errorColumn} testID="video-player-error">
            <Icon name="error-ring" size={iconSizes.alert} color={colors.danger} />
            <Text variant="bodyLarge" style={[styles.errorText, wrapLongWords]}>
              {translate('player.error', { message: errorText })}
            </Text>
          </View>
        ) : null}
      </View>
    </SecureScreen>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  // Letterbox bars, in the frame and in full screen.
  frame: { backgroundColor: colors.shade },
  // The browser's <video> keeps its file's own size unless told its box (it is a replaced
  // element, which insets alone do not stretch); the picture is then fitted inside, whole.
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  hidden: { position: 'absolute', opacity: 0 },
  indicator: { position: 'absolute' },
  errorColumn: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
  },
  errorText: {
    color: colors.danger,
    textAlign: 'center',
    alignSelf: 'stretch',
    paddingHorizontal: spacing.md,
  },
});
