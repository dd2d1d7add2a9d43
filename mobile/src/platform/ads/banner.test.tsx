/*
 * Renders the Android and the browser banner in the same slot and checks when the slot takes up
 * space. The SDK's view is replaced by a plain view that keeps its props, so a test plays the SDK
 * by calling the load handlers itself.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { View } from 'react-native';

import type { BannerProps } from './types';

// The SDK's banner view, reduced to what the slot reads: its load events.
jest.mock('react-native-google-mobile-ads', () => {
  // Required inside the factory because jest lifts the mock above the imports, where the file's
  // own View may not be used.
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: () => ({ initialize: () => Promise.resolve() }),
    BannerAd: (props: object) => <MockView {...props} />,
    BannerAdSize: { BANNER: 'BANNER', MEDIUM_RECTANGLE: 'MEDIUM_RECTANGLE' },
    AdEventType: {},
    RewardedAdEventType: {},
  };
});

/**
 * Both variants are named by path, since platform resolution would otherwise pick one of them for
 * the whole run.
 */
const { Banner: AndroidBanner } = jest.requireActual<{ ads: { Banner: ComponentType<BannerProps> } }>('./ads').ads;
const { Banner: BrowserBanner } = jest.requireActual<{ ads: { Banner: ComponentType<BannerProps> } }>('./ads.web').ads;

const SLOT = { marginVertical: 8 };

async function renderSlot(Banner: ComponentType<BannerProps>) {
  return await render(
    <View testID="list">
      <Banner unitId="unit-1" size="mediumRectangle" testID="row.ad" style={SLOT} />
    </View>,
  );
}

describe('a banner slot', () => {
  it('takes no space in the browser, where no ad can fill', async () => {
    await renderSlot(BrowserBanner);
    expect(screen.getByTestId('list').children).toEqual([]);
  });

  it("on Android takes its margins only once an ad has arrived, and asks for the ad's unit and size", async () => {
    await renderSlot(AndroidBanner);
    // The root of the tree is the list view, so its first child is the slot's wrapper, which
    // carries the margins, and not the ad inside it.
    const slot = () => screen.toJSON() as { children: Array<{ props: { style?: object } }> };
    expect(screen.getByTestId('row.ad').props).toMatchObject({ unitId: 'unit-1', size: 'MEDIUM_RECTANGLE' });
    expect(slot().children[0].props.style).toBeUndefined();
    await act(async () => screen.getByTestId('row.ad').props.onAdLoaded());
    expect(slot().children[0].props.style).toEqual(SLOT);
  });

  it('on Android is taken out when its ad fails to load', async () => {
    await renderSlot(AndroidBanner);
    await act(async () => screen.getByTestId('row.ad').props.onAdFailedToLoad(new Error('no fill')));
    // The wrapper has to go along with the ad, or an empty view would stay in the list.
    expect(screen.getByTestId('list').children).toEqual([]);
  });
});
