// The soak run of the caregiver's writes: its own step of the suite, since it prints its summary
// and takes about a minute. The main run's patterns never match its file.
const base = require('./jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  testMatch: ['<rootDir>/src/**/*.soak.ts'],
};
