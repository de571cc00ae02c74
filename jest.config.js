// Two projects: the app's code under the Android preset, and the local peers (devstack) and the project's
// scripts under plain Node, where integration tests talk to the peers over real HTTP.
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper,
      // Anchored at the root: a checkout inside a folder called "devstack" (say) must still run the app tests.
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/e2e/',
        '<rootDir>/dist-',
        '<rootDir>/integration/',
        '<rootDir>/devstack/',
        '<rootDir>/scripts/',
      ],
    },
    {
      displayName: 'integration',
      testEnvironment: 'node',
      moduleNameMapper: {
        ...moduleNameMapper,
        '^expo/virtual/env$': '<rootDir>/integration/support/expoEnv.js',
      },
      testMatch: [
        '<rootDir>/integration/**/*.test.ts',
        '<rootDir>/devstack/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/dist-'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
