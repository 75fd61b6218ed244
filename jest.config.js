const shared = {
  moduleNameMapper: {
    '\\.svg$': '<rootDir>/jest/svg-mock.tsx',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
};

module.exports = {
  // A cold transform cache under a full machine (CI runs the browser tests alongside) can make a
  // first render of the whole app take seconds.
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest/setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
    },
    {
      ...shared,
      displayName: 'browser',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      // Node code: Expo's Babel preset for the TypeScript, without the React Native preset's mocks.
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // Real Chromium: pages load, debounce and poll in real time.
      setupFilesAfterEnv: ['<rootDir>/jest/browser-timeout.ts'],
    },
  ],
};
