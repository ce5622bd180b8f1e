import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
} from 'react-native';

import { BannerImage } from '../../components/BannerImage';
import type { HomeController } from '../../controllers/HomeController';
import { Nav } from '../../core/navigation/navigation';
import type { Movie } from '../../models/movie';

const PAGE_SHARE = 0.8;
const TURN_EVERY_MS = 5000;
const TURN_MS = 800;
const SIDE_SCALE = 0.8;

/**
 * The "For You" slider of showcase banners. Pages take 80 % of the width so the neighbours
 * show, the centred one at full size; it turns by itself every 5 seconds and wraps from the
 * last page to the first. Built on a paged list rather than a gesture library, which would
 * more than double the code the app loads before its first screen.
 */
export function MovieSlider({ controller, width }: { controller: HomeController; width?: number }) {
  const window = useWindowDimensions();
  const sliderWidth = width ?? window.width;
  const height = (sliderWidth * 9) / 16;
  const step = sliderWidth * PAGE_SHARE;
  const inset = (sliderWidth - step) / 2;
  const movies = controller.showcaseMovies;
  const count = movies.length;

  const list = useRef<FlatList<Movie>>(null);
  const [scrollX] = useState(() => new Animated.Value(0));
  const offset = useRef(0);
  const touching = useRef(false);

  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
        useNativeDriver: false,
      }),
    [scrollX],
  );

  useEffect(() => {
    const track = scrollX.addListener(({ value }) => {
      offset.current = value;
    });
    return () => scrollX.removeListener(track);
  }, [scrollX]);

  useEffect(() => {
    if (count < 2) return;
    const turn = new Animated.Value(0);
    const follow = turn.addListener(({ value }) => {
      list.current?.scrollToOffset({ offset: value, animated: false });
    });
    const timer = setInterval(() => {
      if (touching.current) return;
      const index = Math.round(offset.current / step);
      const next = index + 1 >= count ? 0 : index + 1;
      turn.setValue(offset.current);
      Animated.timing(turn, {
        toValue: next * step,
        duration: TURN_MS,
        easing: Easing.inOut(Easing.cubic),
        useNativeDriver: false,
      }).start();
    }, TURN_EVERY_MS);
    return () => {
      clearInterval(timer);
      turn.stopAnimation();
      turn.removeListener(follow);
    };
  }, [count, step]);

  if (count === 0) return null;

  const renderItem = ({ item, index }: ListRenderItemInfo<Movie>) => {
    const scale = scrollX.interpolate({
      inputRange: [(index - 1) * step, index * step, (index + 1) * step],
      outputRange: [SIDE_SCALE, 1, SIDE_SCALE],
      extrapolate: 'clamp',
    });
    return (
      <Animated.View style={[styles.page, { width: step, transform: [{ scale }] }]}>
        <Pressable
          testID="slider-page"
          accessibilityRole="button"
          accessibilityLabel={item.title}
          onPress={() => Nav.to('MovieDetail', { movie: item })}
          style={styles.banner}
        >
          <BannerImage uri={item.banner} recyclingKey={item.id} />
        </Pressable>
      </Animated.View>
    );
  };

  return (
    <View testID="movie-slider" style={{ height }}>
      <Animated.FlatList
        ref={list}
        testID="movie-slider-list"
        data={movies.slice()}
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={step}
        decelerationRate="fast"
        contentContainerStyle={{ paddingHorizontal: inset }}
        getItemLayout={(_, index) => ({ length: step, offset: step * index, index })}
        keyExtractor={(movie: Movie, index: number) => `${movie.id}-${index}`}
        renderItem={renderItem}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onTouchStart={() => (touching.current = true)}
        onTouchEnd={() => (touching.current = false)}
        onScrollBeginDrag={() => (touching.current = true)}
        onMomentumScrollEnd={() => (touching.current = false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { height: '100%' },
  banner: { flex: 1, borderRadius: 10, overflow: 'hidden' },
});
