// Tests of the build and serving scripts, run in plain Node.
const path = require('node:path');

module.exports = {
  displayName: 'scripts',
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/**/*.test.ts'],
  transform: {
    '^.+\\.(mjs|[jt]sx?)$': ['babel-jest', { configFile: path.join(__dirname, '..', 'babel.config.js') }],
  },
};
