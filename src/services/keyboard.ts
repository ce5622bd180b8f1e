import { Keyboard } from 'react-native';

/** Closing the on-screen keyboard. */
export const KeyboardUtil = {
  /** Takes the focus from whatever text field holds it, which closes the keyboard. */
  hideKeyboard(): void {
    Keyboard.dismiss();
  },
};
