import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';

import { APP_GLYPHS, Icon } from './Icon';

const materialNames: Record<string, number> = jest.requireActual(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
);

describe('Icon', () => {
  it('names its own glyphs apart from every Material icon, so none is hidden', () => {
    expect(APP_GLYPHS.filter((name) => name in materialNames)).toEqual([]);
  });

  it('draws its own glyph at the size asked, and passes any other name to Material', () => {
    render(
      <>
        <Icon name="rating-star" size={16} color="#F5551B" testID="own" />
        <Icon name="thumb-up" size={18} color="#9E9E9E" />
      </>,
    );
    expect(screen.getByTestId('own').props).toMatchObject({ width: 16, height: 16 });
    expect(screen.UNSAFE_getByType(MaterialIcons).props).toMatchObject({
      name: 'thumb-up',
      size: 18,
    });
  });
});
