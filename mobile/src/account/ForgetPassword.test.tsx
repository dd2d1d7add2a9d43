/*
 * Drives the password reset form against a fake server, from typing a number to the answer to the
 * change request. Two exchanges matter: `userdetail` lookups, which follow the phone field and
 * decide its mark, and `changePassword`, sent on submit. `answerLookups` sets what the first one
 * returns, `type` fills a field and lets the resulting work settle, and `isDisabled` reads whether
 * the form may be sent. The tests then cover validity, answers that arrive out of order, the
 * submitted form and failures.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SCREENS } from '../state/screens';
import { fakeServer } from '../test/fakeServer';
import { ForgetPassword } from './ForgetPassword';
import { renderAccountRoute } from '../test/renderAccountRoute';

/**
 * The number as a person enters it. The app replaces the leading 0 with the country code, so a
 * partial "0979" reaches the fake server as " 95979".
 */
const TYPED = '09791234567';
// As our server stores it: a form decoder made a blank of the plus sign.
const HELD = ' 959791234567';
const CODE = '4821-9937';
/**
 * A record with everything but the phone set to null, so a match can rest on the number alone.
 */
const other = (phone: string) => ({ id: null, phone, fname: null, lname: null, status: null, favourites: null });

/**
 * Keys are the numbers asked for and values the numbers held in reply. Keeping them apart lets a
 * test answer a lookup with a record of a different number; a number without a key gets an empty
 * result.
 */
function answerLookups(records: Record<string, string>) {
  fakeServer.answer('userdetail', (request: { query: Record<string, string> }) => {
    const held = records[request.query.phone ?? ''];
    return { data: { result: held ? [other(held)] : [] } };
  });
}

/**
 * Waits for the field to exist, then lets the work started by the change, such as a lookup, settle
 * before the test reads the screen.
 */
async function type(testID: string, text: string) {
  await fireEvent.changeText(await screen.findByTestId(testID), text);
  await act(async () => undefined);
}

const isDisabled = () => screen.getByTestId('forget.submit').props.accessibilityState.disabled;

