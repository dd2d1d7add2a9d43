/** The Myanmar script blocks: the main one and Extended-A and -B. */
export const MYANMAR_RANGE = 'U+1000-109F, U+A9E0-A9FF, U+AA60-AA7F';

/**
 * Extra faces under the app's own family names that cover only Myanmar letters, so that a browser
 * without a Myanmar system font draws song titles in Myanmar from the app's font instead of blanks.
 */
export function myanmarFaceRules(faces: ReadonlyArray<{ family: string; url: string }>): string {
  return faces
    .map(
      ({ family, url }) =>
        `@font-face{font-family:"${family}";src:url("${url}") format("truetype");unicode-range:${MYANMAR_RANGE};font-display:swap;}`,
    )
    .join('\n');
}
