// The list library's published setup: the test renderer lays nothing out, so it gives the list
// and its cells a size.
import '@shopify/flash-list/jestSetup';

// Native modules the app touches at import time get their published jest mocks.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// LogBox is the device's on-screen log. Its container mounts with the renderer and updates
// itself on a timer, outside act(); tests have no use for it.
jest.mock('react-native/Libraries/LogBox/Data/LogBoxData', () => ({
  ...jest.requireActual('react-native/Libraries/LogBox/Data/LogBoxData'),
  withSubscription: () => () => null,
}));

// Icon fonts load asynchronously and the icon re-renders itself outside act(); tests see a
// plain stand-in that keeps the icon's name.
jest.mock('@expo/vector-icons/createIconSet', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default:
      () =>
      ({ name }: { name: string }) =>
        createElement(Text, { testID: `icon-${name}` }),
  };
});
