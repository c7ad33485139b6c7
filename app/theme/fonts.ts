// Every text that sets a font uses this family: on phones the face is in the app's own resources
// (expo-font's plugin in app.config.ts, under this name); a browser loads it (fontFiles.web.ts).
export const FONT_FAMILY = 'Open Sans';
