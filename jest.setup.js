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

// The phone's notification system, as a development build has it: expo-notifications runs for real
// on stand-ins of its native modules (services/__tests__/support/nativeNotifications.ts).
require('./services/__tests__/support/nativeNotifications');

// The system date and time pickers are native dialogs. These stand-ins answer every opening as
// dismissed; a test answers one with `open.mockResolvedValueOnce({ action: 'dateSetAction', timestamp })`.
{
  const NativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
  for (const name of ['RNCDatePicker', 'RNCTimePicker', 'RNCMaterialDatePicker', 'RNCMaterialTimePicker']) {
    NativeModules[name] = {
      open: jest.fn(async () => ({ action: 'dismissedAction' })),
      dismiss: jest.fn(async () => true),
    };
  }
}
