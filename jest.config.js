// The app's home zone, east of UTC: a date read as local time and printed as UTC shows a day
// early there, as it would on the phones the app is for.
process.env.TZ = 'Africa/Addis_Ababa';

// Two projects: the app's tests, and the wire tests that send real requests through
// fetch to a listener on loopback.
const FAKED_SERVICES = [
  'adaptiveStream',
  'connectivity',
  'documents',
  'downloader',
  'googleSignIn',
  'keyValueStore',
  'mediaAuth',
  'permissions',
  'preferences',
  'secureWindow',
];

const base = {
  preset: 'jest-expo',
  // Per checkout, so clearing or filling it leaves other checkouts on this machine alone.
  cacheDirectory: '<rootDir>/node_modules/.cache/jest',
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|@kesha-antonov/.*|@react-native-google-signin/.*|@shopify/flash-list))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/', '/scripts/'],
  setupFilesAfterEnv: ['<rootDir>/jest/after-env.ts'],
  // A time-out only stops a test that hangs. On a loaded machine with a cold transform cache a
  // suite's first render alone can outlast jest's 5 s.
  testTimeout: 30_000,
  // Code that imports a platform service by its folder gets the service's fake; a twin's own
  // tests import `./index` or `./index.web` and get the real one.
  moduleNameMapper: {
    [`^(\\.{1,2}/)+(.*/)?platform/(${FAKED_SERVICES.join('|')})$`]:
      '<rootDir>/src/test/platformFakes.ts',
  },
};

module.exports = {
  projects: [
    {
      ...base,
      displayName: 'app',
      setupFiles: ['<rootDir>/jest/setup.ts', '<rootDir>/jest/warmup.ts'],
      testPathIgnorePatterns: [...base.testPathIgnorePatterns, '\\.wire\\.test\\.ts$'],
    },
    {
      ...base,
      displayName: 'wire',
      testEnvironment: '<rootDir>/jest/wire-environment.js',
      setupFiles: [
        '<rootDir>/jest/setup.ts',
        '<rootDir>/jest/wire-setup.ts',
        '<rootDir>/jest/warmup.ts',
      ],
      testMatch: ['**/*.wire.test.ts'],
    },
  ],
};
