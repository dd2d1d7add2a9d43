import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { useAppContext } from '../state/AppContext';
import type { ChoiceRecord, SongRecord, UserRecord } from '../server/records';
import { renderWithProviders, type ProviderOptions } from './renderWithProviders';
import { kv } from '../platform/kv/kv.fake';
import { fakeServer } from './fakeServer';
import { songRecord, userRecord } from './records';

export const song = (id: string, over: Partial<SongRecord> = {}): SongRecord =>
  songRecord(id, { author: 'Aye Mya', album: 'Rain', duration: '185000', ...over });

export const user = (over: Partial<UserRecord> = {}): UserRecord => userRecord(over);

export const read = (result: unknown[]) => ({ data: { result } });

export function signIn(status = 'user') {
  kv.reset({ userToken: '+9591', fname: 'Aye', lname: 'Mya', status });
}

/** The server's answers for a screen: the catalogue, the user's record and the choice list. */
export function serve({
  catalogue,
  record,
  choices = [],
}: {
  catalogue: SongRecord[];
  record?: UserRecord | null;
  choices?: ChoiceRecord[];
}) {
  fakeServer.answer('audioall', read(catalogue));
  fakeServer.answer('userdetail', read(record ? [record] : []));
  fakeServer.answer('getChoice', read(choices));
}

/** A stand-in for the player route that shows what it was opened with and the request kind. */
export function PlayerProbe({ route }: { route: { params?: { songId?: string; forcePlay?: boolean } } }) {
  const { request } = useAppContext();
  const { songId, forcePlay } = route.params ?? {};
  return <Text testID="probe.playing">{JSON.stringify({ id: songId, forcePlay, request })}</Text>;
}

const Stack = createNativeStackNavigator();

/** Renders a screen as a route of a stack that also holds the player probe and plain routes. */
export async function openScreen(screen: ComponentType<never>, name: string, params?: object, options: ProviderOptions = {}) {
  return await renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name={name} component={screen as ComponentType<object>} initialParams={params} />
      <Stack.Screen name="PLAYING" component={PlayerProbe as ComponentType<object>} />
      {['HomeStack', 'SEARCH', 'SINGLE', 'SINGLEALBUM'].filter((other) => other !== name).map((other) => (
        <Stack.Screen key={other} name={other} component={RouteProbe as ComponentType<object>} />
      ))}
    </Stack.Navigator>,
    options,
  );
}

/** Any other route: shows its name and the id it was opened with. */
export function RouteProbe({ route }: { route: { name: string; params?: { artistId?: string; albumId?: string } } }) {
  return <Text testID={`probe.${route.name}`}>{route.params?.artistId ?? route.params?.albumId ?? ''}</Text>;
}
