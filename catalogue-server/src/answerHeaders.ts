import { CORS_HEADERS } from './cors';
import { SECURITY_HEADERS } from './securityHeaders';

/**
 * What the app's page may load: its own scripts, the API, songs, pictures and fonts of its own
 * origin; `blob:` for downloaded songs played offline, `data:` for inline pictures and fonts; inline
 * styles, which react-native-web writes. No page may frame it.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "media-src 'self' blob: data:",
  "connect-src 'self' blob: data:",
  "worker-src 'self' blob:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Where an answer goes: the API and uploads (called from anywhere), or the app's page and files. */
export type AnswerPlace = 'api' | 'page';

export const placeOf = (url: string): AnswerPlace => (url.startsWith('/api.php') || url.startsWith('/uploads/') ? 'api' : 'page');

/**
 * The headers of every answer, by place: the leading ones are set as a request starts (so that file
 * answers, which bypass the send hooks, carry them too), the trailing ones as it is sent. The hooks
 * and the front door's own answers take them from here.
 */
export const LEADING_HEADERS: Record<AnswerPlace, Record<string, string>> = {
  api: SECURITY_HEADERS,
  page: { ...SECURITY_HEADERS, 'content-security-policy': CONTENT_SECURITY_POLICY },
};

export const TRAILING_HEADERS: Record<AnswerPlace, Record<string, string>> = {
  api: { 'x-content-type-options': 'nosniff', ...CORS_HEADERS },
  page: { 'x-content-type-options': 'nosniff' },
};
