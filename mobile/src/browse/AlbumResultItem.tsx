/*
 * Draws an album search hit through the shared result line; the props after the spread win, and a
 * missing album becomes "".
 */
import { SCREENS } from '../state/screens';
import { albumAddress } from '../server/addresses';
import { ResultLine, type ResultItemProps } from './SearchResultLine';

export function AlbumResultItem(props: ResultItemProps) {
  return (
    <ResultLine
      {...props}
      name={props.item.album ?? ''}
      picture={albumAddress(props.item.album_img)}
      target={SCREENS.SINGLEALBUM}
      testID={`search.album.${props.item.id}`}
    />
  );
}
