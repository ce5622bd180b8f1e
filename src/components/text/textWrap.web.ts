// Browser: a word longer than its line (an error code, a comment without spaces) would run
// out of its box on one line.
import type { TextStyle } from 'react-native';

export const wrapLongWords = { overflowWrap: 'anywhere' } as unknown as TextStyle;
