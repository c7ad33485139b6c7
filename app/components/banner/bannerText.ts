// How much of a description a banner draws and speaks. Plain text rules, with no view in them,
// so that the tests outside the app can work out what a banner shows.

/** The most lines of a description that a banner shows; the rest ends in an ellipsis. */
export const DESCRIPTION_LINES = 4;
/**
 * The most characters of a description that are drawn and spoken: a few lines' worth. A server's
 * reason may be a whole page, which no one reads in a banner and which is slow to lay out.
 */
export const DESCRIPTION_MAX_CHARS = 300;
const ELLIPSIS = '\u2026';

/** The description as the banner draws and speaks it: cut, with an ellipsis, when it is too long. */
export function bannerDescription(description: string): string {
  const characters = Array.from(description);
  if (characters.length <= DESCRIPTION_MAX_CHARS) return description;
  return `${characters.slice(0, DESCRIPTION_MAX_CHARS - 1).join('').trimEnd()}${ELLIPSIS}`;
}

/** What a screen reader says for a banner: the description, then each line under it as a sentence of its own. */
export function spokenText(description: string, ...lines: (string | undefined)[]): string {
  return lines.reduce<string>((said, line) => (line ? `${said}${/[.!?]$/.test(said) ? '' : '.'} ${line}` : said), description);
}
