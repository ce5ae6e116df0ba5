import 'react-native-gesture-handler/jestSetup';
import 'fake-indexeddb/auto';
import './element-printing';
import { TextInput } from 'react-native';

import { tellServerReach } from '@/core/services/server-reach';
import { resetCamera } from './camera-mock';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// The automock of expo-secure-store keeps nothing: give the tests a real in-memory keystore.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    getItemAsync: jest.fn(async (key: string) => (store.has(key) ? store.get(key) : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
  };
});

beforeEach(() => {
  resetCamera();
  // Each test starts with the server in reach, whatever the one before it left.
  tellServerReach('answered');
  (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store.clear();
});

// Without the native module the provider waits forever for the insets.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Icon fonts count as loaded, so icons draw at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

// The native image loader of the test run answers no measurement: every image measures 800×600.
jest.mock('react-native/Libraries/Image/NativeImageLoaderIOS', () => ({
  __esModule: true,
  default: { getSize: async () => [800, 600], prefetchImage: async () => true, queryCache: async () => ({}) },
}));

// React Native's jest setup makes performance.now a jest.fn, and React's development build
// reads it for every component it renders: the mock kept a record of each of a million calls
// a suite. The same clock, without the record.
performance.now = (performance.now as jest.Mock).getMockImplementation() ?? Date.now;

// The preset's text field lacks the real one's setSelection; tests spy on it to see a selection made.
Object.assign(TextInput.prototype, { setSelection: () => undefined });

// The outbox keeps its items as the web build does, in IndexedDB (fake-indexeddb): SQLite needs
// the device.
jest.mock('@/features/os/outbox/outbox-store', () => jest.requireActual('@/features/os/outbox/outbox-store.web'));

// The automock's network listener has nothing to remove.
jest.mock('expo-network', () => ({ addNetworkStateListener: () => ({ remove: () => undefined }) }));

// expo-camera's preview needs the device: tests show it codes through the camera kit.
jest.mock('expo-camera', () => require('./camera-mock').expoCameraMock);
