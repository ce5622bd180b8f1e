import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installMouseDragScroll } from './platform/mouseDragScroll';
import { LoadingOverlay } from './components/feedback/LoadingOverlay';
import { DarkModeController } from './controllers/DarkModeController';
import { MessageBarHost, NoticeHost } from './core/navigation/hosts';
import { Nav, navigationRef } from './core/navigation/navigation';
import { useController } from './core/useController';
import { linkingFor, opensFromAddress } from './screens/linking';
import { RootStack } from './screens/stack';
import { declareLaterFonts, fontFiles } from './services/fontFiles';
import { SizeConfig } from './services/SizeConfig';
import { AppTheme, colors, navigatorFonts } from './theme';

const appTheme = AppTheme.dark();
Nav.setOpensFromAddress(opensFromAddress);
Nav.setLoadingView(() => <LoadingOverlay />);
declareLaterFonts();

// Always dark, whatever the platform's setting.
const navigationTheme: Theme = {
  ...DarkTheme,
  dark: true,
  colors: {
    ...DarkTheme.colors,
    primary: appTheme.colors.accent,
    background: colors.background,
    card: colors.surface,
    text: colors.text,
    border: colors.divider,
    notification: colors.accent,
  },
  fonts: navigatorFonts,
};

/** The app root: the dark theme, the stack, and the layer's notices. */
export function MyApp() {
  SizeConfig.init(useWindowDimensions());
  const controller = useController(DarkModeController);
  // Lists follow a drag of a mouse as well as of a finger.
  useEffect(() => installMouseDragScroll(), []);
  const [fontsLoaded, fontError] = useFonts(fontFiles);
  // The first screen depends on the onboarding flag: wait for its read instead of racing it.
  const [firstScreen, setFirstScreen] = useState<'Welcome' | 'Splash' | null>(null);
  useEffect(() => {
    let live = true;
    void controller.loaded.then(() => {
      if (live) setFirstScreen(controller.hasShownOnboarding.value ? 'Welcome' : 'Splash');
    });
    return () => {
      live = false;
    };
  }, [controller]);

  // Fonts that cannot be loaded (in the browser, a load that times out) leave the fallback
  // face rather than a blank app.
  const ready = (fontsLoaded || fontError !== null) && firstScreen !== null;
  const linking = useMemo(() => (firstScreen ? linkingFor(firstScreen) : undefined), [firstScreen]);
  return (
    <View style={styles.root}>
      <SafeAreaProvider>
        <StatusBar style="light" />
        {ready ? (
          <NavigationContainer
            ref={navigationRef}
            theme={navigationTheme}
            linking={linking}
            documentTitle={{ formatter: () => 'Korvani' }}
            onReady={() => Nav.onStateChange(navigationRef.getRootState())}
            onStateChange={(state) => Nav.onStateChange(state)}
          >
            <RootStack initialRoute={firstScreen} />
          </NavigationContainer>
        ) : (
          <View style={styles.root} />
        )}
        <NoticeHost />
        <MessageBarHost />
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
