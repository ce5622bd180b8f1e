import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { HomeController } from '../../controllers/HomeController';
import { Nav } from '../../core/navigation/navigation';
import { movie } from '../../test/catalogue';
import { MovieSlider } from './MovieSlider';

const WIDTH = 375;
const STEP = WIDTH * 0.8;

function slider(ids: string[]) {
  const controller = { showcaseMovies: ids.map((id) => movie(id)) } as unknown as HomeController;
  return render(<MovieSlider controller={controller} width={WIDTH} />);
}

/** The offset the slider settled on after each turn. */
function turns(scroll: jest.SpyInstance): number[] {
  const settled: number[] = [];
  for (const [{ offset }] of scroll.mock.calls as [{ offset: number }][]) {
    if (offset % STEP < 0.5) {
      const value = Math.round(offset);
      if (settled[settled.length - 1] !== value) settled.push(value);
    }
  }
  return settled;
}

describe('MovieSlider', () => {
  let scroll: jest.SpyInstance;

  beforeEach(() => {
    jest.useFakeTimers();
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

  it('turns every 5 seconds over 800 ms and wraps from the last page to the first', () => {
    slider(['1', '2', '3']);
    act(() => jest.advanceTimersByTime(4999));
    expect(scroll).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1 + 800));
    expect(turns(scroll)).toEqual([0, Math.round(STEP)]);
    expect(scroll).toHaveBeenLastCalledWith({ offset: STEP, animated: false });

    // On the last page, the next turn goes back to the first.
    fireEvent.scroll(screen.getByTestId('movie-slider-list'), {
      nativeEvent: {
        contentOffset: { x: 2 * STEP, y: 0 },
        contentSize: { width: 3 * STEP, height: 100 },
        layoutMeasurement: { width: WIDTH, height: 100 },
      },
    });
    scroll.mockClear();
    act(() => jest.advanceTimersByTime(5000 + 800));
    expect(scroll).toHaveBeenLastCalledWith({ offset: 0, animated: false });
  });

  it('does not turn while the viewer holds the slider', () => {
    slider(['1', '2']);
    fireEvent(screen.getByTestId('movie-slider-list'), 'touchStart');
    act(() => jest.advanceTimersByTime(5800));
    expect(scroll).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('movie-slider-list'), 'touchEnd');
    act(() => jest.advanceTimersByTime(5800));
    expect(scroll).toHaveBeenLastCalledWith({ offset: STEP, animated: false });
  });

  it('opens the movie of a tapped page', () => {
    const to = jest.spyOn(Nav, 'to').mockImplementation(() => {});
    slider(['7', '8']);
    fireEvent.press(screen.getAllByTestId('slider-page')[1]);
    expect(to).toHaveBeenCalledWith('MovieDetail', { movie: expect.objectContaining({ id: '8' }) });
    to.mockRestore();
  });
});
