/*
 * Tests the slider's page order, its timed turns, its settling and its taps. Fake timers drive the
 * clock, and a stubbed scrollToOffset records where the slider puts its list. Scroll and touch
 * events stand for the viewer, and offsets are read back as page indexes of the wrapped list,
 * copies included.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { Nav } from '../../core/navigation/navigation';
import { movie } from '../../test/catalogue';
import { MovieSlider, wrappedPages } from './MovieSlider';

const WIDTH = 375;
/**
 * One page is 80 % of the width, 375 * 0.8 = 300, so page 2 lies at offset 600. It must match the
 * share the slider uses.
 */
const STEP = WIDTH * 0.8;

function slider(ids: string[]) {
  return render(<MovieSlider movies={ids.map((id) => movie(id))} width={WIDTH} />);
}

/** Where the list was put, in pages, each time it came to rest on one. */
function settledPages(scroll: jest.SpyInstance): number[] {
  const settled: number[] = [];
  for (const [{ offset }] of scroll.mock.calls as [{ offset: number }][]) {
    // Offsets in the middle of a glide give fractions and are skipped, and repeats of one page
    // count once: 600, 600, 750, 900 gives [2, 3]. The tolerance absorbs rounding in the division.
    const page = offset / STEP;
    if (Math.abs(page - Math.round(page)) < 1e-6) {
      if (settled[settled.length - 1] !== Math.round(page)) settled.push(Math.round(page));
    }
  }
  return settled;
}

/** The viewer leaves the list at this offset (in pages). */
function scrollTo(page: number) {
  fireEvent.scroll(screen.getByTestId('movie-slider-list'), {
    nativeEvent: {
      contentOffset: { x: page * STEP, y: 0 },
      contentSize: { width: 10 * STEP, height: 100 },
      layoutMeasurement: { width: WIDTH, height: 100 },
    },
  });
}

describe('MovieSlider', () => {
  let scroll: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
    // The stub moves nothing and sends no scroll event back, so the slider goes on from the offset
    // it last set itself or got from scrollTo.
    scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
  });

  afterEach(() => {
    scroll.mockRestore();
    jest.useRealTimers();
  });

  it('shows nothing without showcase movies', () => {
    slider([]);
    expect(screen.queryByTestId('movie-slider')).toBeNull();
  });

  it('puts the last pages before the first and the first after the last, and starts on the first', () => {
    // Two pages are copied to each end. For three movies, slot 0 takes item (0 - 2) mod 3 = 1,
    // which is "b". A single movie gets no copies.
    expect(wrappedPages(['a', 'b', 'c'])).toEqual(['b', 'c', 'a', 'b', 'c', 'a', 'b']);
    expect(wrappedPages(['a', 'b'])).toEqual(['a', 'b', 'a', 'b', 'a', 'b']);
    expect(wrappedPages(['a'])).toEqual(['a']);
    slider(['1', '2', '3']);
    const list = screen.getByTestId('movie-slider-list');
    expect(list.props.data.map((m: { id: string }) => m.id)).toEqual([
      '2',
      '3',
      '1',
      '2',
      '3',
      '1',
      '2',
    ]);
    // Indexes 0 and 1 are copies, so the first movie itself is at 2.
    expect(list.props.initialScrollIndex).toBe(2);
  });

  it('turns every 5 seconds over 800 ms, and from the last page on to the first', () => {
    slider(['1', '2', '3']);
    act(() => jest.advanceTimersByTime(4999));
    expect(scroll).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1 + 800));
    // From the first movie (page 2) to the second.
    expect(settledPages(scroll)).toEqual([2, 3]);

    // On the last movie, the next turn goes forward to the copy of the first, then to the
    // first itself: the slider never runs back through the other pages.
    act(() => scrollTo(4));
    // Drops the offsets of the first turn, so the list below starts with the second.
    scroll.mockClear();
    // 5800 ms have passed, so the next tick comes at 10000 and its glide ends at 10800, both
    // within this stretch.
    act(() => jest.advanceTimersByTime(5000 + 800 + 150));
    expect(settledPages(scroll)).toEqual([4, 5, 2]);
    const offsets = scroll.mock.calls.map(([{ offset }]) => offset as number);
    // slice(1, -1) shifts the index by one, so offsets[i] is the call just before o. The last call
    // is left out because it is the jump back from 1500 to 600.
    expect(offsets.slice(1, -1).every((o, i) => o >= offsets[i])).toBe(true);
  });

  // With three movies the pages themselves are 2 to 4. Page 2.6 rounds to 3 and glides there; copy
  // 1 becomes 1 + 3 = 4 and copy 5 becomes 5 - 3 = 2, both in one jump.
  it.each([
    ['between two pages', 2.6, [3]],
    ['on the copy of the last movie before the first', 1, [4]],
    ['on the copy of the first movie after the last', 5, [2]],
  ])('puts a list left %s on the page of that movie', (_, page, expected) => {
    slider(['1', '2', '3']);
    fireEvent(screen.getByTestId('movie-slider-list'), 'touchStart');
    act(() => scrollTo(page));
    act(() => jest.advanceTimersByTime(1000));
    // Nothing moves under the viewer's finger.
    expect(scroll).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('movie-slider-list'), 'touchEnd');
    // Letting go starts the 150 ms rest again, then the glide to the page takes 250 ms.
    act(() => jest.advanceTimersByTime(150 + 250));
    expect(settledPages(scroll)).toEqual(expected);
  });

  it('does not turn while the viewer holds the slider', () => {
    slider(['1', '2']);
    fireEvent(screen.getByTestId('movie-slider-list'), 'touchStart');
    act(() => jest.advanceTimersByTime(5800));
    expect(scroll).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('movie-slider-list'), 'touchEnd');
    // The interval kept running during the touch and skipped its tick at 5000. The tick at 10000
    // turns from page 2 to page 3.
    act(() => jest.advanceTimersByTime(5800));
    expect(scroll).toHaveBeenLastCalledWith({ offset: 3 * STEP, animated: false });
  });

  it('opens the movie of a tapped page', () => {
    const to = jest.spyOn(Nav, 'to').mockImplementation(() => {});
    slider(['7', '8']);
    // Only the centred page is read out and focusable; the side pages still take a tap.
    expect(screen.getAllByTestId('slider-page').map((p) => p.props.accessibilityLabel)).toEqual([
      'Movie 7',
    ]);
    // The side pages are aria-hidden, so the query above leaves them out and this one has to ask
    // for them.
    const pages = screen.getAllByTestId('slider-page', { includeHiddenElements: true });
    expect(pages.filter((p) => p.props.focusable !== false)).toHaveLength(1);
    fireEvent.press(pages.find((p) => p.props.accessibilityLabel === 'Movie 8')!);
    expect(to).toHaveBeenCalledWith('MovieDetail', {
      id: '8',
      movie: expect.objectContaining({ id: '8' }),
    });
    to.mockRestore();
  });
});
