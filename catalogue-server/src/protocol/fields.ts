import { z } from 'zod';

import { MAX_PHONE_TEXT, normalisePhone } from './phone';

// eslint-disable-next-line no-control-regex -- matching control characters is what this is for
const CONTROL = /[\u0000-\u001f\u007f]/;

/** A record id as the app sends it: decimal digits, no leading zero, so that the text names one row. */
export const idField = z
  .string()
  .regex(/^[1-9][0-9]{0,14}$/, 'must be a record id (decimal digits)')
  .transform(Number);

export const phoneField = z
  .string()
  .max(MAX_PHONE_TEXT, `must be at most ${MAX_PHONE_TEXT} characters`)
  .transform((text, ctx) => {
    const phone = normalisePhone(text);
    if (phone === null) {
      ctx.addIssue({ code: 'custom', message: 'must be a phone number in international form' });
      return z.NEVER;
    }
    return phone;
  });

export const MAX_NAME = 50;

export const nameField = z
  .string()
  .max(MAX_NAME, `must be at most ${MAX_NAME} characters`)
  .refine((text) => text.trim() !== '', 'must not be empty')
  .refine((text) => !CONTROL.test(text), 'must not hold control characters');

export const MIN_PASSWORD = 4;
export const MAX_PASSWORD = 128;

// Counted in UTF-16 code units, as the app's own rule does.
export const passwordField = z
  .string()
  .min(MIN_PASSWORD, `must be at least ${MIN_PASSWORD} characters`)
  .max(MAX_PASSWORD, `must be at most ${MAX_PASSWORD} characters`);

export const MAX_LIST_ENTRIES = 5000;

/** Comma-joined entries, each a song id or the "null" head that every account starts with. */
export const favouritesField = z
  .string()
  .max(MAX_LIST_ENTRIES * 16, 'is too long')
  .refine(
    (text) => text === '' || text.split(',').every((entry) => entry === 'null' || /^[1-9][0-9]{0,14}$/.test(entry)),
    'must be song ids joined with ","',
  )
  .refine((text) => text.split(',').length <= MAX_LIST_ENTRIES, `must hold at most ${MAX_LIST_ENTRIES} entries`);

/** A like list as the app sends it back: the head, masked keys, and perhaps the caller's own key. */
export const likeListField = z
  .string()
  .max(MAX_LIST_ENTRIES * 20, 'is too long')
  .refine((text) => text.split(',').length <= MAX_LIST_ENTRIES * 4, 'has too many entries');

const ISO_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,6})?(Z|[+-]\d{2}:\d{2})$/;

/** An ISO 8601 date-time, kept as the UTC text with milliseconds. */
export const dateField = z
  .string()
  .max(40, 'is too long')
  .transform((text, ctx) => {
    const time = ISO_DATE.test(text) ? Date.parse(text) : Number.NaN;
    if (Number.isNaN(time)) {
      ctx.addIssue({ code: 'custom', message: 'must be an ISO 8601 date-time' });
      return z.NEVER;
    }
    return new Date(time).toISOString();
  });

export const resetCodeField = z.string().max(32, 'is too long');
