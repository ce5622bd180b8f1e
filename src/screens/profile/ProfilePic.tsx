/*
 * Draws the app's logo on a round plate with the name "Korvani" centred under it; only the logo's
 * accessibility label is translated.
 */
import { Image, StyleSheet, View } from 'react-native';

import { appLogo } from '../../components/images/appLogo';
import { useT } from '../../i18n';
import { colors, spacing } from '../../theme';
import { Text } from '../../components/text/Text';

/** The menu's header: the app's logo and name. */
export function ProfilePic() {
  const t = useT();
  return (
    <View style={styles.wrap}>
      <View style={styles.circle}>
        <Image source={appLogo} style={styles.logo} accessibilityLabel={t('common.appLogo')} />
      </View>
      <Text variant="appBarTitle" style={styles.name}>
        Korvani
      </Text>
    </View>
  );
}

/**
 * Half the side as radius turns the square into a circle. The logo's diagonal is about 127, more
 * than 115, so `overflow` cuts its corners at the edge.
 */
const styles = StyleSheet.create({
  wrap: { alignItems: 'center' },
  circle: {
    width: 115,
    height: 115,
    borderRadius: 115 / 2,
    backgroundColor: colors.text,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: { width: 90, height: 90 },
  name: { marginTop: spacing.xs },
});
