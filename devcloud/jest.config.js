// Unit and wire tests of the devcloud, run in plain Node (no React Native preset).
const path = require('node:path');

module.exports = {
  displayName: 'devcloud',
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/**/*.test.ts'],
  transform: {
    '^.+\\.[jt]sx?$': ['babel-jest', { configFile: path.join(__dirname, '..', 'babel.config.js') }],
  },
};
