import { StyleSheet, Text, View } from 'react-native';

import { BundledImage } from '../../components/images/BundledImage';

import {
  getProportionateScreenHeight,
  getProportionateScreenWidth,
} from '../../services/SizeConfig';
import { colors, fonts, fontSizes, typography } from '../../theme';

/** One onboarding page: the app's name, the page's text and its picture. */
export function SplashContent({ text, image }: { text: string; image: number }) {
  return (
    <View style={styles.page}>
      <View style={styles.one} />
      <Text style={[styles.name, { fontSize: getProportionateScreenWidth(fontSizes.hero) }]}>
        Korvani
      </Text>
      <Text style={styles.text}>{text}</Text>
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
  name: { color: colors.accent, fontFamily: fonts.bold },
  text: { ...typography.subtitle, textAlign: 'center', paddingHorizontal: 16 },
});
