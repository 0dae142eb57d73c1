module.exports = {
  projects: ['<rootDir>/jest.app.config.js', '<rootDir>/devcloud/jest.config.js', '<rootDir>/scripts/jest.config.js'],
  // A file's first test also loads React Native or starts a server; on a busy machine that alone can pass 5 s.
  testTimeout: 30000,
};
