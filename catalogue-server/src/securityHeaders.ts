/** On every answer: no page may frame the app, and no address leaves it in a Referer. */
export const SECURITY_HEADERS = { 'referrer-policy': 'no-referrer', 'x-frame-options': 'DENY' };
