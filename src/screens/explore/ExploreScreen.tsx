/*
 * Draws the explore tab from the lists that the page's movie controller holds, and starts their
 * loading when the tab opens with nothing to show. Loads write into the controller's observables,
 * and each BannerRow subscribes to its own list, so a finished load redraws that row without any
 * state passing through the screen. Pulling down runs the same two loads again, one after the
 * other. Pressing a banner opens the movie's detail page.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useT } from '../../i18n';
import { BannerImage } from '../../components/images/BannerImage';
import { Genres, GenresPlaceholder } from '../../components/cards/Genres';
import { LoadingPlaceholder } from '../../components/feedback/LoadingPlaceholder';
import { RefreshControl } from '../../components/feedback/RefreshControl';
import type { ListObservable } from '../../core/listState';
import { Nav } from '../../core/navigation/navigation';
import { startLoad } from '../../core/startLoad';
import { useObs } from '../../base/useObs';
import { type Movie, movieRouteParams } from '../../models/movie';
import { colors, radii, spacing } from '../../theme';
import { ExploreSearchField } from './ExploreSearchField';
import type { ExplorePage } from './ExplorePage';
import { Text } from '../../components/text/Text';

/**
 * Shared by the list, its placeholders and the cards, so the content below a row does not jump
 * when loading ends.
 */
const ROW_HEIGHT = 270;
/**
 * Used as the card's right margin, as the gap between placeholders and in the scroll offsets;
 * these must agree.
 */
const CARD_GAP = spacing.snug;

/** The explore tab: search, genres, "Daily Picks" and "Trending Now". */
export function ExploreScreen({ page }: { page: ExplorePage }) {
  const t = useT();
  const { movieController, genreController } = page;
  // The genre row shows the genres as they were when the page was opened.
  const [genres] = useState(() => genreController.genres.value);
  const [refreshing, setRefreshing] = useState(false);

  // Runs on mount and again only if the controller changes. One filled row is enough to skip both
  // loads, so coming back to a loaded page sends nothing.
  useEffect(() => {
    const picks = movieController.weeklyPicks.value.items;
    if (picks.length === 0 && movieController.trendingMovies.value.items.length === 0) {
      // The two loads are started one after the other without waiting, so a slow or failed first
      // one does not hold up trending. The pull to refresh below behaves differently.
      startLoad('weekly picks', () => movieController.getWeeklyPicks());
      startLoad('trending', () => movieController.getTrending());
    }
  }, [movieController]);

  // The returned promise settles only after both loads have ended or one has failed, and it never
  // rejects on a failed load.
  const _handleRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      // Awaited in turn: if the weekly picks fail, control jumps to the catch and trending is not
      // asked for in this pull.
      await movieController.getWeeklyPicks();
      await movieController.getTrending();
    } catch {
      // The rows keep their placeholders; nothing is shown.
    } finally {
      // In finally, so the spinner also stops after a failure.
      setRefreshing(false);
    }
  }, [movieController]);

  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="explore-screen">
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={_handleRefresh}
            colors={[colors.accent]}
            tintColor={colors.accent}
          />
        }
      >
        <ExploreSearchField text={page.searchText} controller={movieController} />
        {genres.loading ? (
          <GenresPlaceholder count={4} />
        ) : genres.items.length > 0 ? (
          <Genres genres={genres.items} />
        ) : null}
        <Text variant="bodyStrong" style={styles.heading}>
          {t('explore.dailyPicks')}
        </Text>
        <BannerRow list={movieController.weeklyPicks} testID="daily-picks" />
        <Text variant="bodyStrong" style={styles.heading}>
          {t('explore.trendingNow')}
        </Text>
        <BannerRow list={movieController.trendingMovies} testID="trending-now" />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Keeps the subscription inside the row: a change in one list redraws that row and not the whole
 * screen.
 */
function BannerRow({ list, testID }: { list: ListObservable<Movie>; testID: string }) {
  const { items, loading } = useObs(list);
  const { width: screenWidth } = useWindowDimensions();
  // A card takes five sixths of the screen, so the edge of the next one shows. On a screen 360
  // wide a card is 300.
  const cardWidth = screenWidth / 1.2;
  // Loading is checked before the items, so a list that reloads while it still holds movies shows
  // placeholders.
  if (loading) {
    return (
      <View style={styles.placeholders} testID={`${testID}-placeholder`}>
        <LoadingPlaceholder width={cardWidth} radius={10} />
        <LoadingPlaceholder width={cardWidth} radius={10} />
      </View>
    );
  }
  // Distance from one card's start to the next, margin included. getItemLayout multiplies it by
  // the index: with cards 300 wide, the card at index 2 starts at 600 plus two gaps. If the card's
  // width or margin changes without this, scrolling lands in the wrong place.
  const step = cardWidth + CARD_GAP;
  return (
    <FlatList
      testID={testID}
      style={styles.row}
      horizontal
      showsHorizontalScrollIndicator={false}
      data={items}
      keyExtractor={(movie, index) => `${movie.id}-${index}`}
      getItemLayout={(_, index) => ({ length: step, offset: step * index, index })}
      initialNumToRender={3}
      windowSize={5}
      renderItem={({ item }) => <BannerCard movie={item} width={cardWidth} />}
    />
  );
}

/**
 * Memoised on movie and width. The press handler is made inside rather than passed in, since a new
 * function from the row at each draw would defeat the memo.
 */
const BannerCard = memo(function BannerCard({ movie, width }: { movie: Movie; width: number }) {
  return (
    <Pressable
      testID="banner-card"
      accessibilityRole="button"
      accessibilityLabel={movie.title}
      onPress={() => Nav.to('MovieDetail', movieRouteParams(movie))}
      style={[styles.card, { width }]}
    >
      <BannerImage uri={movie.banner} recyclingKey={movie.id} alt={movie.title} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, paddingBottom: spacing.xl },
  heading: {
    marginTop: spacing.sm,
    marginBottom: spacing.xs,
  },
  row: { height: ROW_HEIGHT, flexGrow: 0 },
  placeholders: { height: ROW_HEIGHT, flexDirection: 'row', gap: CARD_GAP, overflow: 'hidden' },
  card: {
    height: ROW_HEIGHT,
    marginRight: CARD_GAP,
    borderRadius: radii.card,
    overflow: 'hidden',
    backgroundColor: colors.surface,
  },
});
