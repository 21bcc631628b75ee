/* eslint-disable @typescript-eslint/no-require-imports -- module factories of jest.mock must require */
import 'react-native-gesture-handler/jestSetup';
import { isLibraryNotice } from './libraryNotices';

// The test renderer lays nothing out: lists measure as a phone of 400 by 900 with rows of 100.
// (The library's own jest setup swaps in a component this version no longer exports.)
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
    measureParentSize: box(400, 900),
    measureFirstChildLayout: box(400, 900),
    measureItemLayout: box(100, 100),
  };
});
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The phone's facilities are replaced so that tests can see what the app hands them.
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../platform/push', () => ({ configurePush: jest.fn() }));
// The member cancels the pickers unless a test hands them a picture or a date.
jest.mock('../platform/imagePicker', () => ({ pickPicture: jest.fn(async () => undefined) }));
jest.mock('../platform/datePicker', () => ({ pickDate: jest.fn(async () => undefined) }));
jest.mock('../platform/browser', () => ({ openInBrowser: jest.fn(async () => {}) }));
jest.mock('../platform/contact', () => ({
  composeEmail: jest.fn(async () => {}),
  callNumber: jest.fn(async () => {}),
  sendSms: jest.fn(async () => {}),
  shareText: jest.fn(async () => {}),
}));
// No directory is kept on the device unless a test gives it a store (test/keptDirectory.ts).
jest.mock('../platform/directoryStore', () => ({
  keepsCopy: false,
  loadMark: jest.fn(async () => null),
  loadPage: jest.fn(async () => []),
  loadSearched: jest.fn(async () => []),
  saveStep: jest.fn(async () => {}),
  dropCopy: jest.fn(async () => {}),
}));
jest.mock('../platform/saveToPhone', () => ({
  saveContact: jest.fn(async () => {}),
  addToCalendar: jest.fn(async () => {}),
}));

// Node's FormData stands in for the phone's otherwise; the app sends with React Native's.
globalThis.FormData = require('react-native/Libraries/Network/FormData').default;

const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (!isLibraryNotice(args[0])) warn(...args);
};
