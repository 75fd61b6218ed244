const shared = {
  moduleNameMapper: {
    '\\.svg$': '<rootDir>/jest/svg-mock.tsx',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
};

const webPreset = require('jest-expo/web/jest-preset');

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
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.tsx?$'],
    },
    {
      // Components of the web build, rendered by react-dom into a DOM, with icons compiled as
      // the web build compiles them.
      displayName: 'web',
      preset: 'jest-expo/web',
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transform: {
        '\\.svg$': '<rootDir>/jest/svg-web-transform.js',
        // The web preset, unlike the phone one, finds Expo's Babel preset only in a babel.config.js.
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            caller: { name: 'metro', bundler: 'metro', platform: 'web' },
            presets: [require.resolve('expo/internal/babel-preset')],
            // The web build's chunks (import()) load here as requires.
            plugins: [require.resolve('./jest/dynamic-import.js')],
          },
        ],
      },
      // The icons' SVG files are compiled too, like the packages the preset already compiles.
      transformIgnorePatterns: webPreset.transformIgnorePatterns.map((pattern) =>
        pattern.replace('(?!(', '(?!(@material-design-icons/|'),
      ),
      testMatch: ['<rootDir>/src/**/*.web.test.ts', '<rootDir>/src/**/*.web.test.tsx'],
    },
    {
      ...shared,
      displayName: 'browser',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/engines/'],
      // Node code: Expo's Babel preset for the TypeScript, without the React Native preset's mocks.
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // Real Chromium: pages load, debounce and poll in real time.
      setupFilesAfterEnv: ['<rootDir>/jest/browser-timeout.ts'],
    },
    {
      // The app's own code over react-native-webview's JavaScript, the native view played by a
      // real engine (e2e/engines/): pages load in real time.
      ...shared,
      displayName: 'engines',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest/setup.ts', '<rootDir>/e2e/engines/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/browser-timeout.ts'],
      testMatch: ['<rootDir>/e2e/engines/**/*.test.ts', '<rootDir>/e2e/engines/**/*.test.tsx'],
    },
  ],
};
