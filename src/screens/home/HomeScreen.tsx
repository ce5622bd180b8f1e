import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppLogoImage } from '../../components/images/AppLogoImage';
import { OfflineNotice, useConnected } from '../../components/feedback/OfflineNotice';
import { useT } from '../../i18n';
import { Genres, GenresPlaceholder } from '../../components/cards/Genres';
import { MovieSearchField } from './MovieSearchField';
import { TitleWithBtn } from './TitleWithBtn';
import { RefreshControl } from '../../components/feedback/RefreshControl';
import { ContinueWatchingController } from '../../controllers/ContinueWatchingController';
import { Nav } from '../../core/navigation/navigation';
import { WatchlistController } from '../../controllers/WatchlistController';
import { GenreController } from '../../controllers/GenreController';
import { HomeController } from '../../controllers/HomeController';
import { MovieController } from '../../controllers/MovieController';
import type { ListObservable } from '../../core/listState';
import { handOverEarlyHome } from '../../platform/earlyHome';
import { fetchScreensWhenIdle } from '../fetchAhead';
import { startLoad } from '../../core/startLoad';
import { useObs } from '../../base/useObs';
import type { Movie } from '../../models/movie';
import { colors, spacing } from '../../theme';
import { ContinueWatchingRow } from './ContinueWatchingRow';
import { CategoryPlaceholder, MovieCardNew } from './MovieCardNew';
import { MovieSlider } from './MovieSlider';
import { Text } from '../../components/text/Text';

// Scroll offsets are fractional on some screens; within this of the end counts as the end.
const LOGO_SIZE = 36;
const END_TOLERANCE = 1;
/** The page's drawing of Home had every reply the rows need, so the app's rows follow at once. */
const HAND_OVER_WITHIN_MS = 1500;

/** What the home page keeps while the shell lives: the controllers its rows follow. */
export class HomePage {
  readonly homeController: HomeController;
  readonly movieController: MovieController;
  readonly genreController: GenreController;
  readonly continueWatching: ContinueWatchingController;
  readonly watchlist: WatchlistController;

  constructor(controllers: {
    home: HomeController;
    movies: MovieController;
    genres: GenreController;
    continueWatching: ContinueWatchingController;
    watchlist: WatchlistController;
  }) {
    this.homeController = controllers.home;
    this.movieController = controllers.movies;
    this.genreController = controllers.genres;
    this.continueWatching = controllers.continueWatching;
    this.watchlist = controllers.watchlist;
    // A new shell follows every sign-in, payment and restore: the row is built afresh for it.
    startLoad('continue watching', () => this.continueWatching.refresh());
  }
}

/** Whether a scroll position is at the very end of its content. */
export function isAtEnd({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent) {
  const maxOffset = Math.max(0, contentSize.height - layoutMeasurement.height);
  return contentOffset.y >= maxOffset - END_TOLERANCE;
}

/** The home tab: search, genres, the "For You" slider and the category rows. */
export function HomeScreen({ page }: { page: HomePage }) {
  const t = useT();
  const { homeController, movieController, continueWatching } = page;
  const [refreshing, setRefreshing] = useState(false);
  const scroll = useRef<ScrollViewInstance>(null);
  useHandOverWhenDrawn(page, scroll);

  const _refreshData = useCallback(async () => {
    setRefreshing(true);
    startLoad('continue watching', () => continueWatching.refresh());
    try {
      await homeController.refreshData();
      await movieController.refreshData();
    } finally {
      setRefreshing(false);
    }
  }, [homeController, movieController, continueWatching]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (isAtEnd(event.nativeEvent) && !homeController.moreCategoriesLoaded.value) {
        homeController.loadMoreCategories();
      }
    },
    [homeController],
  );

  return (
    <View style={styles.screen} testID="home-screen">
      <SafeAreaView edges={['top']} style={styles.appBar}>
        <AppLogoImage size={LOGO_SIZE} accessibilityLabel={t('common.logo')} />
        <Text variant="appName">Korvani</Text>
      </SafeAreaView>
      <ScrollView
        ref={scroll}
        testID="home-scroll"
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={_refreshData}
            colors={[colors.accent]}
            tintColor={colors.accent}
          />
        }
      >
        <HomeColumn page={page} />
      </ScrollView>
    </View>
  );
}

