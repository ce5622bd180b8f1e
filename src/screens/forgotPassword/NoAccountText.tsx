/*
 * Draws a question and a link to sign-up side by side, centred, wrapping onto two lines when the
 * width is short.
 */
import { StyleSheet, View } from 'react-native';

import { useT } from '../../i18n';
import { Nav } from '../../core/navigation/navigation';
import { getProportionateScreenWidth } from '../../services/SizeConfig';
import { colors, hitHeight, lineHeightOf, textVariants } from '../../theme';
import { Text } from '../../components/text/Text';

/** The "Create Account" line under the account forms. */
export function NoAccountText() {
  const t = useT();
  // The same scaling as the texts below, so the line height belongs to the size really drawn.
  // hitHeight takes it to fit the link's touch area; changing the variant or sizedBy there means
  // changing it here.
  const line = lineHeightOf(getProportionateScreenWidth(textVariants.bodyLarge.fontSize));
  return (
    <View style={styles.row}>
      <Text variant="bodyLarge" sizedBy={getProportionateScreenWidth}>
        {t('signIn.noAccount')}
      </Text>
      <Text
        variant="bodyLarge"
        sizedBy={getProportionateScreenWidth}
        style={[styles.link, hitHeight(line)]}
        accessibilityRole="link"
        onPress={() => Nav.to('SignUp')}
      >
        {t('signIn.createAccount')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
  link: { color: colors.accent },
});
