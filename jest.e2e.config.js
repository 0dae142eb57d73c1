// End-to-end tests against one fresh devcloud: the built web edition in headless Chromium, and the web
// edition's bindings driven directly from Node.
const shared = { rootDir: __dirname, testEnvironment: 'node' };

module.exports = {
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
  testTimeout: 60000,
  maxWorkers: 1,
  projects: [
    {
      ...shared,
      displayName: 'browser',
      testMatch: ['<rootDir>/e2e/*.test.ts'],
    },
    {
      ...shared,
      displayName: 'bindings',
      testMatch: ['<rootDir>/e2e/bindings/*.test.ts'],
      setupFiles: ['<rootDir>/e2e/bindings/env.ts'],
      transformIgnorePatterns: ['/node_modules/(?!(firebase|@firebase|expo)/)'],
      transform: {
        '^.+\\.[jt]sx?$': ['babel-jest', { plugins: [`${__dirname}/e2e/bindings/dynamicImport.js`] }],
      },
      moduleNameMapper: {
        // The web bindings run in Node, which has no display to wait for.
        '^(?:\\.\\.?/)+platform/frames$': '<rootDir>/e2e/bindings/frames.ts',
        '^(?:\\.\\.?/)+platform/([A-Za-z]+)$': '<rootDir>/platform/$1.web',
        '^(?:\\.\\.?/)+config/buildSettings$': '<rootDir>/config/buildSettings.web',
      },
    },
  ],
};
