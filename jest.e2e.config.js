// End-to-end tests side by side: each Jest worker has its own devcloud on a fresh data folder and its own web
// server with the built web edition aimed at it (e2e/globalSetup.ts), and drives it in headless Chromium, or
// drives the web edition's bindings directly from Node.
const { availableParallelism, totalmem } = require('node:os');

const shared = { rootDir: __dirname, testEnvironment: 'node', setupFiles: ['<rootDir>/e2e/workerEnv.ts'] };

/**
 * E2E_WORKERS when given; otherwise three workers for every four cores this process may use, and one for every
 * 1.5 GiB of memory (a worker with its Chromium takes well under that). The tests spend most of their time waiting
 * on the app's own clock (the splash, time limits, slow answers), so a worker keeps less than a core busy; the
 * cores left over take the browsers' bursts and whatever else the machine is doing.
 */
function workers() {
  const given = process.env.E2E_WORKERS;
  if (given !== undefined && given !== '') {
    const count = Number(given);
    if (!Number.isInteger(count) || count < 1) {
      throw new Error(`E2E_WORKERS takes a whole number from 1, not "${given}"`);
    }
    return count;
  }
  return Math.max(1, Math.min(Math.floor((availableParallelism() * 3) / 4), Math.floor(totalmem() / (1.5 * 2 ** 30))));
}

module.exports = {
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
  testTimeout: 60000,
  maxWorkers: workers(),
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
      setupFiles: [...shared.setupFiles, '<rootDir>/e2e/bindings/env.ts'],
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
