/*
 * Presses the "Show All..." link under different headings and checks the params with which the
 * Movies screen opens.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithNavigation } from '../../test/renderWithNavigation';
import { TitleWithBtn } from './TitleWithBtn';

describe('TitleWithBtn', () => {
  // Shared by all the cases, so each one empties it before rendering.
  const opened: unknown[] = [];
  function Movies({ route }: { route: { params: unknown } }) {
    // Records the params on each render; the test reads the first entry, so later renders do not
    // matter.
    opened.push(route.params);
    return <Text>grid</Text>;
  }

  it.each([
    // The recent row's grid is the plain catalogue, whatever type its heading carries.
    ['Recent Released', 'recent', { list: 'recent', title: 'Recent Released' }],
    ['Trending Movies', 'popular', { list: 'popular', title: 'Trending Movies' }],
    ['Popular', 'alltime', { list: 'alltime', title: 'Popular' }],
  ])('"Show All..." under %p opens the grid with %p as %p', (title, type, params) => {
    opened.length = 0;
    renderWithNavigation({
      Home: () => <TitleWithBtn title={title} type={type} />,
      Movies: Movies as never,
    });
    fireEvent.press(screen.getByText('Show All...'));
    expect(opened[0]).toEqual(params);
  });
});
