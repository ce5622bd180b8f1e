import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Nav } from '../../core/navigation/navigation';
import { renderWithNavigation } from '../../test/renderWithNavigation';
import { SettingsScreen } from './SettingsScreen';

function Home() {
  return <Text>home</Text>;
}

it('starts with notifications on at every visit; the switch flips only for this visit', () => {
  renderWithNavigation({ Home, Settings: SettingsScreen });
  act(() => Nav.to('Settings'));
  const toggle = () => screen.getByLabelText('Notifications');
  expect(toggle().props.value).toBe(true);
  fireEvent(toggle(), 'valueChange', false);
  expect(toggle().props.value).toBe(false);
  act(() => Nav.back());
  act(() => Nav.to('Settings'));
  expect(toggle().props.value).toBe(true);
});
