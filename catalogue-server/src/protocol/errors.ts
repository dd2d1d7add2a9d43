export type ErrorCode =
  | 'bad_request'
  | 'unauthorized'
  | 'forbidden'
  | 'not_found'
  | 'unknown_op'
  | 'method_not_allowed'
  | 'phone_taken'
  | 'too_large'
  | 'unsupported_media_type'
  | 'invalid_field'
  | 'too_many_attempts'
  | 'busy'
  | 'storage_full'
  | 'gone'
  | 'unavailable'
  | 'internal';

/** A refusal with its status; the router turns it into `{ "error": { "code", "message" } }`. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: ErrorCode,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const errorBody = (code: ErrorCode, message: string) => ({ error: { code, message } });

export const invalidField = (message: string) => new ApiError(422, 'invalid_field', message);
export const unauthorized = (message = 'Sign in first: this needs a valid token') => new ApiError(401, 'unauthorized', message);
export const forbidden = (message: string) => new ApiError(403, 'forbidden', message);
export const notFound = (message: string) => new ApiError(404, 'not_found', message);

/** Error codes by which SQLite, PostgreSQL and the file system say that there is no room left. */
const STORAGE_FULL_CODES = new Set(['SQLITE_FULL', '53100', 'ENOSPC', 'EDQUOT']);

export function isStorageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && STORAGE_FULL_CODES.has(code);
}
