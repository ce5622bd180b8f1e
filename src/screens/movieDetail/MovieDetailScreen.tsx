import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { VideoPlayer } from 'expo-video';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { useT } from '../../i18n';
import { createMediaPlayer, releasePlayer, waitUntilPrepared } from '../../platform/mediaPlayer';
import { usePlaybackPosition } from '../../components/usePlaybackPosition';
import { VideoPlayerWidget } from '../../components/VideoPlayerWidget';
import { RefreshControl } from '../../components/RefreshControl';
import { RemoteImage, type RemoteImageState } from '../../components/RemoteImage';
import { AuthController } from '../../controllers/AuthController';
import type { PlaybackTarget } from '../../controllers/ContinueWatchingController';
import { MovieController } from '../../controllers/MovieController';
import { PlaybackController } from '../../controllers/PlaybackController';
import { Nav } from '../../core/navigation/navigation';
import { useController } from '../../core/useController';
import { startLoad } from '../../core/startLoad';
import { type Movie, movieOfRecord, movieRouteParams } from '../../models/movie';
import { mediaAuth } from '../../platform/mediaAuth';
import { mediaHeaders, streamUrl, trailerUrl } from '../../services/api';
import { logger } from '../../base/logger';
import { SizeConfig } from '../../services/SizeConfig';
import { colors } from '../../theme';
import type { RootStackParamList } from '../routes';
import { MovieDetails } from './MovieDetails';
import { RelatedMovies } from './RelatedMovies';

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
  useEffect(() => {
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
  }, [id, movieController, navigation]);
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
  const [refreshing, setRefreshing] = useState(false);
  const live = useRef(true);
  const current = useRef<VideoPlayer | null>(null);

  const initializeVideoPlayer = useCallback(async () => {
    const headers = await mediaHeaders();
    // The service decides from the token what the stream serves; only sign-in enters here.
    const streaming = authController.isLoggedIn.value;
    const uri = streaming ? streamUrl(movie.id) : trailerUrl(movie.id);
    const adaptive = await playback.adaptiveSource(movie, streaming);
    await mediaAuth.authorize(headers);
    if (!live.current) return;
    const next = createMediaPlayer({ uri, headers, adaptive });
    current.current = next;
    setPlayer(next);
    setStreaming(streaming);
    // A failed source (a refused stream, say) shows the player view's error look rather than
    // keeping the banner's progress indicator for ever.
    const ready = () => {
      if (live.current) setPlayerReady(true);
    };
    waitUntilPrepared(next).then(ready, (error: unknown) => {
      logger.debug('movie player not prepared', error);
      ready();
    });
  }, [authController, playback, movie]);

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
          <VideoPlayerWidget player={player} resumeFrom={resumeFrom} />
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
        <View
          style={[styles.banner, { height: SizeConfig.screenHeight * 0.3 }]}
          testID="movie-banner"
        >
          {buildTopBanner()}
        </View>
        <View style={styles.content}>
          <MovieDetails movie={movie} />
          <View style={styles.gap} />
          <RelatedMovies movieController={movieController} />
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
    borderRadius: 16,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  scroll: { flex: 1 },
  content: { padding: 20, alignItems: 'stretch' },
  gap: { height: 18 },
});
