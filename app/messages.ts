// Every text the app shows or speaks to its users, in one place.
export const APP_TITLE = 'Brellan';

/** The bank's logo, as a screen reader names it. */
export const LOGO_LABEL = 'Zuvo';

/** What a spinner is called while the app waits. */
export const LOADING_LABEL = 'Loading';

export const loginLabels = {
  storeId: 'Store Id',
  password: 'Password',
  showPassword: 'Show password',
  login: 'Login',
} as const;

export const loginMessages = {
  enterStoreId: 'Please enter store id',
  storeIdTooShort: 'Store id must be greater 2 chars',
  enterPassword: 'Please enter password',
  passwordTooShort: 'Password must be greater 6 chars',
  invalidCredentials: 'Invalid credentials!',
  // No answer says nothing about the password; one line under the fields.
  noAnswer: 'The server did not answer. Try again.',
  // The server took the sign-in, but its answer (the token) cannot be used by this app.
  unusableAnswer: "The server answered, but its answer could not be used. Try again, or ask for help if it happens again.",
  // This window was signed out because another window of the browser signed in as another store.
  otherStoreSignedIn: 'Another store signed in on this browser, in another window.',
} as const;

export const voucherMessages = {
  success: 'Your voucher code is successfully redeemed',
  invalid: 'Your voucher code is invalid',
  empty: 'Voucher code must not be empty',
  sessionExpired: 'Your session has expired. Please login again',
  badQr: 'QR code is not correct!',
  // No answer is no verdict: the server may have redeemed it and the answer got lost.
  noAnswer: 'The server did not answer. The voucher may or may not have been redeemed: send it again to see its state.',
  // The token was refused, so the voucher was not redeemed; the sign-in again got no answer.
  notRedeemedNoAnswer: 'The server did not answer the sign-in. The voucher was not redeemed: you can send it again.',
} as const;

/** The verdict banner's own line naming the code it is for: verdicts can follow each other quickly. */
export const codeLine = (code: string) => `Code ${code}`;

export const bannerTexts = {
  hideHint: 'Hides the message',
} as const;

// Where the system or the browser no longer asks for the camera.
export const cameraSettingsTexts = {
  blockedOnPhone: 'Camera access is turned off for Brellan. You can allow it in the settings.',
  openSettings: 'Open settings',
  blockedInBrowser: "If your browser does not ask, allow the camera for this site in the browser's site settings, then open Quick scan again.",
} as const;

// The voucher screen's own words, and what its controls are called.
export const voucherLabels = {
  prompt: 'Please enter voucher code',
  placeholder: 'Voucher Code',
  send: 'Send',
  or: 'or',
  quickScan: 'Quick scan',
  logout: 'Logout',
  sending: 'Sending',
  scanner: 'Scan QR code',
} as const;

// The scanning view.
export const scannerMessages = {
  why: "Brellan needs the camera to read the QR code on the customer's voucher. You can always type the code instead.",
  allow: 'Allow camera',
  back: 'Back',
  instruction: 'Hold the QR code inside the frame',
  torch: 'Torch',
  // While the scanner's code is on its way in the browser, it may not come.
  unavailable: 'The camera could not be loaded. Check the connection, then open Quick scan again, or type the code.',
} as const;

// The placeholder route that nothing navigates to.
export const qrCodeRouteTexts = {
  title: 'Scan QRCode',
  back: 'Back',
} as const;

// What each screen is called in the browser's window title, after the app's name.
export const screenTitles = {
  login: 'Login',
  home: 'Redeem voucher',
  today: 'Today',
} as const;

// The day's record of this device's sends: each outcome as the list shows it.
export const journalOutcomes = {
  sending: 'Sending…',
  redeemed: 'Redeemed',
  refused: 'Refused',
  noAnswer: 'No answer',
  sessionExpired: 'Session expired',
  notSent: 'Not sent',
} as const;

// The voucher screen's store line and the "Today" list.
export const journalLabels = {
  today: 'Today',
  back: 'Back',
  search: 'Search codes',
  checkAgain: 'Check again',
  empty: 'No sends from this device today',
  emptyDay: 'No sends from this device on this day',
  noMatch: 'No code contains this',
  send: 'Send',
  share: 'Share',
  earlierDay: 'Previous day',
  laterDay: 'Next day',
} as const;

// The record of the sends as stored on the device.
export const recordLabels = {
  notSaved: 'Not saved on this device',
  unsaved: 'Some sends are not saved on this device yet: they are kept here and saved as soon as it can',
  shareTitle: 'The day\'s sends',
} as const;

/** A row whose "No answer" (or "Not sent") a later send settled: what became of the code. */
export const settledLater = (first: string, later: string, time: string) => `${first} · then ${later} ${time}`;

/** What a screen reader says of a "Send" button on a row not sent. */
export const sendHint = (code: string) => `Sends code ${code}`;

/** The login screen's line when a session ended with codes still waiting to be sent. */
export const notSentLine = (count: number) =>
  count === 1 ? '1 code was not sent: it is in the day\'s list' : `${count} codes were not sent: they are in the day\'s list`;

export const storeLine = (store: string) => `Store ${store}`;

/** The day's counts at the top of the list. */
export const dayCounts = (redeemed: number, refused: number, noAnswer: number) =>
  `${redeemed} redeemed · ${refused} refused · ${noAnswer} no answer`;

/** What a screen reader says of a "Check again" button: which code it sends. */
export const checkAgainHint = (code: string) => `Sends code ${code} again`;

/** The verdict banner's line when this device sent the refused code earlier today. */
export const earlierSendLines = {
  redeemed: (time: string) => `Redeemed on this device at ${time}`,
  noAnswer: (time: string) => `Sent from this device at ${time} without an answer`,
} as const;

// The counter's flow: the sends under way, the last verdict kept in view, the verdict heard.

/** Beside Send while a code is on its way: which one, and how many wait behind it. */
export const sendingLine = (code: string, waiting: number) =>
  waiting > 0 ? `Sending ${code} · ${waiting} waiting` : `Sending ${code}`;

/** The last verdict, kept on the screen after its banner has gone. */
export const lastVerdictLine = (code: string, outcome: string, time: string, notSaved = false) =>
  `Last: ${code} · ${outcome} · ${time}${notSaved ? ` · ${recordLabels.notSaved}` : ''}`;

/** What the last-verdict line says of each verdict that has no reason of the server's. */
export const lastVerdictOutcomes = {
  redeemed: 'Redeemed',
  refused: 'Refused',
  noAnswer: 'No answer',
  sessionExpired: 'Session expired',
  notRedeemed: 'Not redeemed',
} as const;

/** The token was refused again after the sign-in again: the voucher is as it was, and the server said why. */
export const tokenRefusedAgain = (reason: string) => `The voucher was not redeemed: the server refused the sign-in again. ${reason}`;

/** The bad QR banner's line with what the camera read. */
export const qrReadLine = (read: string) => `Read: ${read}`;

export const soundLabels = {
  sound: 'Sound',
} as const;
