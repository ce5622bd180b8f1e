// react-native loads each component the first time it is used, so with a cold transform
// cache the first render of a suite also pays for transforming them, inside that test's
// time-out. Loading the ones the app and React Navigation render here, before any test,
// moves that cost out of the tests.
const ReactNative = jest.requireActual<typeof import('react-native')>('react-native');
const { Animated } = ReactNative;
// The renderer fetches the host instance helpers from here when a ref first attaches.
const rendererInterface = jest.requireActual<Record<string, unknown>>(
  'react-native/Libraries/ReactPrivate/ReactNativePrivateInterface',
);

void [
  ReactNative.ActivityIndicator,
  ReactNative.BackHandler,
  ReactNative.Dimensions,
  ReactNative.Easing,
  ReactNative.FlatList,
  ReactNative.I18nManager,
  ReactNative.Image,
  ReactNative.Keyboard,
  ReactNative.Linking,
  ReactNative.PanResponder,
  ReactNative.PermissionsAndroid,
  ReactNative.PixelRatio,
  ReactNative.Platform,
  ReactNative.Pressable,
  ReactNative.RefreshControl,
  ReactNative.ScrollView,
  ReactNative.StyleSheet,
  ReactNative.Switch,
  ReactNative.Text,
  ReactNative.TextInput,
  ReactNative.TouchableOpacity,
  ReactNative.View,
  ReactNative.useAnimatedValue,
  ReactNative.useWindowDimensions,
  Animated.Image,
  Animated.ScrollView,
  Animated.Text,
  Animated.View,
  rendererInterface.createPublicInstance,
];
