/**
 * Any origin may call the API and fetch uploads: tokens travel in a header, never in a cookie, so
 * another site's page gains nothing; the app in development runs on another port.
 */
export const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'Authorization, Content-Type, If-None-Match, Range',
  'access-control-expose-headers': 'ETag, Content-Range, Content-Length, Accept-Ranges, Retry-After',
  'access-control-max-age': '600',
};
