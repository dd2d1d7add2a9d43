/**
 * The props that give a text its language for screen readers: the browser's `lang`, so that a
 * Burmese title is read with a Burmese voice. A phone's reader picks its voice by the text itself.
 */
export function langProps(lang: string | undefined): object {
  return lang === undefined ? {} : { lang };
}
