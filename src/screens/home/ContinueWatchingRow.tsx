/*
 * Draws a horizontal row of half-watched movies from the controller's observable row, and hides
 * itself when that is empty. Each card lays a progress bar and a menu button over a movie card.
 * The button opens a bottom sheet whose remove action goes back to the controller; the row then
 * redraws from the controller's items, as no component here keeps a copy of the list.
 */
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useT } from '../../i18n';
import { DefaultButton } from '../../components/buttons/DefaultButton';
import { Icon } from '../../components/icons/Icon';
import { MovieCard } from '../../components/cards/MovieCard';
import type {
  ContinueItem,
  ContinueWatchingController,
} from '../../controllers/ContinueWatchingController';
import { Nav } from '../../core/navigation/navigation';
import { startLoad } from '../../core/startLoad';
import { useObs } from '../../base/useObs';
import { colors, iconSizes, radii, spacing } from '../../theme';
import { Text } from '../../components/text/Text';

const ROW_HEIGHT = 250;
const CARD_WIDTH = 180;
const GAP = spacing.xs;
/**
 * The distance from the start of one card to the start of the next. getItemLayout multiplies it by
 * the index, so card 2 starts at 2 × (180 + GAP). If the card width or the separator stops
 * matching these constants, the list places cards wrongly.
 */
const STEP = CARD_WIDTH + GAP;
const BAR_HEIGHT = 3;

/**
 * The movies the viewer stopped in and may still stream, newest first, each with how far
 * they got; nothing at all while there are none.
 */
export function ContinueWatchingRow({ controller }: { controller: ContinueWatchingController }) {
  const t = useT();
  const { items } = useObs(controller.row);
  // Stays below both hooks: React needs them called in the same order on each render, whether or
  // not there are items.
  if (items.length === 0) return null;
  return (
    <View testID="continue-watching-row">
      <Text variant="subtitle" style={styles.title} accessibilityRole="header">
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
        renderItem={({ item }) => <ContinueCard item={item} controller={controller} />}
      />
    </View>
  );
}

/** The card's menu: take the movie off the row, here and on the service. */
function CardMenu({
  item,
  controller,
}: {
  item: ContinueItem;
  controller: ContinueWatchingController;
}) {
  const t = useT();
  const remove = () => {
    // The sheet closes at once, and the removal runs on behind it through startLoad, so the viewer
    // doesn't wait for the service.
    Nav.back();
    startLoad('removing from continue watching', () => controller.remove(item.movie.id));
  };
  return (
    <View style={styles.sheet} testID="continue-watching-menu">
      <Text variant="subtitle" style={styles.sheetTitle} numberOfLines={2}>
        {item.movie.title}
      </Text>
      <DefaultButton
        text={t('home.removeFromRow')}
        onPress={remove}
        testID="continue-watching-remove"
      />
      <DefaultButton text={t('common.cancel')} onPress={() => Nav.back()} color={colors.surface} />
    </View>
  );
}

function ContinueCard({
  item,
  controller,
}: {
  item: ContinueItem;
  controller: ContinueWatchingController;
}) {
  const t = useT();
  // Rounded for the label and the progress value. The fill uses the unrounded fraction, so 600 of
  // 5400 reads as 11 while the bar is about 11.1% wide.
  const percent = Math.round(item.position.fraction * 100);
  // The sheet's result isn't needed, hence void. The sheet works on the item as it was when the
  // button was pressed.
  const openMenu = () =>
    void Nav.bottomSheet(() => <CardMenu item={item} controller={controller} />);
  // The later children lie over the poster. The bar ignores touches, so a press there still
  // reaches the movie card, while the menu button takes the presses in its own corner.
  return (
    <View style={styles.card}>
      <MovieCard movie={item.movie} height={ROW_HEIGHT} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('home.cardMenu', { title: item.movie.title })}
        onPress={openMenu}
        style={styles.menuButton}
        testID="continue-watching-menu-button"
      >
        <View style={styles.menuDot}>
          <Icon name="more-vert" size={iconSizes.action} color={colors.text} />
        </View>
      </Pressable>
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

/**
 * FlatList puts separators between items and not before the first, which is what makes the offset
 * of card 0 zero.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The card hides its overflow so that the square ends of the progress bar follow its rounded
 * corners. The row's flexGrow of 0 keeps the list from stretching beyond its fixed height.
 */
const styles = StyleSheet.create({
  title: { marginVertical: spacing.xs },
  row: { height: ROW_HEIGHT, flexGrow: 0 },
  gap: { width: GAP },
  card: { width: CARD_WIDTH, height: ROW_HEIGHT, borderRadius: radii.tile, overflow: 'hidden' },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BAR_HEIGHT,
    backgroundColor: colors.progressTrack,
  },
  fill: { height: BAR_HEIGHT, backgroundColor: colors.accent },
  // A finger's size in the card's corner, over the poster.
  menuButton: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuDot: {
    width: 32,
    height: 32,
    borderRadius: radii.round,
    backgroundColor: colors.shade,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheet: {
    backgroundColor: colors.panel,
    borderTopLeftRadius: radii.pageSheet,
    borderTopRightRadius: radii.pageSheet,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  sheetTitle: { textAlign: 'center' },
});
