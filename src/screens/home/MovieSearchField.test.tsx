/*
 * Tests the search field's wait, its answers and its failures with Api.getMovies replaced by a
 * spy. Each test renders first, then switches to fake timers and moves the clock by hand, awaiting
 * inside act so that settled promises reach the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MovieController } from '../../controllers/MovieController';
import { registry } from '../../core/registry';
import { Api } from '../../services/api';
import { movieBody, ok } from '../../test/catalogue';
import { registerCatalogue } from '../../test/catalogueRegistry';
import { renderWithNavigation, stackRouteNames } from '../../test/renderWithNavigation';
import { MovieSearchField } from './MovieSearchField';

// Keeps whatever the controller does on init out of the getMovies calls counted below.
jest.spyOn(MovieController.prototype, 'onInit').mockImplementation(() => {});
const api = { getMovies: jest.spyOn(Api, 'getMovies') };

function Detail() {
  return <Text>detail</Text>;
}

beforeEach(() => {
  // Forgets the calls and answers of the test before; the default promise never settles, so a
  // search stays pending unless a test sets its own answer.
  api.getMovies.mockReset().mockReturnValue(new Promise(() => {}));
  registerCatalogue();
});

afterEach(() => {
  registry.reset();
  jest.useRealTimers();
});

describe('the home search field', () => {
  it('searches 300 ms after the last key and puts the chosen title in the field', async () => {
    renderWithNavigation({ Home: () => <MovieSearchField />, MovieDetail: Detail as never });
    jest.useFakeTimers();
    api.getMovies.mockReturnValue(
      ok({ movies: { data: [movieBody('4', 'Lucy')], meta: { last_page: 1 } } }),
    );
    const field = screen.getByTestId('home-search');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, 'l');
    fireEvent.changeText(field, 'lu');
    await act(async () => {
      jest.advanceTimersByTime(299);
    });
    // Focusing asked nothing yet either: the box only asks once the text rests.
    expect(api.getMovies).not.toHaveBeenCalled();
    await act(async () => {
      // 299 + 1 reaches the 300 ms, and the awaited promise lets the search's callbacks run.
      jest.advanceTimersByTime(1);
      await Promise.resolve();
    });
    // The empty text asked on focus and the "l" were both replaced before their wait ended, so
    // neither was sent.
    expect(api.getMovies.mock.calls.map(([p]) => p?.search)).toEqual(['lu']);
    await act(async () => {
      await Promise.resolve();
    });
    fireEvent.press(screen.getByText('Lucy'));
    expect(field.props.value).toBe('Lucy');
    expect(stackRouteNames()).toEqual(['Home', 'MovieDetail']);
  });

  it('shows the failure of a search in its box', async () => {
    renderWithNavigation({ Home: () => <MovieSearchField /> });
    jest.useFakeTimers();
    api.getMovies.mockRejectedValue(new Error('Network Error'));
    fireEvent.changeText(screen.getByTestId('home-search'), 'zz');
    // Focus asks again with the text now in the field, so the 300 ms count from here.
    fireEvent(screen.getByTestId('home-search'), 'focus');
    await act(async () => {
      jest.advanceTimersByTime(300);
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(screen.getByText('Error: Network Error')).toBeTruthy();
  });
});
