/*
 * Centres one page in a column, with text and picture sized through the SizeConfig helpers that
 * SplashScreen initialises before rendering its pages. Two empty views share the spare height, one
 * part above the name and two parts between text and picture, which places the picture at the
 * bottom of the page.
 */
import { StyleSheet, View } from 'react-native';

import { BundledImage } from '../../components/images/BundledImage';

import {
  getProportionateScreenHeight,
  getProportionateScreenWidth,
} from '../../services/SizeConfig';
import { colors, spacing } from '../../theme';
import { Text } from '../../components/text/Text';

/** One onboarding page: the app's name, the page's text and its picture. */
export function SplashContent({ text, image }: { text: string; image: number }) {
  return (
    <View style={styles.page}>
      <View style={styles.one} />
      <Text variant="brand" sizedBy={getProportionateScreenWidth} style={styles.name}>
        Korvani
      </Text>
      <Text variant="subtitle" style={styles.text}>
        {text}
      </Text>
      <View style={styles.two} />
      <BundledImage
        source={image}
        fit="contain"
        style={{
          height: getProportionateScreenHeight(265),
          width: getProportionateScreenWidth(235),
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  one: { flex: 1 },
  two: { flex: 2 },
  name: { color: colors.accent },
  text: { textAlign: 'center', paddingHorizontal: spacing.md },
});
