import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { DialogRoute, SheetRoute, layerScreenOptions } from '../core/navigation/layers';
import type { LayerRoutes } from '../core/navigation/navigation';
import { colors } from '../services/theme';
import { SplashScreen } from './onboarding/SplashScreen';
import { PayScreen } from './pay_web_screen/PayScreen';
import type { RootStackParamList } from './routes';
import { SubscribeScreen } from './subscribe_screen/SubscribeScreen';
import { WelcomeScreen } from './welcome/WelcomeScreen';

const Stack = createNativeStackNavigator<RootStackParamList & LayerRoutes>();

/** The one stack of screens, with the navigation layer's dialogs and sheets on top. */
export function RootStack({ initialRoute }: { initialRoute: keyof RootStackParamList }) {
  return (
    <Stack.Navigator
      initialRouteName={initialRoute}
      screenOptions={{
        headerShown: false,
        animation: 'slide_from_right',
        animationDuration: 100,
        contentStyle: { backgroundColor: colors.background },
      }}
    >
      <Stack.Screen name="Splash" component={SplashScreen} />
      <Stack.Screen name="Welcome" component={WelcomeScreen} />
      <Stack.Screen name="Subscribe" component={SubscribeScreen} />
      <Stack.Screen name="Pay" component={PayScreen} />
      <Stack.Screen name="__dialog" component={DialogRoute} options={layerScreenOptions} />
      <Stack.Screen name="__sheet" component={SheetRoute} options={layerScreenOptions} />
    </Stack.Navigator>
  );
}