describe('ForgetPassword', () => {
  // By default the server knows the typed number; tests that need something else set their own
  // answer before rendering.
  beforeEach(() => answerLookups({ [HELD]: HELD }));

  it('looks up every number, the empty one first, and matches from the second character', async () => {
    await renderAccountRoute(SCREENS.FORGET, ForgetPassword);
    await type('forget.phone', '0979');
    expect(screen.getByTestId('forget.phoneMark.invalid')).toBeTruthy();
    await type('forget.phone', TYPED);
    // the mark sits at the right end of the field, inside its border
    expect(within(screen.getByTestId('forget.phone.frame')).getByTestId('forget.phoneMark.valid')).toBeTruthy();
    await type('forget.phone', '');
    expect(screen.queryByTestId('forget.phoneMark.valid')).toBeNull();
    // An emptied field shows neither mark: nothing typed is not an error.
    expect(screen.queryByTestId('forget.phoneMark.invalid')).toBeNull();
    // Four requests in order: the empty number on the first render, then one for each of the three
    // edits. Numbers already asked for are asked for again, as the second empty one shows.
    expect(fakeServer.requestsFor('userdetail').map((r) => r.query.phone)).toEqual(['', ' 95979', HELD, '']);
  });

  // The first row satisfies all the conditions and each later row breaks one of them. The record
  // of another number differs only in its last digit, which shows that getting some record back is
  // not enough.
  it.each<[name: string, held: string | null, password: string, code: string, disabled: boolean]>([
    ['a match, a valid password and a code enable "Comfirm"', HELD, 'abcd', CODE, false],
    ['a password of 3 characters keeps "Comfirm" off', HELD, 'abc', CODE, true],
    ['no record keeps "Comfirm" off', null, 'abcd', CODE, true],
    ['a record of another number keeps "Comfirm" off', ' 959791234568', 'abcd', CODE, true],
    ['no reset code keeps "Comfirm" off', HELD, 'abcd', '', true],
    ['a reset code of blanks keeps "Comfirm" off', HELD, 'abcd', '   ', true],
  ])('%s', async (_name, held, password, code, disabled) => {
    answerLookups(held ? { [HELD]: held } : {});
    await renderAccountRoute(SCREENS.FORGET, ForgetPassword);
    await type('forget.phone', TYPED);
    await type('forget.new', password);
    await type('forget.code', code);
    expect(isDisabled()).toBe(disabled);
  });

  it('a late answer for an earlier number shows the cross', async () => {
    const hold = fakeServer.hold('userdetail');
    await renderAccountRoute(SCREENS.FORGET, ForgetPassword);
    await type('forget.phone', TYPED);
    await type('forget.phone', `${TYPED}8`);
    await type('forget.new', 'abcd');
    // The first waiting request is the empty number's, sent on render, so it is skipped. The other
    // two belong to the shorter number and to the one with an extra digit.
    const [, earlier, later] = hold.waiting;
    await act(async () => later.respond({ data: { result: [] } }));
    // Answered after the newer request, so a form that trusted whichever answer came last would
    // judge the current number by a reply meant for another.
    await act(async () => earlier.respond());
    expect(screen.getByTestId('forget.phoneMark.invalid')).toBeTruthy();
    expect(isDisabled()).toBe(true);
  });

  it.each<[code: string, fields: Array<[string, string]>]>([
    [
      ' 4821-9937 ',
      [
        ['phone', HELD],
        ['password', 'abcd'],
        ['code', '4821-9937'],
      ],
    ],
  ])('sends the held number, the password and the code %j, then goes back', async (code, fields) => {
    await renderAccountRoute(SCREENS.FORGET, ForgetPassword);
    await type('forget.phone', TYPED);
    await type('forget.new', 'abcd');
    await type('forget.code', code);
    await fireEvent.press(screen.getByTestId('forget.submit'));
    expect(await screen.findByTestId('route.DRAWERMAIN')).toBeTruthy();
    // Comparing pairs checks the order of the fields as well as their values, and shows that the
    // blanks typed around the code are gone before it is sent.
    expect(fakeServer.requestsFor('changePassword')[0].form).toEqual(fields);
    expect(screen.getByText('Password changed. Sign in with your new password.')).toBeTruthy();
  });

  it.each<['light' | 'dark', string]>([
    ['light', '#f1f1f1'],
    ['dark', '#383838'],
  ])('shows its disabled button in the %s palette on %s', async (palette, ground) => {
    await renderAccountRoute(SCREENS.FORGET, ForgetPassword, { palette });
    await screen.findByTestId('forget.submit');
    expect(isDisabled()).toBe(true);
    expect(StyleSheet.flatten(screen.getByTestId('forget.submit').props.style).backgroundColor).toBe(ground);
  });

  // Covers two kinds of failure: a refusal whose own message is shown, and no reply at all, for
  // which the app supplies the text.
  it.each<[answer: string, setUp: () => void, text: RegExp]>([
    [
      'a wrong code',
      () => fakeServer.answer('changePassword', { status: 403, body: { error: { code: 'bad_code', message: 'The reset code is wrong' } } }),
      /The reset code is wrong/,
    ],
    ['no answer', () => fakeServer.fail('changePassword'), /No answer from the server/],
  ])('on %s shows why and stays', async (_answer, setUp, text) => {
    setUp();
    await renderAccountRoute(SCREENS.FORGET, ForgetPassword);
    await type('forget.phone', TYPED);
    await type('forget.new', 'abcd');
    await type('forget.code', CODE);
    await fireEvent.press(screen.getByTestId('forget.submit'));
    expect(await screen.findByText(text)).toBeTruthy();
    // The typed password is kept and the button works again, so the person can correct the code or
    // retry without starting over.
    expect(screen.getByTestId('forget.new').props.value).toBe('abcd');
    expect(isDisabled()).toBe(false);
  });
});
