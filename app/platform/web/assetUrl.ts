// Browser only: imported by `.web` files alone.

/** Metro hands a picture or a font to the web build as its URL (a number only in a native build). */
export function assetURL(source: unknown, what: string): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && source !== null && typeof (source as { uri?: unknown }).uri === 'string') {
    return (source as { uri: string }).uri;
  }
  throw new Error(`${what} without a URL`);
}
