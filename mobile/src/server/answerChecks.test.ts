/*
 * Holds the hand-written answer checks to the verdicts of schemas that state the same rules. The
 * tables send one answer through both sides and compare the results, with a refusal read as null
 * on either side. Where a table carries isAccepted, that column also pins the schema's own
 * verdict, so a mistake shared by both sides does not pass. Changing a field's rule in the checks
 * therefore needs the same change in its schema.
 */
import { accountData, checkChoice, checkSong, checkUser, errorDetail, resultList, type RecordCheck } from './answerChecks';
import { songRecord, userRecord } from '../test/records';
import {
  accountAnswerSchema,
  bySchema,
  choiceRecordSchema,
  errorAnswerSchema,
  listAnswerSchema,
  songRecordSchema,
  userRecordSchema,
} from '../test/recordSchemas';

const song = songRecord('7', { title: 'Rain', author: 'Aung', likeArr: '0,5' });
/**
 * Destructuring removes the key itself. An author may be null but not absent, so this record must
 * be refused.
 */
const { author: _author, ...withoutAuthor } = song;
/**
 * A list of length 1 with nothing at index 0. The check walks by index, so it reads undefined
 * there and refuses the list; a walk that skips holes would let it through.
 */
const sparse: unknown[] = [];
sparse.length = 1;

const user = userRecord();
/**
 * Leaves out the phone, the one user field that must be text; fname below may be null, yet leaving
 * it out is refused as well.
 */
const { phone: _phone, ...withoutPhone } = user;
const { fname: _fname, ...withoutFname } = user;
/**
 * Passes with every other field null, because only the phone has to be text; password and date are
 * left out, which their rule allows.
 */
const otherAccount = { id: null, phone: '+9592', fname: null, lname: null, status: null, favourites: null };
const choice = { id: '1', audioId: '7', adminId: '3', date: '2024-01-02 10:00:00' };
const { audioId: _audioId, ...withoutAudioId } = choice;

// toStrictEqual throughout: an optional field left out must stay out, not come back as undefined.
describe('resultList', () => {
  // The expected side: the schema's decoded list, or null when it refuses the answer.
  const songsBySchema = (answer: unknown) => bySchema(listAnswerSchema(songRecordSchema), answer)?.data.result ?? null;

  // One bad record refuses the whole list, so [song, null] gives null and not a list of one. An
  // empty list is a good answer and stays [].
  it.each<[what: string, answer: unknown]>([
    ['a good record', { data: { result: [song] } }],
    ['no records', { data: { result: [] } }],
    ['extra fields, dropped', { data: { result: [{ ...song, password: 'x', extra: 1 }] }, more: true }],
    ['a missing field that may be null', { data: { result: [withoutAuthor] } }],
    ['a null text field', { data: { result: [{ ...song, title: null }] } }],
    ['a number for text', { data: { result: [{ ...song, id: 7 }] } }],
    ['a number for optional text', { data: { result: [{ ...song, size: 12 }] } }],
    ['a record that is an array', { data: { result: [[song]] } }],
    ['a record that is null', { data: { result: [song, null] } }],
    ['a hole in the list', { data: { result: sparse } }],
    ['result not a list', { data: { result: { 0: song } } }],
    ['no data', { result: [song] }],
    ['data null', { data: null }],
    ['not an object', 'songs'],
  ])('decides songs as the record schema does: %s', (_what, answer) => {
    expect(resultList(answer, checkSong)).toStrictEqual(songsBySchema(answer));
  });

  it('keeps exactly the song fields', () => {
    // The extra key makes the key count exceed the declared fields, which forces the copying path.
    // Were the answer refused, kept would be undefined and the empty key list would fail the
    // comparison.
    const [kept] = resultList({ data: { result: [{ ...song, extra: 1 }] } }, checkSong) ?? [];
    expect(Object.keys(kept ?? {}).sort()).toEqual(Object.keys(songRecordSchema.shape).sort());
  });

  // Three outcomes are told apart for optional fields: text and null are kept, and an absent key
  // stays absent. A wrong type is refused even there, as with password: 5.
  it.each<[what: string, check: RecordCheck<unknown>, schema: typeof userRecordSchema | typeof choiceRecordSchema, record: unknown, isAccepted: boolean]>([
    ['a user with extra fields, dropped', checkUser, userRecordSchema, { ...user, token: 't', extra: 1 }, true],
    ['a user without its optional fields', checkUser, userRecordSchema, user, true],
    ['a user with its optional fields null', checkUser, userRecordSchema, { ...user, password: null, date: null }, true],
    ['a user with its optional fields set', checkUser, userRecordSchema, { ...user, password: 'pw', date: '2024' }, true],
    ['another account: all null but the phone', checkUser, userRecordSchema, otherAccount, true],
    ['a user without a phone', checkUser, userRecordSchema, withoutPhone, false],
    ['a user without a field that may be null', checkUser, userRecordSchema, withoutFname, false],
    ['a user with a null phone', checkUser, userRecordSchema, { ...user, phone: null }, false],
    ['a user with a number for the phone', checkUser, userRecordSchema, { ...user, phone: 9591 }, false],
    ['a user with a number for an optional field', checkUser, userRecordSchema, { ...user, password: 5 }, false],
    ['a user that is a list', checkUser, userRecordSchema, [user], false],
    ['a choice with extra fields, dropped', checkChoice, choiceRecordSchema, { ...choice, title: 'Rain' }, true],
    ['a choice without its optional fields', checkChoice, choiceRecordSchema, { id: '1', audioId: '7' }, true],
    ['a choice with a null admin', checkChoice, choiceRecordSchema, { ...choice, adminId: null }, true],
    ['a choice without its song', checkChoice, choiceRecordSchema, withoutAudioId, false],
    ['a choice with a null song', checkChoice, choiceRecordSchema, { ...choice, audioId: null }, false],
    ['a choice with a number for its id', checkChoice, choiceRecordSchema, { ...choice, id: 1 }, false],
  ])('decides as the record schema does: %s', (_what, check, schema, record, isAccepted) => {
    // The extra entry beside result must not matter, since only the list is read.
    const answer = { data: { result: [record], more: 1 } };
    const expected = bySchema(listAnswerSchema(schema), answer)?.data.result ?? null;
    // Without this line, a schema and a check that both wrongly refused a good record would agree
    // on null and pass.
    expect(expected !== null).toBe(isAccepted);
    expect(resultList(answer, check)).toStrictEqual(expected);
  });
});

