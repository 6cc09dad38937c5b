/**
 * Four projects: `app` renders with jest-expo; `node` runs services against real local servers;
 * `e2e` drives the exported web build in Chromium, `e2e-dev` the development build (what
 * `web:local` serves) through the journeys listed below.
 */
// Which project a test belongs to, by one rule: tests under dev/ and tests named *.node.test.ts
// run in plain Node (services, records, the local stack); every other test under src/ renders
// with jest-expo.
const nodeTests = ['<rootDir>/dev/**/*.test.ts', '<rootDir>/src/**/*.node.test.ts'];

// The phone runs the React Native build of Firebase Auth; so do the tests, which gives them
// the same persistence as the app (getReactNativePersistence).
const firebaseAuthOnPhone = {
  '^(firebase|@firebase)/auth$': '<rootDir>/node_modules/@firebase/auth/dist/rn/index.js',
};

// Journeys that also run on the development build: every kind of dialog, the menu sheet, a web
// page, a double tap, a payout, a support ticket, offline and back, the requests a history page
// sends (StrictMode runs effects twice there) and those of an idle tab's connectivity probe. The
// rest would add minutes and little else.
const developmentBuildJourneys = [
  'home',
  'double_tap',
  'menu',
  'payout',
  'history_requests',
  'probe_requests',
];
// Journeys of the development build alone: its server sends no headers that forbid framing, so
// only there can a page frame the app (the exported build's framing.e2e.ts shows the refusal).
const developmentBuildOnlyJourneys = ['framed_app'];
const journeyFiles = (names) => names.map((name) => `<rootDir>/e2e/${name}.e2e.ts`);

const journeys = {
  testEnvironment: '<rootDir>/jest/journey_environment.js',
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  // One set-up for both projects: the stack, the exported build and the development server.
  globalSetup: '<rootDir>/e2e/global_setup.ts',
  globalTeardown: '<rootDir>/e2e/global_teardown.ts',
};

module.exports = {
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
      setupFiles: ['<rootDir>/jest/setup_app.ts'],
      moduleNameMapper: firebaseAuthOnPhone,
      transform: { '\\.mjs$': 'babel-jest' },
      // jest-expo's list, plus Firebase, which ships ES modules to React Native.
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|firebase|@firebase))',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: nodeTests,
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // babel-preset-expo routes EXPO_PUBLIC_* reads through this ES module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
      moduleNameMapper: firebaseAuthOnPhone,
    },
    {
      ...journeys,
      displayName: 'e2e',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      testPathIgnorePatterns: [
        '/node_modules/',
        ...developmentBuildOnlyJourneys.map((name) => `/e2e/${name}\\.e2e\\.ts$`),
      ],
    },
    {
      ...journeys,
      displayName: 'e2e-dev',
      testMatch: journeyFiles([...developmentBuildJourneys, ...developmentBuildOnlyJourneys]),
      globals: { E2E_BUILD: 'development' },
    },
  ],
};