/** Once every part of the column has its first reply, ends the page's own drawing of Home. */
function useHandOverWhenDrawn(page: HomePage, scroll: RefObject<ScrollViewInstance | null>) {
  useEffect(() => {
    const { homeController: home, movieController: movies, genreController } = page;
    const lists: { value: { loading: boolean }; watch(listener: () => void): () => void }[] = [
      genreController.genres,
      home.showcaseMovies,
      movies.onlyRentals,
      home.recentMovies,
      home.trendingMovies,
      home.popularMovies,
    ];
    let frame = 0;
    const handOver = () => {
      if (frame !== 0) return;
      // A frame later: the rows that follow these lists have drawn by then.
      frame = requestAnimationFrame(() => {
        handOverEarlyHome({ scrollTo: (y) => scroll.current?.scrollTo({ y, animated: false }) });
        // Home is whole: the other screens' code can come now, while the viewer looks.
        fetchScreensWhenIdle();
      });
    };
    const check = () => {
      if (!lists.some((list) => list.value.loading)) handOver();
    };
    const stops = lists.map((list) => list.watch(check));
    // A list whose reply the app cannot read stays loading: Home is what it is by then.
    const bound = setTimeout(handOver, HAND_OVER_WITHIN_MS);
    check();
    return () => {
      stops.forEach((stop) => stop());
      clearTimeout(bound);
      cancelAnimationFrame(frame);
    };
  }, [page, scroll]);
}

function HomeColumn({ page }: { page: HomePage }) {
  const t = useT();
  const { homeController: home, movieController: movies, genreController } = page;
  const genres = useObs(genreController.genres);

  const connected = useConnected();

  return (
    <View>
      <MovieSearchField />
      <HomeOffline page={page} />
      {genres.loading ? (
        connected ? (
          <GenresPlaceholder count={5} />
        ) : null
      ) : genres.items.length > 0 ? (
        <Genres genres={genres.items} />
      ) : null}
      <ShowcaseSection list={home.showcaseMovies} />
      <ContinueWatchingRow controller={page.continueWatching} />
      <WatchlistRow watchlist={page.watchlist} />
      <MovieRowSection
        id="amharic-movies"
        title={t('home.amharicMovies')}
        type="rentals"
        list={movies.onlyRentals}
      />
      <MovieRowSection
        id="recent-released"
        title={t('home.recentReleased')}
        type="recent"
        list={home.recentMovies}
      />
      <MovieRowSection
        id="trending-movies"
        title={t('home.trendingMovies')}
        type="popular"
        list={home.trendingMovies}
      />
      <MovieRowSection
        id="popular"
        title={t('home.popular')}
        type="alltime"
        list={home.popularMovies}
      />
    </View>
  );
}

/**
 * Offline with lists still to come: one notice in place of their placeholders, which would
 * never end; the lists load again once the network is back.
 */
function HomeOffline({ page }: { page: HomePage }) {
  const { homeController: home, movieController: movies, genreController } = page;
  const connected = useConnected();
  const waiting = [
    useObs(genreController.genres),
    useObs(home.showcaseMovies),
    useObs(movies.onlyRentals),
    useObs(home.recentMovies),
    useObs(home.trendingMovies),
    useObs(home.popularMovies),
  ].some((list) => list.loading);
  return !connected && waiting ? <OfflineNotice testID="home-offline" /> : null;
}

function ShowcaseSection({ list }: { list: ListObservable<Movie> }) {
  const t = useT();
  const { items, loading } = useObs(list);
  const connected = useConnected();
  if (loading) return connected ? <CategoryPlaceholder testID="for-you-placeholder" /> : null;
  return (
    <View>
      <Text variant="sectionTitle" style={styles.forYou}>
        {t('home.forYou')}
      </Text>
      <View style={styles.bleed}>
        <MovieSlider movies={items} />
      </View>
    </View>
  );
}

/** The viewer's saved movies, newest first; nothing while there are none. */
function WatchlistRow({ watchlist }: { watchlist: WatchlistController }) {
  const t = useT();
  const { items } = useObs(watchlist.list);
  const available = useObs(watchlist.available);
  if (!available || items.length === 0) return null;
  return (
    <View testID="watchlist-row">
      <TitleWithBtn title={t('home.watchlist')} onShowAll={() => Nav.to('Watchlist')} />
      <MovieCardNew movies={items} testID="watchlist-cards" />
    </View>
  );
}

/** One category row; it follows its own list, so a reply redraws only its row. */
function MovieRowSection({
  id,
  title,
  type,
  list,
}: {
  /** Names the row's parts for tests, whatever the language. */
  id: string;
  title: string;
  type: string;
  list: ListObservable<Movie>;
}) {
  const { items, loading } = useObs(list);
  const connected = useConnected();
  if (loading) return connected ? <CategoryPlaceholder testID={`${id}-placeholder`} /> : null;
  if (items.length === 0) return null;
  return (
    <View testID={`${id}-row`}>
      <TitleWithBtn title={title} type={type} />
      <MovieCardNew movies={items} testID={`${id}-cards`} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.snug,
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.xs,
    paddingTop: spacing.xs,
  },
  content: { paddingHorizontal: spacing.md, paddingBottom: spacing.xl },
  forYou: { marginVertical: spacing.snug },
  bleed: { marginHorizontal: -spacing.md },
});
