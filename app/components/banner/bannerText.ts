// How much of a description a banner draws and speaks. Plain text rules, with no view in them,
// so that the tests outside the app can work out what a banner shows.

/** The most lines of a description that a banner shows; the rest ends in an ellipsis. */
export const DESCRIPTION_LINES = 4;
// The cut is the record's too: a reason is kept as the banner shows it.
export { bannerDescription, DESCRIPTION_MAX_CHARS } from '../../services/format';

/** What a screen reader says for a banner: the description, then each line under it as a sentence of its own. */
export function spokenText(description: string, ...lines: (string | undefined)[]): string {
  return lines.reduce<string>((said, line) => (line ? `${said}${/[.!?]$/.test(said) ? '' : '.'} ${line}` : said), description);
}
