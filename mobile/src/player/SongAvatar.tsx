import { View } from 'react-native';

import { avatarAddress } from '../server/addresses';
import { displayTitle, firstCharacter } from '../server/songText';
import { AvatarCircle } from '../ui/AvatarCircle';
import { useColors } from '../ui/theme';
import type { CurrentSongView } from './currentSongView';

/** The current song's picture in the small players; the button around it names the song. */
export function SongAvatar({ song, size }: { song: CurrentSongView; size: number }) {
  const colors = useColors();
  return (
    <View aria-hidden>
      <AvatarCircle
        size={size}
        uri={avatarAddress(song.img)}
        // Shown only when there is no picture to load, an empty name included.
        letter={firstCharacter(song.title)}
        backgroundColor={colors.avatarColor}
        letterColor={colors.avatarTitle}
      />
    </View>
  );
}

/** What the small players' song button says it does. */
export const openPlayingLabel = (song: CurrentSongView) => `Open Now Playing: ${displayTitle(song.title).trim()}, ${song.author ?? 'Unknown'}`;
