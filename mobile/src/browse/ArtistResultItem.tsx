/*
 * Draws an artist search hit through the shared result line; the props after the spread win, and a
 * missing author becomes "".
 */
import { SCREENS } from '../state/screens';
import { avatarAddress } from '../server/addresses';
import { ResultLine, type ResultItemProps } from './SearchResultLine';

export function ArtistResultItem(props: ResultItemProps) {
  return (
    <ResultLine
      {...props}
      name={props.item.author ?? ''}
      picture={avatarAddress(props.item.img)}
      target={SCREENS.SINGLE}
      testID={`search.artist.${props.item.id}`}
    />
  );
}
