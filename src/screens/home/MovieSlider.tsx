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

import { BannerImage } from '../../components/images/BannerImage';
import { Nav } from '../../core/navigation/navigation';
import { type Movie, movieRouteParams } from '../../models/movie';
import { sliderStartProps, useSliderStart } from './sliderStart';
import { radii } from '../../theme';

const PAGE_SHARE = 0.8;
const TURN_EVERY_MS = 5000;
const TURN_MS = 800;
const SIDE_SCALE = 0.8;
/** Copies of the end pages put before the first and after the last, so the list wraps. */
const WRAP = 2;
/** How long the list must rest before it is put on a page. */
const SETTLE_MS = 150;
const SNAP_MS = 250;

/** The pages in list order, with the last ones copied before the first and the first after the last. */
export function wrappedPages<T>(items: readonly T[]): T[] {
  const count = items.length;
  if (count < 2) return items.slice();
  return Array.from(
    { length: count + 2 * WRAP },
    (_, k) => items[(((k - WRAP) % count) + count) % count],
  );
}

/**
 * The "For You" slider of showcase banners. Pages take 80 % of the width so the neighbours
 * show, the centred one at full size; it turns by itself every 5 seconds and wraps around
 * both ways: a copy of the first page follows the last, and once the list rests on a copy
 * it jumps to the page itself. Built on a paged list rather than a gesture library, which
 * would more than double the code the app loads before its first screen.
 */
export function MovieSlider({ movies, width }: { movies: readonly Movie[]; width?: number }) {
  const window = useWindowDimensions();
  const sliderWidth = width ?? window.width;
  const height = (sliderWidth * 9) / 16;
  const step = sliderWidth * PAGE_SHARE;
  const inset = (sliderWidth - step) / 2;
  const count = movies.length;
  const first = count >= 2 ? WRAP : 0;

  const list = useRef<FlatList<Movie>>(null);
  useSliderStart(list, first * step);
  const [scrollX] = useState(() => new Animated.Value(first * step));
  const [turn] = useState(() => new Animated.Value(0));
  const offset = useRef(first * step);
  const touching = useRef(false);
  const settleSoon = useRef<() => void>(() => {});
  // Only the centred page is focusable and read out: the copies and the side pages are not.
  const [current, setCurrent] = useState(first);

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
      setCurrent(Math.round(value / step));
      settleSoon.current();
    });
    return () => scrollX.removeListener(track);
  }, [scrollX, step]);

  useEffect(() => {
    if (count < 2) return;
    let gliding = false;
    let resting: ReturnType<typeof setTimeout> | null = null;
    const scrollTo = (to: number) => {
      offset.current = to;
      list.current?.scrollToOffset({ offset: to, animated: false });
    };
    const follow = turn.addListener(({ value }) => scrollTo(value));
    const glide = (index: number, duration: number) => {
      gliding = true;
      turn.setValue(offset.current);
      Animated.timing(turn, {
        toValue: index * step,
        duration,
        easing: Easing.inOut(Easing.cubic),
        useNativeDriver: false,
      }).start(({ finished }) => {
        gliding = false;
        if (finished) settle();
      });
    };
    // The same movie among the pages themselves, for an index that is on a copy.
    const unwrapped = (index: number) =>
      index < WRAP ? index + count : index >= WRAP + count ? index - count : index;
    function settle() {
      if (touching.current || gliding) return;
      const index = Math.round(offset.current / step);
      // The browser build has no snapping for this list: a drag can end between pages.
      if (Math.abs(offset.current - index * step) > 0.5) glide(index, SNAP_MS);
      else if (unwrapped(index) !== index) scrollTo(unwrapped(index) * step);
    }
    settleSoon.current = () => {
      if (gliding) return;
      if (resting) clearTimeout(resting);
      resting = setTimeout(settle, SETTLE_MS);
    };
    const timer = setInterval(() => {
      if (touching.current || gliding) return;
      const index = unwrapped(Math.round(offset.current / step));
      scrollTo(index * step);
      glide(index + 1, TURN_MS);
    }, TURN_EVERY_MS);
    return () => {
      clearInterval(timer);
      if (resting) clearTimeout(resting);
      settleSoon.current = () => {};
      turn.stopAnimation();
      turn.removeListener(follow);
    };
  }, [count, step, turn]);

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
          focusable={index === current}
          // The browser's Pressable takes its Tab stop from tabIndex alone.
          tabIndex={index === current ? 0 : -1}
          aria-hidden={index !== current}
          // A focused page holds the slider still, as a finger on it does.
          onFocus={() => {
            touching.current = true;
          }}
          onBlur={release}
          onPress={() => Nav.to('MovieDetail', movieRouteParams(item))}
          style={styles.banner}
        >
          <BannerImage uri={item.banner} recyclingKey={item.id} alt={item.title} />
        </Pressable>
      </Animated.View>
    );
  };

  const release = () => {
    touching.current = false;
    settleSoon.current();
  };

  return (
    <View testID="movie-slider" style={{ height }}>
      <Animated.FlatList
        ref={list}
        testID="movie-slider-list"
        data={wrappedPages(movies)}
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={step}
        decelerationRate="fast"
        contentContainerStyle={{ paddingHorizontal: inset }}
        getItemLayout={(_, index) => ({ length: step, offset: step * index, index })}
        {...sliderStartProps(first)}
        // The list keeps one width of pages either side of the three that show.
        windowSize={3}
        maxToRenderPerBatch={2}
        keyExtractor={(movie: Movie, index: number) => `${movie.id}-${index}`}
        renderItem={renderItem}
        extraData={current}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onTouchStart={() => {
          touching.current = true;
          turn.stopAnimation();
        }}
        onTouchEnd={release}
        onScrollBeginDrag={() => (touching.current = true)}
        onMomentumScrollEnd={release}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { height: '100%' },
  banner: { flex: 1, borderRadius: radii.card, overflow: 'hidden' },
});
