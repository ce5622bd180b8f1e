/*
 * Draws one pressable tab for each entry of a fixed table and marks the one whose position equals
 * the given index. It keeps no selection itself: a press reports the position through onSelect,
 * and the highlight moves when the owner passes a new index.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from '../../components/icons/Icon';
import { type TextKey, useT } from '../../i18n';
import { colors, iconSizes, spacing } from '../../theme';
import { Text } from '../../components/text/Text';

/**
 * The order is a contract with the shell: a tab's position is the index that picks its page, so
 * this list and the pages built by useShellPages must change together. In this order "account"
 * sits at 3.
 */
const TABS: { id: string; label: TextKey; icon: IconName }[] = [
  { id: 'home', label: 'tabs.home', icon: 'roof' },
  { id: 'explore', label: 'tabs.explore', icon: 'compass' },
  { id: 'movies', label: 'tabs.movies', icon: 'film' },
  { id: 'account', label: 'tabs.account', icon: 'account-card' },
];

/** The index of the "Account" tab, which holds the account menu. */
export const ACCOUNT_TAB = TABS.findIndex((tab) => tab.id === 'account');

/** The shell's fixed bottom bar of four tabs. */
export function TabBar({ index, onSelect }: { index: number; onSelect: (index: number) => void }) {
  const t = useT();
  // Padding by the bottom inset keeps the tabs clear of the system's own area while the bar's
  // background fills the space beneath.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
      {TABS.map(({ id, label, icon }, i) => {
        const selected = i === index;
        const color = selected ? colors.accent : colors.textMuted;
        return (
          <Pressable
            key={id}
            testID={`tab-${id}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={t(label)}
            onPress={() => onSelect(i)}
            style={styles.tab}
          >
            <Icon name={icon} size={iconSizes.standard} color={color} />
            <Text variant="caption" style={{ color }}>
              {t(label)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  tab: { flex: 1, height: 60, alignItems: 'center', justifyContent: 'center', gap: spacing.xxxs },
});
