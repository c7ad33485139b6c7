// In a browser at the counter a keyboard or a keyboard-wedge scanner types the next code, and
// the focus would otherwise fall to the page once Send is disabled: every verdict hands it back.
export const focusCodeAfterEveryVerdict = true;
