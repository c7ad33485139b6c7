import { URL as ExpoURL } from 'whatwg-url-minimum';
import { API_PATH } from '../../config/endpoints';
import { baseURLFrom, checkBaseURL, LOCAL_BASE_URL } from './baseUrl';

const accepted = [
  `https://rewards.example.com${API_PATH}`,
  `https://rewards.example.com:8443${API_PATH}`,
  `https://10.0.0.7${API_PATH}`,
  `http://localhost${API_PATH}`,
  `http://127.0.0.1:8080${API_PATH}`,
  `http://[::1]:8080${API_PATH}`,
  `http://[::1]${API_PATH}`,
  `http://localhost:65535${API_PATH}`,
  `https://[::1]:8443${API_PATH}`,
  `https://xn--e1afmkfd.example${API_PATH}`,
];

const HTTPS = /must use https/;
const PLAIN = /plain form/;
const USER = /user name or password/;
const PATH = /must have the path/;
const QUERY = /query or fragment/;

const refused: [string, string | undefined, RegExp][] = [
  ['unset', undefined, /is not set/],
  ['empty', '', /is not set/],
  ['not a URL', 'rewards.example.com/member-portal-1.0.1/api', /is not a URL/],
  ['user name', `https://staff@rewards.example.com${API_PATH}`, /user name or password/],
  ['user name and password', `https://staff:s3cret@rewards.example.com${API_PATH}`, /user name or password/],
  ['empty user info', `https://@rewards.example.com${API_PATH}`, /plain form/],
  ['query', `https://rewards.example.com${API_PATH}?env=test`, /query or fragment/],
  ['empty query', `https://rewards.example.com${API_PATH}?`, /query or fragment/],
  ['fragment', `https://rewards.example.com${API_PATH}#top`, /query or fragment/],
  ['http off loopback', `http://rewards.example.com${API_PATH}`, /must use https/],
  ['http to another 127 address', `http://127.0.0.2${API_PATH}`, /must use https/],
  ['http to a host named like loopback', `http://localhost.example.com${API_PATH}`, /must use https/],
  ['another scheme', `ftp://rewards.example.com${API_PATH}`, /must use https/],
  ['trailing slash', `https://rewards.example.com${API_PATH}/`, /with no slash at the end/],
  ['other path', 'https://rewards.example.com/member-portal-1.0.2/api', /must have the path/],
  ['no path', 'https://rewards.example.com', /must have the path/],
  ['uppercase scheme', `HTTPS://rewards.example.com${API_PATH}`, /plain form/],
  ['uppercase host', `https://Rewards.example.com${API_PATH}`, /plain form/],
  ['default port written out', `https://rewards.example.com:443${API_PATH}`, /plain form/],
  ['dot segments', `https://rewards.example.com/x/..${API_PATH}`, /plain form/],
  ['leading space', ` https://rewards.example.com${API_PATH}`, /plain form/],
  ['long-form IPv6 loopback', `http://[0:0:0:0:0:0:0:1]:8080${API_PATH}`, /plain form/],
  // Forms that slip past a hasty check: hosts named like loopback, numeric and mapped loopback
  // addresses, user info in disguise, and what URL parsing rewrites.
  ['a host named like loopback', `http://localhost.evil.com${API_PATH}`, HTTPS],
  ['loopback inside a wildcard-DNS name', `http://127.0.0.1.nip.io${API_PATH}`, HTTPS],
  ['loopback with a trailing dot', `http://localhost.${API_PATH}`, HTTPS],
  ['a short IPv4 loopback', `http://127.1${API_PATH}`, PLAIN],
  ['a hexadecimal IPv4 loopback', `http://0x7f000001${API_PATH}`, PLAIN],
  ['a decimal IPv4 loopback', `http://2130706433${API_PATH}`, PLAIN],
  ['an IPv4-mapped IPv6 loopback', `http://[::ffff:127.0.0.1]${API_PATH}`, HTTPS],
  ['the unspecified IPv4 address', `http://0.0.0.0:8080${API_PATH}`, HTTPS],
  ['the unspecified IPv6 address', `http://[::]:8080${API_PATH}`, HTTPS],
  ['the http default port written out', `http://[::1]:80${API_PATH}`, PLAIN],
  ['an uppercase http scheme', `HTTP://localhost${API_PATH}`, PLAIN],
  ['user info ending in a port', `https://rewards.example.com:443@evil.example${API_PATH}`, USER],
  ['user info holding a loopback origin', `http://127.0.0.1:8080@evil.example${API_PATH}`, USER],
  ['user info with an escaped slash', `https://rewards.example.com%2F@evil.example${API_PATH}`, USER],
  ['a backslash before the user info', `https://evil.example\\@rewards.example.com${API_PATH}`, PATH],
  ['a loopback host after a fragment mark', `http://evil.example#@127.0.0.1${API_PATH}`, QUERY],
  ['a loopback host after a query mark', `http://evil.example?@127.0.0.1${API_PATH}`, QUERY],
  ['an escaped slash at the end of the path', `https://rewards.example.com${API_PATH}%2F`, PATH],
  ['a dot segment at the end', `https://rewards.example.com${API_PATH}/.`, PATH],
  ['an uppercase path', 'https://rewards.example.com/member-portal-1.0.1/API', PATH],
  ['a doubled slash', `https://rewards.example.com/${API_PATH}`, PATH],
  ['a tab inside the host', `https://rew\tards.example.com${API_PATH}`, PLAIN],
  ['a line feed at the end', `https://rewards.example.com${API_PATH}\n`, PLAIN],
  ['a host in Unicode', `https://пример.example${API_PATH}`, PLAIN],
  ['no slashes after the scheme', `https:rewards.example.com${API_PATH}`, PLAIN],
  ['a scheme-relative URL', `//rewards.example.com${API_PATH}`, /is not a URL/],
  ['a javascript: URL', `javascript:alert(1)//${API_PATH}`, HTTPS],
  ['a data: URL', `data:text/plain,${API_PATH}`, HTTPS],
  ['a file: URL', `file://${API_PATH}`, HTTPS],
  ['a WebSocket URL', `wss://rewards.example.com${API_PATH}`, HTTPS],
];

