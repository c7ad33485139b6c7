// On a phone, a tap on Send or a camera read leaves the on-screen keyboard away after the
// verdict; only a send from the keyboard's return key hands the focus back to the code.
export const focusCodeAfterEveryVerdict = false;
