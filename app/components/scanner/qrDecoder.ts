// Phones decode QR codes natively; only the web build needs its decoder prepared.
export function prepareQrDecoder(): void {}

/** Nothing to load ahead on a phone. */
export function warmQrDecoder(): Promise<void> {
  return Promise.resolve();
}