// The phone runs Expo's own URL parser, not the one in Node: both must agree.
describe.each([
  ['Node', globalThis.URL],
  ['Expo native', ExpoURL as unknown as typeof URL],
])('checkBaseURL with the %s URL parser', (_name, Parser) => {
  const nodeURL = globalThis.URL;
  beforeAll(() => {
    globalThis.URL = Parser;
  });
  afterAll(() => {
    globalThis.URL = nodeURL;
  });

  it.each(accepted)('accepts %s unchanged', (raw) => {
    expect(checkBaseURL(raw)).toBe(raw);
  });

  it.each(refused)('refuses %s', (_case, raw, why) => {
    expect(() => checkBaseURL(raw)).toThrow(why);
  });

  it.each([
    `https://staff:pa55-word@rewards.example.com${API_PATH}`,
    `http://staff:pa55-word@127.0.0.1:8080@evil.example${API_PATH}`,
    `https://:pa55-word@rewards.example.com${API_PATH}`,
  ])('never echoes the password of %s', (raw) => {
    expect(() => checkBaseURL(raw)).toThrow(/^EXPO_PUBLIC_API_BASE_URL .*(user name or password|plain form|is not a URL)/);
    expect(() => checkBaseURL(raw)).not.toThrow(/pa55-word/);
  });
});

describe('checkBaseURL messages', () => {
  it('names the setting and shows the value', () => {
    expect(() => checkBaseURL(`http://rewards.example.com${API_PATH}`)).toThrow(
      `EXPO_PUBLIC_API_BASE_URL must use https (plain http is only for a loopback host) (got "http://rewards.example.com${API_PATH}")`,
    );
  });

  it.each([
    `https://staff:s3cret@rewards.example.com${API_PATH}`,
    `https://staff:s3cret@rewards.example.com:bad${API_PATH}`,
  ])('never echoes a password: %s', (raw) => {
    expect(() => checkBaseURL(raw)).toThrow('(hidden)@rewards.example.com');
    expect(() => checkBaseURL(raw)).not.toThrow(/s3cret|staff/);
  });
});

describe('baseURLFrom', () => {
  it.each([undefined, ''])('sends a build without the setting (%p) to the local demo server over loopback', (raw) => {
    expect(baseURLFrom(raw)).toBe(`http://127.0.0.1:8080${API_PATH}`);
    expect(LOCAL_BASE_URL).toBe(`http://127.0.0.1:8080${API_PATH}`);
  });

  it('still stops a build whose setting is given but unsafe', () => {
    expect(() => baseURLFrom(`http://rewards.example.com${API_PATH}`)).toThrow(/EXPO_PUBLIC_API_BASE_URL must use https/);
  });

  it('keeps a good setting as given', () => {
    expect(baseURLFrom(`https://rewards.example.com${API_PATH}`)).toBe(`https://rewards.example.com${API_PATH}`);
  });
});
