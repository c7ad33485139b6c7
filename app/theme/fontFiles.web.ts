import { fontsToLoad } from './fonts';

// Metro hands a font file to the web build as its URL (a number only in a native build).
function fontURL(source: unknown): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && source !== null && typeof (source as { uri?: unknown }).uri === 'string') {
    return (source as { uri: string }).uri;
  }
  throw new Error('a font file without a URL');
}

/**
 * The browser loads the faces itself: the font registry of the native build, and the asset
 * system it brings along, would add more to the page's script than the whole login screen.
 */
export function loadFontFiles(): Promise<void> {
  const faces = Object.entries(fontsToLoad).map(([family, source]) => new FontFace(family, `url(${fontURL(source)})`));
  return Promise.all(
    faces.map(async (face) => {
      document.fonts.add(await face.load());
    }),
  ).then(() => undefined);
}
