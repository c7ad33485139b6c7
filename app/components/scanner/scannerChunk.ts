// What the web build loads only once the store is signed in (see loadScannerChunk.web.ts): the
// scanner's view. The camera and its reading are the voucher screen's, from the press on.
export { default } from './WebScanner.web';
