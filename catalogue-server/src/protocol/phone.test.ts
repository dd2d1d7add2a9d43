/*
 * Runs readPhone over a table of written forms and checks the liker key built from a stored
 * number. The table covers the three readings: a number, none yet, and invalid.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { likerKeyOf, readPhone } from './phone';

describe('phone numbers', () => {
  // The limits show at both ends: "+950" has 3 digits, under the minimum of 5, and so is none,
  // while "+9591234567890123" has 16, over the maximum of 15, and is invalid.
  const cases: [text: string, expected: ReturnType<typeof readPhone>][] = [
    ['+959791234567', { kind: 'number', phone: '+959791234567' }],
    // A form decoder's blank where the "+" was, and a number sent without it.
    [' 959791234567', { kind: 'number', phone: '+959791234567' }],
    ['959791234567', { kind: 'number', phone: '+959791234567' }],
    ['+95 9 791 234567', { kind: 'number', phone: '+959791234567' }],
    [' 95 9 791 234567', { kind: 'number', phone: '+959791234567' }],
    ['+1 (202) 555-0123', { kind: 'number', phone: '+12025550123' }],
    ['', { kind: 'none' }],
    ['null', { kind: 'none' }],
    ['+', { kind: 'none' }],
    ['+950', { kind: 'none' }],
    ['+9591234567890123', { kind: 'invalid' }],
    ['++959791234567', { kind: 'invalid' }],
    ['95979+1234567', { kind: 'invalid' }],
    ['၀၉၇၉၁၂၃၄၅၆၇', { kind: 'invalid' }],
    ["' OR 1=1", { kind: 'invalid' }],
  ];
  for (const [text, expected] of cases) {
    // Quoting the text keeps a leading blank visible in the test's name.
    it(`reads ${JSON.stringify(text)}`, () => assert.deepEqual(readPhone(text), expected));
  }

  it('makes the liker key the app builds: the number without its first character', () => {
    assert.equal(likerKeyOf('+959791234567'), '+959791234567'.slice(1));
  });
});
