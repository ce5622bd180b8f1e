/*
 * Shows a question followed by a link that opens the sign-up page, both scaled to the screen
 * width.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '../../i18n';
import { Nav } from '../../core/navigation/navigation';
import { getProportionateScreenWidth } from '../../services/SizeConfig';
import { colors, fonts, fontSizes, hitHeight } from '../../theme';

/** A line of text, as a share of its font size. */
const LINE = 1.5;

/** The "Create Account" line under the account forms. */
export function NoAccountText() {
  const t = useT();
  // Computed once so that both texts get the same size.
  const fontSize = getProportionateScreenWidth(fontSizes.subtitle);
  // The link passes its line height, rounded up, to hitHeight: a font size of 15 gives 22.5 and so
  // 23.
  return (
    <View style={styles.row}>
      <Text style={[styles.text, { fontSize }]}>{t('signIn.noAccount')}</Text>
      <Text
        style={[styles.text, styles.link, { fontSize }, hitHeight(Math.ceil(fontSize * LINE))]}
        accessibilityRole="link"
        onPress={() => Nav.to('SignUp')}
      >
        {t('signIn.createAccount')}
      </Text>
    </View>
  );
}

/**
 * Wrapping moves the link to a second line where the two texts do not fit side by side.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
  text: { color: colors.text, fontFamily: fonts.regular },
  link: { color: colors.accent },
});
