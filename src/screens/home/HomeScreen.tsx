import { Image } from 'expo-image';
import { useCallback, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Genres, GenresPlaceholder } from '../../components/Genres';
import { MovieSearchField } from './MovieSearchField';
import { TitleWithBtn } from './TitleWithBtn';
import { RefreshControl } from '../../components/RefreshControl';
import { ContinueWatchingController } from '../../controllers/ContinueWatchingController';
import { GenreController } from '../../controllers/GenreController';
import { HomeController } from '../../controllers/HomeController';
import { MovieController, startLoad } from '../../controllers/MovieController';
import type { Observable } from '../../core/observable';
import { registry } from '../../core/registry';
import { useObs } from '../../core/useObs';
import type { Movie } from '../../models/movie';
import { colors, fonts, typography } from '../../services/theme';
import { ContinueWatchingRow } from './ContinueWatchingRow';
import { CategoryPlaceholder, MovieCardNew } from './MovieCardNew';
import { MovieSlider } from './MovieSlider';

const logo = require('../../../assets/images/korvani.png') as number;

// Scroll offsets are fractional on some screens; within this of the end counts as the end.
const END_TOLERANCE = 1;

/** What the home page keeps while the shell lives; building it registers the HomeController. */
export class HomePage {
  readonly homeController = registry.put(new HomeController());
  readonly movieController = registry.find(MovieController);
  readonly genreController = registry.find(GenreController);
  readonly continueWatching = registry.find(ContinueWatchingController);

  constructor() {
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
  const { homeController, movieController, continueWatching } = page;
  const [refreshing, setRefreshing] = useState(false);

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
        <Image source={logo} style={styles.logo} contentFit="contain" accessibilityLabel="Logo" />
        <Text style={styles.appTitle}>Korvani</Text>
      </SafeAreaView>
      <ScrollView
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

function HomeColumn({ page }: { page: HomePage }) {
  const { homeController: home, movieController: movies, genreController: genres } = page;
  // The column is rebuilt whenever one of these changes, and shows the lists as they are then.
  const genresLoading = useObs(genres.isLoading);
  const genreList = useObs(genres.genres);
  const showcaseLoading = useObs(home.isShowcaseLoading);
  useObs(movies.isRentalsLoading);
  useObs(home.isRecentLoading);
  useObs(home.isTrendingLoading);
  useObs(home.isPopularLoading);

  return (
    <View>
      <MovieSearchField />
      {genresLoading ? (
        <GenresPlaceholder count={5} />
      ) : genreList.length > 0 ? (
        <Genres genres={genreList} />
      ) : null}
      {showcaseLoading ? (
        <CategoryPlaceholder testID="for-you-placeholder" />
      ) : (
        <View>
          <Text style={styles.forYou}>For You</Text>
          <View style={styles.bleed}>
            <MovieSlider controller={home} />
          </View>
        </View>
      )}
      <ContinueWatchingRow controller={page.continueWatching} />
      <MovieRowSection
        title="Amharic Movies"
        type="rentals"
        flag={movies.isRentalsLoading}
        list={movies.onlyRentals}
      />
      <MovieRowSection
        title="Recent Released"
        type="recent"
        flag={home.isRecentLoading}
        list={home.recentMovies}
      />
      <MovieRowSection
        title="Trending Movies"
        type="popular"
        flag={home.isTrendingLoading}
        list={home.trendingMovies}
      />
      <MovieRowSection
        title="Popular"
        type="alltime"
        flag={home.isPopularLoading}
        list={home.popularMovies}
      />
    </View>
  );
}

function MovieRowSection({
  title,
  type,
  flag,
  list,
}: {
  title: string;
  type: string;
  flag: Observable<boolean>;
  list: Movie[];
}) {
  const id = title.toLowerCase().replace(/\s+/g, '-');
  if (flag.value) return <CategoryPlaceholder testID={`${id}-placeholder`} />;
  if (list.length === 0) return null;
  return (
    <View testID={`${id}-row`}>
      <TitleWithBtn title={title} type={type} />
      <MovieCardNew movies={list} testID={`${id}-cards`} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingBottom: 8,
    paddingTop: 8,
  },
  logo: { width: 36, height: 36 },
  appTitle: { ...typography.appBarTitle, fontFamily: fonts.bold },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  forYou: { color: colors.text, fontFamily: fonts.bold, fontSize: 16, marginVertical: 10 },
  bleed: { marginHorizontal: -16 },
});
