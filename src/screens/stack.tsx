/*
 * Builds the app's single native stack and ties each route name to its component. Loading the
 * module also registers the opener of the movie card menu, before any screen renders. Shared
 * options hide the header and set the transition and background, and single routes override them.
 * Dialogs and sheets are routes of this same stack, so opening one pushes an entry over the
 * current page.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useT } from '../i18n';
import { DialogRoute, SheetRoute, layerScreenOptions } from '../core/navigation/layers';
import type { LayerRoutes } from '../core/navigation/navigation';
import { colors } from '../theme';
import {
  ChangePasswordScreen,
  DownloadHome,
  ForgotPasswordScreen,
  MovieDetailScreen,
  MoviesRoute,
  MyAccountScreen,
  OTPScreen,
  PayScreen,
  SearchResultsScreen,
  SettingsScreen,
  SignInScreen,
  SignUpScreen,
  SubscribeScreen,
  UserSessionsScreen,
  VideoPlayerScreen,
  WatchlistScreen,
} from './laterScreens';
import { openMovieMenu } from './watchlist/MovieCardMenu';
import { setMovieCardMenu } from '../components/cards/movieCardMenu';
import { movieDetailOptions } from './movieDetail/options';
import { SplashScreen } from './onboarding/SplashScreen';
import { appBarOptions } from '../components/bars/AppBar';
import type { RootStackParamList } from './routes';
import { WelcomeScreen } from './welcome/WelcomeScreen';

/**
 * Joins the app's routes with those of the navigation layer, so a misspelt name or a component
 * with the wrong parameters does not compile. `initialRoute` accepts only the app's own routes, so
 * a dialog or sheet cannot be the start.
 */
const Stack = createNativeStackNavigator<RootStackParamList & LayerRoutes>();

// Runs once, when this module is first imported, not on each render. The cards get the menu
// through this setter, so they need no import of the screen code behind it.
setMovieCardMenu(openMovieMenu);

/** The one stack of screens, with the navigation layer's dialogs and sheets on top. */
export function RootStack({ initialRoute }: { initialRoute: keyof RootStackParamList }) {
  // Renders again when the language changes, so the pages' titles follow it.
  const t = useT();
  // The header is hidden by default, and a route's own `options` win over `screenOptions`. Routes
  // without options must bring their own bar if they need one, as the search results page does.
  // Titles are plain strings computed during this render, so they are only as fresh as the last
  // one; a title moved to a constant outside the component would stay in its first language. A new
  // screen needs an entry both here and in `RootStackParamList`. The slide from the right takes
  // 100 milliseconds, and the background colour lies behind each page's content.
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
      <Stack.Screen name="Movies" component={MoviesRoute} />
      <Stack.Screen name="MovieDetail" component={MovieDetailScreen} options={movieDetailOptions} />
      <Stack.Screen name="SearchResults" component={SearchResultsScreen} />
      <Stack.Screen name="SignIn" component={SignInScreen} options={appBarOptions()} />
      <Stack.Screen name="SignUp" component={SignUpScreen} options={appBarOptions()} />
      <Stack.Screen
        name="ForgotPassword"
        component={ForgotPasswordScreen}
        options={appBarOptions()}
      />
      <Stack.Screen name="OTP" component={OTPScreen} options={appBarOptions()} />
      <Stack.Screen
        name="ChangePassword"
        component={ChangePasswordScreen}
        options={appBarOptions()}
      />
      <Stack.Screen
        name="MyAccount"
        component={MyAccountScreen}
        options={appBarOptions(t('profile.myAccount'))}
      />
      <Stack.Screen
        name="UserSessions"
        component={UserSessionsScreen}
        options={appBarOptions(t('sessions.title'))}
      />
      <Stack.Screen
        name="Watchlist"
        component={WatchlistScreen}
        options={appBarOptions(t('watchlist.title'))}
      />
      <Stack.Screen
        name="Settings"
        component={SettingsScreen}
        options={appBarOptions(t('settings.title'))}
      />
      <Stack.Screen name="Subscribe" component={SubscribeScreen} />
      <Stack.Screen name="Pay" component={PayScreen} />
      <Stack.Screen name="DownloadHome" component={DownloadHome} />
      <Stack.Screen name="VideoPlayer" component={VideoPlayerScreen} />
      <Stack.Screen name="__dialog" component={DialogRoute} options={layerScreenOptions} />
      <Stack.Screen name="__sheet" component={SheetRoute} options={layerScreenOptions} />
    </Stack.Navigator>
  );
}
