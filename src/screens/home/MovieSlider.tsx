import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import { BannerImage } from '../../components/BannerImage';
import type { HomeController } from '../../controllers/HomeController';
import { Nav } from '../../core/navigation/navigation';
import type { Movie } from '../../models/movie';

const PAGE_SHARE = 0.8;

/** The "For You" slider of showcase banners, turning every 5 seconds. */
export function MovieSlider({ controller, width }: { controller: HomeController; width?: number }) {
  const window = useWindowDimensions();
  const sliderWidth = width ?? window.width;
  const height = (sliderWidth * 9) / 16;
  const movies = controller.showcaseMovies;
  if (movies.length === 0) return null;
  const step = sliderWidth * PAGE_SHARE;

  return (
    <View testID="movie-slider" style={{ height }}>
      <Carousel
        data={movies.slice()}
        style={{ width: sliderWidth, height }}
        loop
        autoplay
        autoplayInterval={5000}
        animation={{ type: 'timing', duration: 800 }}
        keyExtractor={(movie: Movie, index: number) => `${movie.id}-${index}`}
        onConfigurePanGesture={(gesture) => {
          // Keep the page's vertical scrolling on touch screens in the browser.
          gesture.activeOffsetX([-10, 10]);
          gesture.config.touchAction = 'pan-y';
        }}
        itemAnimation={(progress: number) => {
          'worklet';
          // The centred page at full size, its neighbours scaled down to 80 %.
          const distance = Math.min(Math.abs(progress), 1);
          return {
            transform: [{ translateX: progress * step }, { scale: 1 - 0.2 * distance }],
            zIndex: Math.round(10 - 10 * distance),
          };
        }}
        renderItem={({ item }: { item: Movie }) => (
          <View style={styles.page}>
            <Pressable
              testID="slider-page"
              accessibilityRole="button"
              accessibilityLabel={item.title}
              onPress={() => Nav.to('MovieDetail', { movie: item })}
              style={[styles.banner, { width: step }]}
            >
              <BannerImage uri={item.banner} recyclingKey={item.id} />
            </Pressable>
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  banner: { flex: 1, borderRadius: 10, overflow: 'hidden' },
});
