import type { Failure } from '../server/api';

/** A failed exchange as the user reads it: the server's own reason when it gave one. */
export function failureText(failure: Failure): string {
  if (failure.message) return failure.message;
  if (failure.status === undefined) return 'No answer from the server. Check your connection and try again.';
  if (failure.status === 429) return 'Too many attempts. Please wait a moment and try again.';
  return `The server refused the request (error ${failure.status}).`;
}

/** No answer at all, as opposed to an answer that refused. */
export const isUnanswered = (failure: Failure): boolean => failure.status === undefined;

const SERVER_SILENT_TEXT = 'The server did not answer. Try again in a moment.';

/**
 * A sign-in that the server could not judge: no answer, a server error or an answer that makes no
 * sense. Only a refusal of the number or password (not a failure) may say the password is wrong.
 */
export function signInFailureText(failure: Failure): string {
  if (failure.status === 429) return failureText(failure);
  if (failure.status !== undefined && failure.status >= 400 && failure.status < 500 && failure.message) return failure.message;
  return SERVER_SILENT_TEXT;
}
