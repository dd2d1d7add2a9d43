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
