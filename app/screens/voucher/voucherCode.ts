// The voucher code's two checks at the edge: is a typed code blank, and what code a QR payload carries.

// Every character that counts as white space for a voucher code: ECMAScript's WhiteSpace and
// LineTerminator (tab, line tabulation, form feed, space, no-break space, the byte-order mark,
// the other Unicode space separators, line feed, carriage return, line and paragraph separators).
// Spelled out rather than `\s`, so the answer does not hang on an engine's Unicode tables.
const BLANK = /^[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]*$/;

/** True when the code holds no character other than white space (the empty code included). */
export function isBlankCode(code: string): boolean {
  return BLANK.test(code);
}

// Characters that the code field cannot show as they are sent: line breaks and the other control
// characters (C0, DEL, C1, the line and paragraph separators), and the invisible format ones
// (soft hyphen, bidi marks, embeddings, overrides and isolates, zero-width characters, word
// joiners, the byte-order mark, tags and the like). A field shows "4417203958" for
// "44172\n03958", and Send would send the hidden one; removing them would send a code that the
// QR code does not say. Unicode's control and format characters, spelled out as for BLANK.
const UNSHOWABLE =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u0600-\u0605\u061c\u06dd\u070f\u0890\u0891\u08e2\u180e\u200b-\u200f\u2028-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb\u{110bd}\u{110cd}\u{13430}-\u{1343f}\u{1bca0}-\u{1bca3}\u{1d173}-\u{1d17a}\u{e0001}\u{e0020}-\u{e007f}]/u;

/** True when the code holds a character that the code field would not show as it is sent. */
export function hasUnshowableCharacter(code: string): boolean {
  return UNSHOWABLE.test(code);
}

/** How much of an unusable QR read its banner shows. */
export const READ_SHOWN_CHARS = 40;

/**
 * What a banner shows of a QR read that is no voucher: its first characters as plain text, with
 * each character that would not show as itself put in a visible stand-in (the C0 controls as
 * their control pictures, "␊" for a line feed; the others as the replacement character), so that nothing in it
 * breaks the line, reorders it or hides.
 */
export function shownRead(text: string): string {
  const characters = Array.from(text);
  const shown = characters.slice(0, READ_SHOWN_CHARS).map((character) => {
    if (!hasUnshowableCharacter(character)) return character;
    const unit = character.codePointAt(0) ?? 0;
    if (unit < 0x20) return String.fromCodePoint(0x2400 + unit);
    return unit === 0x7f ? '\u2421' : '\ufffd';
  });
  return `${shown.join('')}${characters.length > READ_SHOWN_CHARS ? '\u2026' : ''}`;
}

/**
 * The voucher code that a QR payload carries: the JSON text of an object whose `voucherCode`
 * is a non-empty text (kept as it is) or a non-zero finite number (in its shortest decimal form).
 * Gives undefined for anything else, a text that the field cannot show as it is sent included.
 */
export function voucherCodeFromQr(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  let payload: unknown;
  try {
    // JSON.parse reads RFC 8259 JSON; a leading byte-order mark is refused, as a JSON reader may.
    payload = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return undefined;
  if (!Object.prototype.hasOwnProperty.call(payload, 'voucherCode')) return undefined;
  const code: unknown = (payload as Record<string, unknown>).voucherCode;
  if (typeof code === 'string') return code === '' || hasUnshowableCharacter(code) ? undefined : code;
  // String gives the shortest form that reads back the same double ("42" for 42). 0 and -0 are
  // no code. A number beyond the doubles' range (1e400) reads as Infinity, which no decimal
  // text reads back as: sending "Infinity" would redeem a code the voucher does not carry.
  if (typeof code === 'number') return code === 0 || !Number.isFinite(code) ? undefined : String(code);
  // false and null are no code; true, objects and arrays are not codes either, so none of
  // them is turned into text.
  return undefined;
}
