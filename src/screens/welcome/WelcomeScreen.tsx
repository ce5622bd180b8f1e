import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { WelcomeController } from '../../controllers/WelcomeController';
import { registry } from '../../core/registry';
import { useObs } from '../../core/useObs';
import { colors } from '../../services/theme';
import type { RootStackParamList } from '../routes';
import { TabBar } from './TabBar';

type Props = NativeStackScreenProps<RootStackParamList, 'Welcome'>;

/** The four-tab shell. Every shell shares the registered WelcomeController and its pages. */
export function WelcomeScreen({ route }: Props) {
  const [controller] = useState(() => {
    const registered = registry.put(new WelcomeController());
    if (route.params?.restart) registered.tabIndex.set(0);
    return registered;
  });
  const tabIndex = useObs(controller.tabIndex);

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
