/** The id of the page's main content, which the browser's skip link leads to. */
export const CONTENT_ID = 'content';

/** A phone's screen reader has its own way to the content: no link is drawn. */
export function SkipLink() {
  return null;
}
