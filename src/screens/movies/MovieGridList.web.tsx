// Browser: FlashList measures its cells and its own size after every drawing, which costs a
// row scrolled in a long style and layout pass on a slow phone. Here every row has the grid's
// fixed height, so the list places rows from the scroll position alone and measures nothing.
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { ScrollView, type ScrollViewInstance } from 'react-native';

import { MovieCard } from '../../components/cards/MovieCard';
import { RefreshControl } from '../../components/feedback/RefreshControl';
import type { Movie } from '../../models/movie';
import { colors } from '../../theme';
import { columnAlignment } from './columnAlignment';
import type { MovieGridListProps } from './MovieGridList.types';

/** Rows drawn past each edge of the screen, so a finger's fling rarely meets an empty row. */
const OVERSCAN = 2;

/** The grid's scrolling list in the browser. */
export function MovieGridList({
  movies,
  columns,
  cellWidth,
  cellHeight,
  rowHeight,
  margin,
  columnGap,
  refreshing,
  onRefresh,
  footer,
  onScrollChange,
}: MovieGridListProps) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const report = useRef(onScrollChange);
  useLayoutEffect(() => {
    report.current = onScrollChange;
  });

  // Listening before the virtualiser does, so the page is read before its rows change.
  const attach = useCallback((view: ScrollViewInstance | null) => {
    const node = view as unknown as HTMLElement | null;
    setScroller(node);
    if (!node) return undefined;
    const onScroll = () =>
      report.current({
        offset: node.scrollTop,
        content: node.scrollHeight,
        viewport: node.clientHeight,
      });
    node.addEventListener('scroll', onScroll, { passive: true });
    const resized = new ResizeObserver(([entry]) =>
      report.current({ viewport: entry.contentRect.height }),
    );
    resized.observe(node);
    return () => {
      node.removeEventListener('scroll', onScroll);
      resized.disconnect();
    };
  }, []);

  // A page that does not fill the screen cannot be scrolled, so a new page or footer is
  // reported as a scroll would be.
  const hasFooter = footer !== null;
  useEffect(() => {
    if (scroller) report.current({ content: scroller.scrollHeight });
  }, [scroller, movies.length, columns, rowHeight, hasFooter]);

  return (
    <ScrollView
      ref={attach}
      testID="movie_grid"
      nativeID="movie_grid"
      contentContainerStyle={{ padding: margin }}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[colors.accent]}
          tintColor={colors.accent}
        />
      }
    >
      <Rows
        scroller={scroller}
        movies={movies}
        columns={columns}
        cellWidth={cellWidth}
        cellHeight={cellHeight}
        rowHeight={rowHeight}
        margin={margin}
        columnGap={columnGap}
      />
      {footer}
    </ScrollView>
  );
}

type RowsProps = Pick<
  MovieGridListProps,
  'movies' | 'columns' | 'cellWidth' | 'cellHeight' | 'rowHeight' | 'margin' | 'columnGap'
> & { scroller: HTMLElement | null };

/** The rows on screen and a few past it, each placed where its index puts it. */
function Rows({
  scroller,
  movies,
  columns,
  cellWidth,
  cellHeight,
  rowHeight,
  margin,
  columnGap,
}: RowsProps) {
  const rows = Math.ceil(movies.length / columns);
  // Whole pixels, as the device's list places its rows; the cards keep their exact height.
  const step = Math.round(rowHeight);
  // eslint-disable-next-line react-hooks/incompatible-library -- the rows are memoised by hand
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller,
    estimateSize: () => step,
    overscan: OVERSCAN,
    scrollMargin: margin,
  });
  // The sizes are kept per row; a new width gives every row a new height.
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, step]);

  // Rows that scroll in take over the elements of rows that scrolled out, as the device's list
  // does: changing a card's texts and poster costs far less than building and placing a new one.
  const slots = useRef<number[]>([]).current;
  const shown = virtualizer.getVirtualItems();
  const wanted = new Set(shown.map((row) => row.index));
  const free = slots.flatMap((index, slot) => (wanted.has(index) ? [] : [slot]));
  for (const row of shown) {
    if (slots.includes(row.index)) continue;
    const slot = free.shift();
    if (slot === undefined) slots.push(row.index);
    else slots[slot] = row.index;
  }

  return (
    <div style={{ position: 'relative', height: rows * step }}>
      {slots.map((index, slot) =>
        index < rows ? (
          <Row
            key={slot}
            movies={movies}
            first={index * columns}
            columns={columns}
            top={index * step}
            hidden={!wanted.has(index)}
            cellWidth={cellWidth}
            cellHeight={cellHeight}
            columnGap={columnGap}
          />
        ) : null,
      )}
    </div>
  );
}

interface RowProps {
  movies: readonly Movie[];
  first: number;
  columns: number;
  top: number;
  /** Kept for a row that scrolls in later; out of sight and out of reach meanwhile. */
  hidden: boolean;
  cellWidth: number;
  cellHeight: number;
  columnGap: number;
}

const Row = memo(function Row({
  movies,
  first,
  columns,
  top,
  hidden,
  cellWidth,
  cellHeight,
  columnGap,
}: RowProps) {
  const cells = movies.slice(first, first + columns);
  // Each column is a share of the row; the card keeps to the row's edges, so the gaps between
  // cards are equal.
  const share = (columns * cellWidth + (columns - 1) * columnGap) / columns;
  return (
    <div
      style={{
        position: 'absolute',
        top,
        left: 0,
        right: 0,
        visibility: hidden ? 'hidden' : undefined,
      }}
    >
      {cells.map((movie, offset) => (
        // The card takes the cell's next movie; its poster starts afresh with the movie.
        <div key={offset} style={cellStyle(offset, columns, share)}>
          <MovieCard movie={movie} width={cellWidth} height={cellHeight} ahead compact />
        </div>
      ))}
    </div>
  );
});

/** The styles of each column's cell, made once per column and width. */
const cellStyles = new Map<string, CSSProperties>();
function cellStyle(column: number, columns: number, share: number): CSSProperties {
  const key = `${column}/${columns}/${share}`;
  let style = cellStyles.get(key);
  if (!style) {
    // a window resized by hand would otherwise keep every width it passed through
    if (cellStyles.size > 40) cellStyles.clear();
    style = {
      position: 'absolute',
      left: column * share,
      width: share,
      display: 'flex',
      flexDirection: 'column',
      alignItems: columnAlignment(column, columns),
    };
    cellStyles.set(key, style);
  }
  return style;
}
