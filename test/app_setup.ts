// The real safe-area provider renders nothing under jest.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// react-native-worklets needs its native module; its own mock stands in (no Bundle Mode there).
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
