module.exports = {
  projects: ['<rootDir>/jest.app.config.js', '<rootDir>/devcloud/jest.config.js', '<rootDir>/scripts/jest.config.js'],
};
