/*
 * Tests the icon component against the real Material icon data. The library's full glyph map and
 * its own component are loaded past the mocks, so the app's smaller map is measured against the
 * set it must agree with. The app's own glyphs are checked for distinct names and for size.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { APP_GLYPHS, Icon, type IconName } from './Icon';
import { MATERIAL_GLYPHS, type MaterialName } from './materialGlyphs';

const materialNames: Record<string, number> = jest.requireActual(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
);

// The real icon sets, with the font already in: they draw their glyph in the first render.
jest.unmock('@expo/vector-icons/createIconSet');
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
const LibraryMaterialIcons: ComponentType<{ name: string; size: number; color: string }> =
  jest.requireActual('@expo/vector-icons/MaterialIcons').default;

describe('Icon', () => {
  it('names its own glyphs apart from every Material icon, so none is hidden', () => {
    expect(APP_GLYPHS.filter((name) => name in materialNames)).toEqual([]);
  });

  it('draws its own glyph at the size asked', () => {
    render(<Icon name="rating-star" size={16} color="#F5551B" testID="own" />);
    expect(screen.getByTestId('own').props).toMatchObject({ width: 16, height: 16 });
  });

  // One test per entry of the app's map, so a newly added Material name is covered without
  // touching this list.
  it.each(Object.keys(MATERIAL_GLYPHS) as MaterialName[])(
    'draws Material "%s" as the library\'s full icon set does',
    (name) => {
      const ours = render(<Icon name={name} size={18} color="#9E9E9E" />).toJSON();
      const library = render(<LibraryMaterialIcons name={name} size={18} color="#9E9E9E" />);
      expect(ours).toEqual(library.toJSON());
      // Equal trees alone would also pass if both drew nothing, so the glyph's own character must
      // be in the output.
      expect(JSON.stringify(ours)).toContain(String.fromCodePoint(materialNames[name]));
    },
  );

  it('takes only the Material names in its map', () => {
    // @ts-expect-error: a Material icon the app does not draw
    const unused: IconName = 'alarm';
    // Shows that the rejected name is a real Material icon that the map leaves out, not a
    // misspelling.
    expect(unused in materialNames && !(unused in MATERIAL_GLYPHS)).toBe(true);
  });
});
