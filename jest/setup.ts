// Native modules the app touches at import time get their published jest mocks.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// LogBox is the device's on-screen log; in tests it only re-renders outside act().
jest.mock('react-native/Libraries/LogBox/LogBox', () => ({
  __esModule: true,
  default: {
    install: jest.fn(),
    uninstall: jest.fn(),
    ignoreLogs: jest.fn(),
    ignoreAllLogs: jest.fn(),
  },
}));
