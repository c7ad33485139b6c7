import { isBrowserNote } from './guards';

const origin = 'http://127.0.0.1:41243';
const apiBaseURL = `${origin}/member-portal-1.0.1/api`;
const script = `${origin}/_expo/static/js/web/index-1.js`;
const fontNote = (font: string) =>
  'Slow network is detected. See https://www.chromestatus.com/feature/5636954674692096 for more details. ' +
  `Fallback font will be used while loading: ${font}`;
const ownFont = `${origin}/assets/node_modules/@expo-google-fonts/open-sans/400Regular/OpenSans_400Regular.ttf`;

describe("the page guard's notes of the browser's own", () => {
  it.each([
    ["Chromium's fallback-font note for the app's own font, with no network", 'info', fontNote(ownFont), script],
    ['an HTTP error status of an API request', 'error', 'Failed to load resource: the server responded with a status of 401 (Unauthorized)', `${apiBaseURL}/merchant-login`],
    ['an API request that got no answer', 'error', 'Failed to load resource: net::ERR_EMPTY_RESPONSE', `${apiBaseURL}/fulfillment-voucher`],
    ["Chromium's hint about the markup", 'verbose', '[DOM] Password field is not contained in a form', script],
  ])('lets through %s', (_case, type, text, url) => {
    expect(isBrowserNote(type, text, url, { origin, apiBaseURL })).toBe(true);
  });

  it.each([
    ['the fallback-font note about a font of another origin', 'info', fontNote('https://fonts.example/open-sans.ttf'), script],
    ['the fallback-font note about a font of a look-alike origin', 'info', fontNote(`${origin}.evil.example/x.ttf`), script],
    ['the same words written by a script as a log line', 'log', fontNote(ownFont), script],
    ['the same words with more after them', 'info', `${fontNote(ownFont)} and something else`, script],
    ['any other info line', 'info', 'Download the React DevTools', script],
    ['an HTTP error status of another request', 'error', 'Failed to load resource: the server responded with a status of 404 (Not Found)', `${origin}/missing.js`],
    ['an error that the app wrote', 'error', 'TypeError: x is undefined', script],
  ])('counts %s as the page misbehaving', (_case, type, text, url) => {
    expect(isBrowserNote(type, text, url, { origin, apiBaseURL })).toBe(false);
  });
});
