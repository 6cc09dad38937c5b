/** Two projects: `app` renders with jest-expo; `node` runs services against real local servers. */
const nodeTests = [
  '<rootDir>/src/*.test.ts',
  '<rootDir>/src/services/**/*.test.ts',
  '<rootDir>/src/models/**/*.test.ts',
  '<rootDir>/dev/**/*.test.ts',
  // Anything else that talks to real local servers.
  '<rootDir>/src/**/*.node.test.ts',
];

// The phone runs the React Native build of Firebase Auth; so do the tests, which gives them
// the same persistence as the app (getReactNativePersistence).
const firebaseAuthOnPhone = {
  '^(firebase|@firebase)/auth$': '<rootDir>/node_modules/@firebase/auth/dist/rn/index.js',
};

module.exports = {
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', ...nodeTests.map(toIgnorePattern)],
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
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      globalSetup: '<rootDir>/e2e/global_setup.ts',
      globalTeardown: '<rootDir>/e2e/global_teardown.ts',
    },
  ],
};

function toIgnorePattern(glob) {
  const pattern = glob
    .replace('<rootDir>', '')
    .split('/**/')
    .map((part) => part.replace(/\./g, '\\.').replace(/\*/g, '[^/]*'))
    .join('/(?:.*/)?');
  return `${pattern}$`;
}
