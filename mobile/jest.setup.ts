// Tests run against our platform fakes; the library mocks below only keep imports of the
// real libraries (by screens and UI kits) from crashing.

// Gesture handler 3 asks Worklets for its UI runtime as it loads; jest runs Worklets' web build, which has none.
jest.mock('react-native-worklets', () => ({ ...jest.requireActual('react-native-worklets'), getUIRuntimeHolder: () => ({}) }));
jest.mock('react-native-gesture-handler', () => {
  jest.requireActual('react-native-gesture-handler/jestSetup');
  return jest.requireActual('react-native-gesture-handler');
});
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-google-mobile-ads', () => ({}));
jest.mock('expo-audio', () => ({}));

// Platform modules → their fakes.
jest.mock('./src/platform/kv/kv', () => require('./src/platform/kv/kv.fake'));
// Paths here are relative to this file, yet the mock applies to the resolved module, so it also
// covers importers that reach it by another relative path.
jest.mock('./src/platform/events/events', () => require('./src/platform/events/events.fake'));
jest.mock('./src/platform/keepAwake/keepAwake', () => require('./src/platform/keepAwake/keepAwake.fake'));
jest.mock('./src/platform/reload/reload', () => require('./src/platform/reload/reload.fake'));
jest.mock('./src/platform/links/links', () => require('./src/platform/links/links.fake'));
jest.mock('./src/platform/network/network', () => require('./src/platform/network/network.fake'));
jest.mock('./src/platform/ads/ads', () => require('./src/platform/ads/ads.fake'));
jest.mock('./src/platform/secureStore/secureStore', () => require('./src/platform/secureStore/secureStore.fake'));
jest.mock('./src/platform/config/config', () => require('./src/platform/config/config.fake'));
jest.mock('./src/platform/fonts/useAppFonts', () => require('./src/platform/fonts/useAppFonts.fake'));
jest.mock('./src/platform/systemBars/systemBars', () => require('./src/platform/systemBars/systemBars.fake'));
jest.mock('./src/platform/keptCatalogue/keptCatalogue', () => require('./src/platform/keptCatalogue/keptCatalogue.fake'));
jest.mock('./src/platform/http/http', () => require('./src/platform/http/http.fake'));

// ---- engine room: audio, media, download, notifications and fakeServer go here ----
jest.mock('./src/platform/audio/engine', () => require('./src/platform/audio/engine.fake'));
jest.mock('./src/platform/media/media', () => require('./src/platform/media/media.fake'));
jest.mock('./src/platform/download/download', () => require('./src/platform/download/download.fake'));
jest.mock('./src/platform/notifications/notifications', () =>
  require('./src/platform/notifications/notifications.fake'),
);
{
  const { fakeServer } = require('./src/test/fakeServer') as typeof import('./src/test/fakeServer');
  // Set while this setup file loads, before the test file's own imports run, so a module that
  // keeps a reference to `fetch` at load gets the fake. The hook below would be too late for that.
  globalThis.fetch = fakeServer.fetch;
}

// ---- end of engine room ----

beforeEach(() => {
  // Required inside the hook rather than once at the top: after a jest.resetModules(), this
  // returns the instances that modules loaded from then on will share. Resetting before each test
  // also means that a failed test leaves no state in these fakes for the next one.
  const fakes = require('./src/test/fakes') as typeof import('./src/test/fakes');
  fakes.kv.reset();
  fakes.adsFake.reset();
  fakes.configFake.reset();
  fakes.eventsFake.reset();
  fakes.fontsFake.reset();
  fakes.keepAwakeFake.reset();
  fakes.linksFake.reset();
  fakes.networkFake.reset();
  fakes.reloadFake.reset();
  fakes.secureStoreFake.reset();
  fakes.systemBarsFake.reset();
  fakes.keptCatalogueFake.reset();
  // The run's one catalogue copy and stored identity start empty in every test.
  (require('./src/catalogue/useCatalogue') as typeof import('./src/catalogue/useCatalogue')).catalogue.reset();
  (require('./src/session/identity') as typeof import('./src/session/identity')).storedIdentity.reset();
  // ---- engine room: reset your fakes here ----
  (require('./src/test/fakeServer') as typeof import('./src/test/fakeServer')).fakeServer.reset();
  // Assigned again because a test may have put its own function on globalThis, which resetting the
  // fake server's state does not by itself replace.
  globalThis.fetch = (require('./src/test/fakeServer') as typeof import('./src/test/fakeServer')).fakeServer.fetch;
  fakes.audioFake.reset();
  fakes.mediaFake.reset();
  fakes.downloadFake.reset();
  fakes.notificationsFake.reset();
});
