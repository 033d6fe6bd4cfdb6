/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The phone's PDF renderer is a native module: this stand-in draws nothing and hands its props
// to the test, which fires the renderer's events itself.
jest.mock('react-native-pdf', () => {
  const { View } = require('react-native');
  const { createElement } = require('react');
  const Pdf = (props) => createElement(View, { testID: 'native-pdf', pdfProps: props });
  return { __esModule: true, default: Pdf };
});
