// Every platform fake, for tests that set up or inspect what the app asked of a service.
export { adsFake, type FakeInterstitial, type FakeRewarded } from '../platform/ads/ads.fake';
export { configFake, settings } from '../platform/config/config.fake';
export { eventsFake } from '../platform/events/events.fake';
export { fontsFake } from '../platform/fonts/useAppFonts.fake';
export { keepAwakeFake } from '../platform/keepAwake/keepAwake.fake';
export { kv } from '../platform/kv/kv.fake';
export { linksFake } from '../platform/links/links.fake';
export { networkFake } from '../platform/network/network.fake';
export { reloadFake } from '../platform/reload/reload.fake';
export { secureStoreFake } from '../platform/secureStore/secureStore.fake';
export { systemBarsFake } from '../platform/systemBars/systemBars.fake';
export { keptCatalogueFake } from '../platform/keptCatalogue/keptCatalogue.fake';
export { audioFake, createFakeAudioEngine } from '../platform/audio/engine.fake';
export { mediaFake } from '../platform/media/media.fake';
export { downloadFake } from '../platform/download/download.fake';
export { notificationsFake } from '../platform/notifications/notifications.fake';
export { fakeServer } from './fakeServer';
