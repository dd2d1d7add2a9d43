/*
 * Pins what one press sends for favourites, likes and choices. The two list toggles return arrays,
 * joined here with commas, since the joined text is what the cases compare; the choice toggle
 * returns an action naming the id it applies to.
 */
import { choiceAction, isLikedBy, likerKey, toggleFavourite, toggleLike } from './toggles';

describe('favourite toggle', () => {
  // Only the first match goes: in "12,7,7" the id 7 is found at index 1, leaving "12,7". The
  // leading "null" is an ordinary entry and stays in the list.
  it.each<[favourites: string | null, id: string, sent: string]>([
    ['null', '7', 'null,7'],
    ['null,7', '7', 'null'],
    ['null,12,40', '12', 'null,40'],
    ['null,12,40', '41', 'null,12,40,41'],
    ['12,7,7', '7', '12,7'],
    [null, '7', 'null,7'],
  ])('%p with %p sends %p', (favourites, id, sent) => {
    expect(toggleFavourite(favourites, id).join(',')).toBe(sent);
  });
});

describe('like toggle', () => {
  const key = likerKey('+9591234');

  it('keys a liker by the number without its first character', () => {
    expect(key).toBe('9591234');
  });

  it.each<[likeArr: string | null, sent: string, likedAfter: boolean]>([
    ['x', 'x,9591234', true],
    ['', ',9591234', true],
    [null, ',9591234', true],
    ['x,9591234', 'x', false],
    ['x,111,9591234,222', 'x,111,222', false],
  ])('%p sends %p', (likeArr, sent, likedAfter) => {
    // Asked before and after the toggle, so each row also shows that a press flips the liked
    // state.
    expect(isLikedBy(likeArr, key)).toBe(!likedAfter);
    const next = toggleLike(likeArr, key).join(',');
    expect(next).toBe(sent);
    expect(isLikedBy(next, key)).toBe(likedAfter);
  });
});

describe('choice toggle', () => {
  const choices = [
    { id: '1', audioId: '7' },
    { id: '2', audioId: '9' },
  ];
  it.each([
    ['7', { action: 'remove', choiceId: '1' }],
    ['9', { action: 'remove', choiceId: '2' }],
    ['8', { action: 'make', audioId: '8' }],
  ])('for song %p', (songId, expected) => {
    expect(choiceAction(choices, songId)).toEqual(expected);
  });
  it('makes a choice when the choices have not arrived', () => {
    expect(choiceAction(null, '7')).toEqual({ action: 'make', audioId: '7' });
  });
});
