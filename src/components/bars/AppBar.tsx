import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View } from 'react-native';

import { useT } from '../../i18n';
import { Nav } from '../../core/navigation/navigation';
import { colors, hitArea, iconSizes, spacing, textVariants } from '../../theme';
import { appBarBack } from './appBarBack';
import { Icon } from '../icons/Icon';
import { Text } from '../text/Text';

/** The back arrow's size as drawn. */
const BACK_ARROW = iconSizes.standard;

/** The app's flat top bar: the back arrow in the accent colour (unless `back` is false) and a title. */
export function AppBar({ title, back = true }: { title: string; back?: boolean }) {
  const t = useT();
  return (
    <View style={styles.bar}>
      {back ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.back')}
          onPress={() => Nav.back()}
          style={hitArea(BACK_ARROW, BACK_ARROW, spacing.xxxs)}
        >
          <Icon name="back" color={colors.accent} />
        </Pressable>
      ) : null}
      <Text variant="appBarTitle" style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/** The same bar drawn by the navigator, for the screens that let it draw theirs. */
export function appBarOptions(title = ''): NativeStackNavigationOptions {
  return {
    headerShown: true,
    title,
    // A bar without a title draws none, rather than an empty heading.
    ...(title === '' ? { headerTitle: () => null } : {}),
    headerShadowVisible: false,
    headerStyle: { backgroundColor: colors.background },
    headerTintColor: colors.accent,
    // The navigator's title takes a face and a size, not a line height.
    headerTitleStyle: {
      color: colors.text,
      fontFamily: textVariants.appBarTitle.fontFamily,
      fontSize: textVariants.appBarTitle.fontSize,
    },
    headerBackButtonDisplayMode: 'minimal',
    ...appBarBack,
  };
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    gap: spacing.md,
  },
  title: { flexShrink: 1 },
});
