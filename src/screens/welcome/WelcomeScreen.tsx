import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { WelcomeController } from '../../controllers/WelcomeController';
import { useController } from '../../core/useController';
import { useObs } from '../../base/useObs';
import { colors } from '../../theme';
import type { RootStackParamList } from '../routes';
import { useShellPages } from './pages';
import { TabBar } from './TabBar';

type Props = NativeStackScreenProps<RootStackParamList, 'Welcome'>;

/** The four-tab shell. Every shell shares the registered WelcomeController and its pages. */
export function WelcomeScreen({ route }: Props) {
  const buildPages = useShellPages();
  const controller = useController(WelcomeController, () => new WelcomeController(buildPages));
  // A restarted shell opens on "Home", one given a tab on that tab. The shared index is set
  // once this shell is in place, not while it renders, since the shell it replaces still
  // shows the same index; until the index changes again, this shell shows its first tab.
  const [opening] = useState(() => {
    const tab = route.params?.restart === true ? 0 : route.params?.tab;
    return tab === undefined ? null : { tab, at: controller.tabIndex.version };
  });
  useLayoutEffect(() => {
    if (opening !== null) controller.tabIndex.set(opening.tab);
  }, [controller, opening]);
  const selected = useObs(controller.tabIndex);
  const tabIndex = controller.tabIndex.version === opening?.at ? opening.tab : selected;

  return (
    <View style={styles.screen} testID="welcome-screen">
      <View style={styles.page}>{controller.pages[tabIndex]}</View>
      <TabBar index={tabIndex} onSelect={(index) => controller.tabIndex.set(index)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { flex: 1 },
});
