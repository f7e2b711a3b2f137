// Two projects: `app` renders screens and components as on Android, the app's own platform (the
// plain `jest-expo` preset is iOS: tabs are buttons there and Android's toast never runs); `node`
// runs services, tracking, config and the stand-in with Node's real fetch.
const shared = {
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  // The presets' list, plus @noble/hashes, whose ES module entry points Jest may resolve to.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@noble))',
    '/node_modules/@react-native/babel-preset/',
  ],
};

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      moduleNameMapper: shared.moduleNameMapper,
      transformIgnorePatterns: shared.transformIgnorePatterns,
      setupFiles: ['<rootDir>/test/setup.app.tsx'],
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/test/**/*.test.tsx'],
    },
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      moduleNameMapper: shared.moduleNameMapper,
      transformIgnorePatterns: shared.transformIgnorePatterns,
      resolver: '<rootDir>/test/nativeFirstResolver.js',
      setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/standin/**/*.test.ts',
        '<rootDir>/test/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
      ],
    },
  ],
};
