// Browser: the page would draw its focus ring around the field; the search box is its outline.
import type { TextStyle } from 'react-native';

export const fieldOutline = { outlineStyle: 'none' } as unknown as TextStyle;
