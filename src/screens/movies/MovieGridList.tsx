import { useCallback, useMemo } from 'react';
import {
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { FlashList } from '@shopify/flash-list';

import { MovieCard } from '../../components/cards/MovieCard';
import { RefreshControl } from '../../components/feedback/RefreshControl';
import type { Movie } from '../../models/movie';
import { colors } from '../../theme';
import { columnAlignment } from './columnAlignment';
import type { MovieGridListProps } from './MovieGridList.types';

/** The grid's scrolling list on a device: FlashList recycles the cells' views. */
export function MovieGridList({
  movies,
  columns,
  cellWidth,
  cellHeight,
  rowHeight,
  margin,
  refreshing,
  onRefresh,
  footer,
  onScrollChange,
}: MovieGridListProps) {
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
      onScrollChange({
        offset: nativeEvent.contentOffset.y,
        content: nativeEvent.contentSize.height,
        viewport: nativeEvent.layoutMeasurement.height,
      }),
    [onScrollChange],
  );
  const onContentSizeChange = useCallback(
    (_: number, height: number) => onScrollChange({ content: height }),
    [onScrollChange],
  );
  const onLayout = useCallback(
    ({ nativeEvent }: LayoutChangeEvent) => onScrollChange({ viewport: nativeEvent.layout.height }),
    [onScrollChange],
  );

  // Each column is a share of the row; the card keeps to the row's edges, so the gaps between
  // cards are equal. The same function and styles from one drawing of the grid to the next, so
  // the list draws no cell again when the grid is drawn for its footer or its refresh.
  const cellStyles = useMemo(
    () =>
      Array.from({ length: columns }, (_, column) => [
        { height: rowHeight },
        { alignItems: columnAlignment(column, columns) },
      ]),
    [columns, rowHeight],
  );
  const renderItem = useCallback(
    ({ item, index }: { item: Movie; index: number }) => (
      <View style={cellStyles[index % columns]}>
        <MovieCard movie={item} width={cellWidth} height={cellHeight} ahead compact />
      </View>
    ),
    [cellStyles, columns, cellWidth, cellHeight],
  );
  const contentStyle = useMemo(() => ({ padding: margin }), [margin]);

  return (
    <FlashList
      testID="movie_grid"
      nativeID="movie_grid"
      data={movies}
      numColumns={columns}
      keyExtractor={(movie, index) => `${movie.id}-${index}`}
      renderItem={renderItem}
      contentContainerStyle={contentStyle}
      onScroll={onScroll}
      onContentSizeChange={onContentSizeChange}
      onLayout={onLayout}
      scrollEventThrottle={16}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[colors.accent]}
          tintColor={colors.accent}
        />
      }
      ListFooterComponent={footer}
    />
  );
}
