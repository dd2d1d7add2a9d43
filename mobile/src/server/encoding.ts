/** A value form-encoded as application/x-www-form-urlencoded does it (a blank as "+", "," as %2C). */
export function formEncode(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/**
 * A phone number goes out with its "+" unencoded: the server has always stored what a form decoder
 * makes of it, which is why numbers are compared from their second character. Everything else in the
 * value is still encoded, so no text can add fields of its own.
 */
export function phoneEncode(phone: string | null): string {
  return formEncode(String(phone)).replace(/%2B/g, '+');
}

const PATH_KEEPS = /%(2[146789ABC]|3[ABD]|40)/g;

/** One path segment: what a path cannot hold (blanks, non-ASCII, "/", "?", "#", "%") is UTF-8 percent-encoded. */
export function pathSegment(value: string): string {
  return encodeURIComponent(value).replace(PATH_KEEPS, (escape) => decodeURIComponent(escape));
}

/** Now, as ISO 8601 in UTC with milliseconds. */
export function nowText(now: Date = new Date()): string {
  return now.toISOString();
}
