// Every run uses a zone with daylight-saving shifts, so day arithmetic done in UTC or in raw
// milliseconds shows up as failures: New York unless TZ names another (the date-sensitive suites
// also run in zones with stranger clocks, see scripts/test.sh). Set here so that workers inherit it.
process.env.TZ = process.env.TZ || 'America/New_York';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/test/setup/globals.ts'],
  clearMocks: true,
  setupFilesAfterEnv: ['<rootDir>/test/setup/platformMocks.ts'],
  // The device's SQLite driver has no Node side; tests run the same SQLCipher engine on real files.
  moduleNameMapper: {
    '/sqliteDriver$': '<rootDir>/src/core/storage/sqliteDriver.node.ts',
    // The drawing libraries ship ES modules as .mjs, which Jest does not transform; their UMD
    // builds are the same code.
    '^d3-shape$': '<rootDir>/node_modules/d3-shape/dist/d3-shape.js',
    '^d3-path$': '<rootDir>/node_modules/d3-path/dist/d3-path.js',
    '^d3-interpolate-path$': '<rootDir>/node_modules/d3-interpolate-path/build/d3-interpolate-path.js',
    // The drawings run with the elements the device build gives them (see metro.config.js).
    '^react-native-svg$': '<rootDir>/src/ui/svgElements.js',
    // As on the device, the stack's cards carry no gesture library (see src/ui/noGestures.tsx).
    '^react-native-gesture-handler$': '<rootDir>/src/ui/noGestures.tsx',
  },
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@reduxjs/toolkit|immer|redux|react-redux))',
  ],
};
