/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The app's developer lines (price socket, theme) stay out of test output unless asked for
// with NAVO_TEST_DEBUG=1; a test that checks them spies on console.debug.
if (process.env.NAVO_TEST_DEBUG !== '1') console.debug = () => undefined;
