import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { VideoPlayer } from 'expo-video';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useT } from '../../i18n';
import { createMediaPlayer, releasePlayer, waitUntilPrepared } from '../../platform/mediaPlayer';
import { usePlaybackPosition } from '../../components/player/usePlaybackPosition';
import { VideoPlayerWidget } from '../../components/player/VideoPlayerWidget';
import { OfflineNotice, useConnected } from '../../components/feedback/OfflineNotice';
import { RefreshControl } from '../../components/feedback/RefreshControl';
import { RemoteImage, type RemoteImageState } from '../../components/images/RemoteImage';
import { AuthController } from '../../controllers/AuthController';
import type { PlaybackTarget } from '../../controllers/ContinueWatchingController';
import { MovieController } from '../../controllers/MovieController';
import { PlaybackController } from '../../controllers/PlaybackController';
import { Nav } from '../../core/navigation/navigation';
import { useController } from '../../core/useController';
import { startLoad } from '../../core/startLoad';
import { type Movie, movieOfRecord, movieRouteParams } from '../../models/movie';
import { isUpcoming } from '../../models/movieRight';
import { mediaAuth } from '../../platform/mediaAuth';
import { mediaHeaders, streamUrl, trailerUrl } from '../../services/api';
import { clock } from '../../base/clock';
import { logger } from '../../base/logger';
import { SizeConfig } from '../../services/SizeConfig';
import { colors, radii, spacing } from '../../theme';
import type { RootStackParamList } from '../routes';
import { MovieDetails } from './MovieDetails';
import { RelatedMovies } from './RelatedMovies';
import { useRent } from './rentAction';
import { Text } from '../../components/text/Text';

type Props = NativeStackScreenProps<RootStackParamList, 'MovieDetail'>;

const BANNER_BACKGROUND: Record<RemoteImageState, string> = {
  waiting: colors.imageLoading,
  loading: colors.imageLoading,
  loaded: colors.transparent,
  failed: colors.imageFailed,
};

/** The banner picture while the player is prepared: it always carries a progress indicator. */
function BannerPicture({ movie }: { movie: Movie }) {
  const t = useT();
  return (
    <RemoteImage uri={movie.banner} alt={movie.title} recyclingKey={movie.id}>
      {(state, image) => (
        <View
          style={[styles.bannerBox, { backgroundColor: BANNER_BACKGROUND[state] }]}
          testID={`banner-picture-${state}`}
        >
          {image}
          <ActivityIndicator
            color={colors.accent}
            testID="banner-preparing"
            accessibilityLabel={t('movie.preparingPlayer')}
          />
        </View>
      )}
    </RemoteImage>
  );
}

