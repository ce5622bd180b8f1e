import { View } from 'react-native';

import { useObs } from './base/useObs';
import { rootHandedOver } from './main';
import { MyApp } from './MyApp';
import { colors } from './theme';

/** Shows the app root once start-up has handed it over. */
export function AppEntry() {
  const ready = useObs(rootHandedOver);
  return ready ? <MyApp /> : <View style={{ flex: 1, backgroundColor: colors.background }} />;
}
