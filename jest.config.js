/** Two projects: `app` renders with jest-expo; `node` runs services against real local servers. */
const nodeTests = [
  '<rootDir>/src/*.test.ts',
  '<rootDir>/src/services/**/*.test.ts',
  '<rootDir>/src/models/**/*.test.ts',
  '<rootDir>/dev/**/*.test.ts',
];

module.exports = {
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', ...nodeTests.map(toIgnorePattern)],
      setupFiles: ['<rootDir>/jest/setup_app.ts'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: nodeTests,
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // babel-preset-expo routes EXPO_PUBLIC_* reads through this ES module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
      moduleNameMapper: {
        // The phone runs the React Native build of Firebase Auth; so do these tests, which
        // gives them the same persistence as the app (getReactNativePersistence).
        '^(firebase|@firebase)/auth$': '<rootDir>/node_modules/@firebase/auth/dist/rn/index.js',
      },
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
