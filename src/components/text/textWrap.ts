// Device: Android's text layout breaks a word longer than its line by itself.
import type { TextStyle } from 'react-native';

export const wrapLongWords: TextStyle = {};
