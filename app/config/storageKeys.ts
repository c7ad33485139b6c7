// The device's own settings in plain device storage (AsyncStorage: localStorage in a browser).
// Nothing secret goes under these keys: the session lives in secure storage.

/** The store id of the last sign-in on this device, to fill in at the next login. Never the password. */
export const KEY_LAST_STORE_ID = '@LAST_STORE_ID';

/** Whether the verdicts are heard: "on" or "off". */
export const KEY_SOUND = '@SOUND';
