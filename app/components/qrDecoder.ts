// Phones decode QR codes natively; only the web build needs its decoder prepared.
export function prepareQrDecoder(): void {}
