import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n';
import { MovieCard } from '../../components/MovieCard';
import type {
  ContinueItem,
  ContinueWatchingController,
} from '../../controllers/ContinueWatchingController';
import { useObs } from '../../base/useObs';
import { colors, typography } from '../../theme';

const ROW_HEIGHT = 250;
const CARD_WIDTH = 180;
const GAP = 8;
const STEP = CARD_WIDTH + GAP;
const BAR_HEIGHT = 3;

/**
 * The movies the viewer stopped in and may still stream, newest first, each with how far
 * they got; nothing at all while there are none.
 */
export function ContinueWatchingRow({ controller }: { controller: ContinueWatchingController }) {
  const t = useT();
  const { items } = useObs(controller.row);
  if (items.length === 0) return null;
  return (
    <View testID="continue-watching-row">
      <Text style={styles.title} accessibilityRole="header">
        {t('home.continueWatching')}
      </Text>
      <FlatList
        testID="continue-watching-cards"
        horizontal
        style={styles.row}
        showsHorizontalScrollIndicator={false}
        data={items}
        keyExtractor={(item) => item.movie.id}
        getItemLayout={(_, index) => ({ length: STEP, offset: STEP * index, index })}
        initialNumToRender={3}
        windowSize={5}
        ItemSeparatorComponent={Gap}
        renderItem={({ item }) => <ContinueCard item={item} />}
      />
    </View>
  );
}

function ContinueCard({ item }: { item: ContinueItem }) {
  const t = useT();
  const percent = Math.round(item.position.fraction * 100);
  return (
    <View style={styles.card}>
      <MovieCard movie={item.movie} height={ROW_HEIGHT} />
      <View
        style={styles.track}
        pointerEvents="none"
        accessibilityRole="progressbar"
        accessibilityLabel={t('home.watched', { title: item.movie.title, percent })}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        testID="continue-watching-progress"
      >
        <View style={[styles.fill, { width: `${item.position.fraction * 100}%` }]} />
      </View>
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  title: { ...typography.subtitle, marginVertical: 8 },
  row: { height: ROW_HEIGHT, flexGrow: 0 },
  gap: { width: GAP },
  card: { width: CARD_WIDTH, height: ROW_HEIGHT, borderRadius: 4, overflow: 'hidden' },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BAR_HEIGHT,
    backgroundColor: colors.progressTrack,
  },
  fill: { height: BAR_HEIGHT, backgroundColor: colors.accent },
});
