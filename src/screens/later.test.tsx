import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fetchLaterCode, later } from './later';

function Page({ name }: { name: string }) {
  return <Text>{name}</Text>;
}

it('draws a screen fetched ahead at once, and one not fetched yet after its code', async () => {
  let fail = true;
  const ahead = jest.fn(async () => {
    if (fail) throw new Error('offline');
    return Page;
  });
  const Ahead = later(ahead);

  // A failed fetch is tried again on the next round.
  await fetchLaterCode();
  fail = false;
  await fetchLaterCode();
  await fetchLaterCode();
  expect(ahead).toHaveBeenCalledTimes(2);

  render(<Ahead name="fetched ahead" />);
  expect(screen.getByText('fetched ahead')).toBeTruthy();
  expect(screen.queryByTestId('later-fallback')).toBeNull();

  // Made after the fetch ahead: its code comes only once it is drawn.
  const Late = later(async () => Page);
  render(<Late name="late" />);
  expect(screen.getByTestId('later-fallback')).toBeTruthy();
  await act(async () => {});
  expect(screen.getByText('late')).toBeTruthy();
});
