import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';

// Every text that sets a font uses this family; it is loaded before the first screen shows.
export const FONT_FAMILY = 'Open Sans';

export const fontsToLoad = { [FONT_FAMILY]: OpenSans_400Regular };
