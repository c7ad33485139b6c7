import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { assetURL } from '../platform/web/assetUrl';
import { FONT_FAMILY } from './fonts';

const fontsToLoad = { [FONT_FAMILY]: OpenSans_400Regular };

/**
 * The browser loads the faces itself: the font registry of the native build, and the asset
 * system it brings along, would add more to the page's script than the whole login screen.
 */
export function loadFontFiles(): Promise<void> {
  const faces = Object.entries(fontsToLoad).map(([family, source]) => new FontFace(family, `url(${assetURL(source, 'a font file')})`));
  return Promise.all(
    faces.map(async (face) => {
      document.fonts.add(await face.load());
    }),
  ).then(() => undefined);
}
