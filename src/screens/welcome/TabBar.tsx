import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AccountCardIcon, CompassIcon, FilmIcon, HomeIcon } from '../../components/icons';
import { colors, fonts, fontSizes } from '../../theme';

const TABS: { label: string; Icon: ComponentType<{ size?: number; color: string }> }[] = [
  { label: 'Home', Icon: HomeIcon },
  { label: 'Explore', Icon: CompassIcon },
  { label: 'Movies', Icon: FilmIcon },
  { label: 'Account', Icon: AccountCardIcon },
];

/** The shell's fixed bottom bar of four tabs. */
export function TabBar({ index, onSelect }: { index: number; onSelect: (index: number) => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
      {TABS.map(({ label, Icon }, i) => {
        const selected = i === index;
        const color = selected ? colors.accent : colors.textMuted;
        return (
          <Pressable
            key={label}
            testID={`tab-${label.toLowerCase()}`}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={label}
            onPress={() => onSelect(i)}
            style={styles.tab}
          >
            <Icon size={24} color={color} />
            <Text style={[styles.label, { color }]}>{label}</Text>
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
  tab: { flex: 1, height: 60, alignItems: 'center', justifyContent: 'center', gap: 2 },
  label: { fontFamily: fonts.medium, fontSize: fontSizes.caption },
});
