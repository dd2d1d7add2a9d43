/*
 * Draws one artist's page from the name in the route: a picture, a strip of albums and the list of
 * songs. The artist's songs are picked out of the catalogue once, and both the list and the strip
 * are built from that result. Pressing a strip tile opens the album page by the album's name.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text } from 'react-native';

import type { HomeStackParamList } from '../state/routeTypes';
import { SCREENS } from '../state/screens';
import { useColors } from '../ui/theme';
import { avatarAddress } from '../server/addresses';
import { useSinger } from '../catalogue/useSinger';
import { useUserInfo } from '../session/useUserInfo';
import { AlbumStrip } from './AlbumStrip';
import { DetailFrame } from './DetailFrame';
import { buildStrip, representativeOf, songsOf } from './directory';
import { useHomeWhenUnknown } from '../state/useHomeWhenUnknown';
import { useChoiceList } from '../catalogue/useChoiceList';
import { useUserRecord } from '../session/useUserRecord';

export function SingleItem({ navigation, route }: NativeStackScreenProps<HomeStackParamList, 'SINGLE'>) {
  const author = route.params?.artistId ?? '';
  const colors = useColors();
  const catalogue = useSinger();
  const representative = representativeOf(catalogue, 'author', author);
  // Waits for a loaded catalogue before judging the name unknown, so a slow load does not send the
  // user home.
  useHomeWhenUnknown(catalogue !== null && representative === undefined);
  const identity = useUserInfo();
  const { userData } = useUserRecord(identity);
  const { choice } = useChoiceList();

  // The strip is built from these sorted songs, not from the catalogue, so its counts cover this
  // artist alone and its tiles follow the order in which albums first appear in the list below.
  const songs = songsOf(catalogue, 'author', author);
  const strip = buildStrip(songs, 'album');
  const heading = [styles.heading, { color: colors.text }];

  return (
    <DetailFrame
      name={author}
      picture={avatarAddress(representative?.img)}
      songs={songs}
      requestFor={(song) => `author:${song.author ?? ''}`}
      navigation={navigation}
      testID="library.artist"
      extraHeader={
        <>
          <Text style={heading}>Albums</Text>
          <AlbumStrip
            tiles={strip}
            testID="library.artist.albums"
            onOpen={(tile) => navigation.navigate(SCREENS.SINGLEALBUM, { albumId: tile.name })}
          />
          <Text style={heading}>All song collections</Text>
        </>
      }
      rowInputs={{ log: 'singerItem', identity, userData, choice }}
    />
  );
}

const styles = StyleSheet.create({
  heading: { fontFamily: 'opensansb', fontSize: 17, paddingHorizontal: 15, paddingTop: 12, paddingBottom: 6 },
});
