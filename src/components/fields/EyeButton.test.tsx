/*
 * Renders EyeButton with each masked icon in both states: the icon depends on maskedIcon and
 * hidden together, the spoken label on hidden alone.
 */
import { render, screen } from '@testing-library/react-native';

import { EyeButton } from './EyeButton';

// Sign-in shows "visibility" while masked; sign-up shows "visibility-off" while masked.
it.each([
  ['visibility', true, 'icon-visibility', 'Show password'],
  ['visibility', false, 'icon-visibility-off', 'Hide password'],
  ['visibility-off', true, 'icon-visibility-off', 'Show password'],
  ['visibility-off', false, 'icon-visibility', 'Hide password'],
] as const)('with %s while masked, hidden=%s shows %s', (maskedIcon, hidden, icon, label) => {
  render(<EyeButton hidden={hidden} onPress={() => {}} color="#fff" maskedIcon={maskedIcon} />);
  // The getBy queries throw when nothing matches, so a wrong icon fails here.
  expect(screen.getByTestId(icon)).toBeTruthy();
  expect(screen.getByLabelText(label)).toBeTruthy();
});
