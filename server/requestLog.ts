// One line per request for the terminal: method, path, status and time. Never the query (a
// client may put a secret there), a header or a body.

/** Longest path the line shows; a longer one is cut. */
export const LOGGED_PATH_CHARS = 200;

/** The path of a request target, without its query or fragment, printable and bounded. */
export function loggedPath(target: string): string {
  const path = target.split(/[?#]/)[0];
  // Bytes that could move the terminal's cursor or forge a line go as %XX.
  const printable = path.replace(/[^\x21-\x7e]/g, (c) => encodeURIComponent(c).replace(/%(?![0-9A-F]{2})/g, '%25'));
  return printable.length > LOGGED_PATH_CHARS ? `${printable.slice(0, LOGGED_PATH_CHARS)}…` : printable;
}

/** "POST /member-portal-1.0.1/api/merchant-login 200 3 ms"; "-" for an answer that never went out. */
export function requestLine(method: string, target: string, status: number | undefined, ms: number): string {
  const verb = /^[A-Z]{1,16}$/.test(method) ? method : '?';
  return `${verb} ${loggedPath(target)} ${status ?? '-'} ${Math.round(ms)} ms`;
}