describe('errorDetail', () => {
  // Only the message's type is checked, and it may be absent: { code: null } is accepted while {
  // message: null } is not.
  it.each<[what: string, body: unknown, isAccepted: boolean]>([
    ['message, code and more, the rest of the answer dropped', { error: { message: 'No song', code: 404, at: 'x' }, data: 1 }, true],
    ['an empty error', { error: {} }, true],
    ['a code of any kind', { error: { code: null } }, true],
    ['a number for the message', { error: { message: 5 } }, false],
    ['a null message', { error: { message: null } }, false],
    ['an error that is text', { error: 'bad' }, false],
    ['an error that is null', { error: null }, false],
    ['an error that is a list', { error: ['bad'] }, false],
    ['no error', { data: { result: [] } }, false],
    ['a list', [{ error: {} }], false],
    ['text', 'error', false],
  ])('decides as the error schema does: %s', (_what, body, isAccepted) => {
    // Takes just the error part, as errorDetail does; its own extra entries, such as 'at', are
    // kept.
    const expected = bySchema(errorAnswerSchema, body)?.error ?? null;
    expect(expected !== null).toBe(isAccepted);
    expect(errorDetail(body)).toStrictEqual(expected);
  });
});

describe('accountData', () => {
  // Extras are treated differently by level: 'more' inside data is kept, 'extra' on the user is
  // dropped, and 'other' beside data is not part of the result. An empty user list is still
  // accepted.
  it.each<[what: string, body: unknown, isAccepted: boolean]>([
    ['a user and a token, other data kept', { data: { result: [{ ...user, extra: 1 }], token: 't', more: 1 }, other: 1 }, true],
    ['no user and no token', { data: { result: [] } }, true],
    ['a number for the token', { data: { result: [user], token: 5 } }, false],
    ['a null token', { data: { result: [user], token: null } }, false],
    ['a user with a null phone', { data: { result: [{ ...user, phone: null }] } }, false],
    ['no result', { data: { token: 't' } }, false],
    ['data null', { data: null }, false],
  ])('decides as the account schema does: %s', (_what, body, isAccepted) => {
    const expected = bySchema(accountAnswerSchema, body)?.data ?? null;
    expect(expected !== null).toBe(isAccepted);
    expect(accountData(body)).toStrictEqual(expected);
  });
});
