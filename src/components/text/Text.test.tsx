/*
 * Checks what the Text component hands to the native text and what lineHeightOf returns, without a
 * real layout. Rendered elements are found by their content and their style arrays flattened, so
 * the assertions see the values left after later styles override earlier ones.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors, lineHeightOf, textVariants } from '../../theme';
import { Text } from './Text';

describe('Text', () => {
  it("draws its variant's face, size and line height in the text colour; a style wins", () => {
    render(
      <>
        <Text variant="sectionTitle">plain</Text>
        <Text variant="note" style={{ color: colors.accent }}>
          styled
        </Text>
      </>,
    );
    // Full equality, so a stray property in the flattened style fails here; the styled case below
    // compares only the listed properties.
    expect(StyleSheet.flatten(screen.getByText('plain').props.style)).toEqual({
      color: colors.text,
      fontFamily: textVariants.sectionTitle.fontFamily,
      fontSize: 16,
      lineHeight: 25,
    });
    expect(StyleSheet.flatten(screen.getByText('styled').props.style)).toMatchObject({
      color: colors.accent,
      fontSize: 12,
      lineHeight: 18,
    });
  });

  it('draws a variant at the size it is given from its own, with the line to match', () => {
    // The callback receives the variant's own size: 36 * 1.04 = 37.44, and the line height is
    // computed from that result, giving 56 instead of the 55 of 36.
    render(
      <Text variant="brand" sizedBy={(size) => size * 1.04}>
        Korvani
      </Text>,
    );
    expect(StyleSheet.flatten(screen.getByText('Korvani').props.style)).toMatchObject({
      fontSize: 37.44,
      lineHeight: 56,
    });
  });

  // What Chromium lays out for a Poppins line at `line-height: normal`, measured at these sizes:
  // a variant's line sits where it sat before it was given a height.
  it.each([
    [10, 16],
    [11, 17],
    [12, 18],
    [13, 20],
    [14, 21],
    [15, 23],
    [16, 25],
    [18, 27],
    [20, 30],
    [22, 33],
    [24, 35],
    [28, 42],
    [29.12, 44],
    [36, 55],
  ])('gives a %p px Poppins line %p px', (size, line) => {
    expect(lineHeightOf(size)).toBe(line);
  });
});