/** Under the trailer that plays in place of a refused stream: what to do, with Rent beside it. */
function TrailerInstead({ movie }: { movie: Movie }) {
  const t = useT();
  const { rent, rentOffered } = useRent();
  return (
    <View style={styles.instead} testID="trailer-instead">
      <Text variant="action" style={styles.insteadText}>
        {t('movie.rentToWatch')}
      </Text>
      {rentOffered(movie) ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => void rent(movie)}
          style={styles.insteadRent}
          testID="trailer-instead-rent"
        >
          <Text variant="bodyStrong">{t('movie.rentShort')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The page of one movie. Opened from its address, it has only the id: it reads the movie
 * first, and opens Home when the service knows no such movie.
 */
export function MovieDetailScreen({ route, navigation }: Props) {
  const { id, movie: record } = route.params;
  // Read once per record, so a like written into the movie stays while the page is open.
  const movie = useMemo(() => movieOfRecord(record), [record]);
  if (movie) return <MoviePage movie={movie} navigation={navigation} />;
  return <MovieLoading id={id} navigation={navigation} />;
}

function MovieLoading({ id, navigation }: { id: string; navigation: Props['navigation'] }) {
  const t = useT();
  const movieController = useController(MovieController);
  const connected = useConnected();
  useEffect(() => {
    // Offline, the movie is asked for once the network is back.
    if (!connected) return;
    let live = true;
    movieController.getMovie(id).then(
      (movie) => {
        if (!live) return;
        if (movie) navigation.setParams(movieRouteParams(movie));
        else Nav.resetTo('Welcome', { restart: true });
      },
      // No answer: the page keeps its loading look, as any failed load does.
      (error: unknown) => logger.debug('movie not read', error),
    );
    return () => {
      live = false;
    };
  }, [id, movieController, navigation, connected]);
  if (!connected) {
    return (
      <View style={styles.page} testID="movie-detail-loading">
        <OfflineNotice testID="movie-offline" />
      </View>
    );
  }
  return (
    <View style={styles.page} testID="movie-detail-loading">
      <View style={[styles.banner, { height: SizeConfig.screenHeight * 0.3 }]}>
        <View style={[styles.bannerBox, { backgroundColor: colors.imageLoading }]}>
          <ActivityIndicator color={colors.accent} accessibilityLabel={t('common.loading')} />
        </View>
      </View>
    </View>
  );
}

/**
 * The page of one movie: the banner turns into the player (the trailer for a visitor, the
 * stream for a signed-in user) once it is prepared; the details and related movies below.
 */
function MoviePage({ movie, navigation }: { movie: Movie; navigation: Props['navigation'] }) {
  const movieController = useController(MovieController);
  const authController = useController(AuthController);
  const playback = useController(PlaybackController);
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  // Set with each player: whether it plays the movie itself (a trailer is not kept).
  const [streaming, setStreaming] = useState(false);
  const target = useMemo<PlaybackTarget | null>(
    () => (streaming ? { movieId: movie.id, movie, offline: false } : null),
    [streaming, movie],
  );
  const resumeFrom = usePlaybackPosition(player, target);
  const [playerReady, setPlayerReady] = useState(false);
  // The last player prepared well: offline, it still plays what it has.
  const [playerPrepared, setPlayerPrepared] = useState(false);
  // The stream was refused and the trailer plays in its place.
  const [refused, setRefused] = useState(false);
  const [startSignal, setStartSignal] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const live = useRef(true);
  const current = useRef<VideoPlayer | null>(null);

  const initializeVideoPlayer = useCallback(async () => {
    const headers = await mediaHeaders();
    // The service decides from the token what the stream serves; only sign-in enters here.
    const streaming = authController.isLoggedIn.value;
    const adaptive = await playback.adaptiveSource(movie, streaming);
    await mediaAuth.authorize(headers);
    if (!live.current) return;
    const play = (uri: string, stream: boolean, source: typeof adaptive) => {
      const next = createMediaPlayer({ uri, headers, adaptive: source });
      current.current = next;
      setPlayer(next);
      setStreaming(stream);
      return next;
    };
    setRefused(false);
    const first = play(streaming ? streamUrl(movie.id) : trailerUrl(movie.id), streaming, adaptive);
    // A failed source (a refused stream, say) shows the player view's error look rather than
    // keeping the banner's progress indicator for ever.
    const ready = () => {
      if (live.current) setPlayerReady(true);
    };
    setPlayerPrepared(false);
    const prepare = (player: VideoPlayer, onFailure: () => void) =>
      waitUntilPrepared(player).then(
        () => {
          if (live.current) setPlayerPrepared(true);
          ready();
        },
        (error: unknown) => {
          logger.debug('movie player not prepared', error);
          onFailure();
        },
      );
    void prepare(first, () => {
      if (!streaming) return ready();
      // Signed in without the right to the movie: the trailer plays instead.
      void movieController.streamRefused(movie.id).then((refused) => {
        if (!live.current || current.current !== first) return;
        if (!refused) return ready();
        setRefused(true);
        void playback.adaptiveSource(movie, false).then((trailer) => {
          if (!live.current || current.current !== first) return;
          void prepare(play(trailerUrl(movie.id), false, trailer), ready);
        });
      });
    });
  }, [authController, movieController, playback, movie]);

  useEffect(() => {
    live.current = true;
    initializeVideoPlayer().catch((error: unknown) =>
      logger.debug('movie player not created', error),
    );
    startLoad('related movies', () => movieController.getRelatedMovies(movie.id));
    startLoad('comments', () => movieController.getComments(movie.id));
    return () => {
      live.current = false;
    };
  }, [initializeVideoPlayer, movieController, movie.id]);

  // Back online: what never came is asked for again.
  const connected = useConnected();
  const wasConnected = useRef(connected);
  useEffect(() => {
    const back = connected && !wasConnected.current;
    wasConnected.current = connected;
    if (!back || !live.current) return;
    if (!playerPrepared) {
      initializeVideoPlayer().catch((error: unknown) =>
        logger.debug('movie player not created', error),
      );
    }
    if (movieController.relatedMovies.value.loading) {
      startLoad('related movies', () => movieController.getRelatedMovies(movie.id));
    }
    if (movieController.comments.value.loading) {
      startLoad('comments', () => movieController.getComments(movie.id));
    }
  }, [connected, playerPrepared, initializeVideoPlayer, movieController, movie.id]);

  // Each player is released once it is replaced, and the last one when the page goes.
  useEffect(() => {
    if (!player) return;
    return () => releasePlayer(player);
  }, [player]);

  // Popped (back button, gesture or replacement): the player stops at once.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        try {
          current.current?.pause();
        } catch (error) {
          logger.debug('pause on leaving failed', error);
        }
      }),
    [navigation],
  );

  const _handleRefresh = async () => {
    setRefreshing(true);
    try {
      await initializeVideoPlayer();
    } catch (error) {
      logger.debug('movie player not created', error);
    } finally {
      if (live.current) setRefreshing(false);
    }
  };

  const buildTopBanner = () => (
    <>
      {/* Mounted while it prepares too, under the picture: the browser loads only into a view. */}
      {player ? (
        <View
          style={StyleSheet.absoluteFill}
          importantForAccessibility={playerReady ? 'auto' : 'no-hide-descendants'}
          accessibilityElementsHidden={!playerReady}
        >
          <VideoPlayerWidget player={player} resumeFrom={resumeFrom} startSignal={startSignal} />
        </View>
      ) : null}
      {playerReady ? null : (
        <View style={StyleSheet.absoluteFill}>
          <BannerPicture movie={movie} />
        </View>
      )}
    </>
  );

  // The whole body lies in the pull-to-refresh: the banner is the scroll view's first child,
  // pinned at the top while the rest scrolls under it.
  const movieBody = () => (
    <View style={styles.page} testID="movie-detail-screen">
      <ScrollView
        style={styles.scroll}
        stickyHeaderIndices={[0]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void _handleRefresh()}
            colors={[colors.accent]}
            tintColor={colors.accent}
          />
        }
        testID="movie-detail-scroll"
      >
        <View>
          {!connected && !playerPrepared ? (
            <OfflineNotice testID="movie-offline" />
          ) : (
            <View
              style={[styles.banner, { height: SizeConfig.screenHeight * 0.3 }]}
              testID="movie-banner"
            >
              {buildTopBanner()}
            </View>
          )}
          {/* A movie out later has nothing to do yet: its page says when it comes. */}
          {refused && !isUpcoming(movie, clock.now()) ? <TrailerInstead movie={movie} /> : null}
        </View>
        <View style={styles.content}>
          <MovieDetails movie={movie} onPlay={() => setStartSignal((n) => n + 1)} />
          <View style={styles.gap} />
          <RelatedMovies movieController={movieController} postersShown={playerReady} />
        </View>
      </ScrollView>
    </View>
  );

  return movieBody();
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  banner: { width: '100%', overflow: 'hidden', backgroundColor: colors.background },
  bannerBox: {
    flex: 1,
    borderRadius: radii.sheet,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  scroll: { flex: 1 },
  content: { padding: spacing.lg, alignItems: 'stretch' },
  gap: { height: 18 },
  instead: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
    backgroundColor: colors.panel,
  },
  insteadText: { flex: 1 },
  insteadRent: {
    minHeight: 44,
    minWidth: 88,
    paddingHorizontal: spacing.md,
    borderRadius: radii.button,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
