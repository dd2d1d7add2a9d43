export type WebFace = { family: string; url: string; unicodeRange: string };

/**
 * One rule for each face, limited to the letters its file holds: a page downloads only the files
 * whose letters it shows (the Myanmar faces only where Myanmar text appears).
 */
export function fontFaceRules(faces: ReadonlyArray<WebFace>): string {
  return faces
    .map(
      ({ family, url, unicodeRange }) =>
        `@font-face{font-family:"${family}";src:url("${url}") format("woff2");unicode-range:${unicodeRange};font-display:swap;}`,
    )
    .join('\n');
}
