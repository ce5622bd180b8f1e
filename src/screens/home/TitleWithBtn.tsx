import { Pressable, StyleSheet, View } from 'react-native';

import { useT } from '../../i18n';
import { Nav } from '../../core/navigation/navigation';
import { colors, hitHeight, spacing, textVariants } from '../../theme';
import { Text } from '../../components/text/Text';

/** One line of the link's text. */
const SHOW_ALL_HEIGHT = textVariants.subtitle.lineHeight;

/**
 * A section heading with a "Show All..." link to the grid of that section, or to the page
 * `onShowAll` opens.
 */
export function TitleWithBtn({
  title,
  type,
  onShowAll,
}: {
  title: string;
  type?: string | null;
  onShowAll?: () => void;
}) {
  const t = useT();
  const showAll = () => {
    if (onShowAll) return onShowAll();
    // The recent row's grid is the plain catalogue, whatever type the heading carries.
    if (title === t('home.recentReleased')) Nav.to('Movies', { list: 'recent', title });
    else Nav.to('Movies', { list: type ?? 'all', title });
  };
  return (
    <View style={styles.row}>
      <Text variant="subtitle">{title}</Text>
      <Pressable accessibilityRole="link" onPress={showAll} style={hitHeight(SHOW_ALL_HEIGHT)}>
        <Text variant="subtitle" style={styles.showAll}>
          {t('home.showAll')}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: spacing.xs,
  },
  showAll: { color: colors.accent },
});
