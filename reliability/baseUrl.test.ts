// The base-URL check against forms that slip past a hasty one: hosts named like loopback,
// numeric and mapped loopback addresses, user info in disguise, and what URL parsing rewrites.
import { URL as ExpoURL } from 'whatwg-url-minimum';
import { API_PATH, checkBaseURL } from '../app/services/baseUrl';
import { tally } from './figures';

const figures = tally('Base URL check');

const accepted = [
  `http://[::1]${API_PATH}`,
  `http://localhost:65535${API_PATH}`,
  `https://[::1]:8443${API_PATH}`,
  `https://xn--e1afmkfd.example${API_PATH}`,
];

const refused: [string, string][] = [
  ['a host named like loopback', `http://localhost.evil.com${API_PATH}`],
  ['loopback inside a wildcard-DNS name', `http://127.0.0.1.nip.io${API_PATH}`],
  ['loopback with a trailing dot', `http://localhost.${API_PATH}`],
  ['a short IPv4 loopback', `http://127.1${API_PATH}`],
  ['a hexadecimal IPv4 loopback', `http://0x7f000001${API_PATH}`],
  ['a decimal IPv4 loopback', `http://2130706433${API_PATH}`],
  ['an IPv4-mapped IPv6 loopback', `http://[::ffff:127.0.0.1]${API_PATH}`],
  ['the unspecified IPv4 address', `http://0.0.0.0:8080${API_PATH}`],
  ['the unspecified IPv6 address', `http://[::]:8080${API_PATH}`],
  ['the http default port written out', `http://[::1]:80${API_PATH}`],
  ['an uppercase http scheme', `HTTP://localhost${API_PATH}`],
  ['user info ending in a port', `https://rewards.example.com:443@evil.example${API_PATH}`],
  ['user info holding a loopback origin', `http://127.0.0.1:8080@evil.example${API_PATH}`],
  ['user info with an escaped slash', `https://rewards.example.com%2F@evil.example${API_PATH}`],
  ['a backslash before the user info', `https://evil.example\\@rewards.example.com${API_PATH}`],
  ['a loopback host after a fragment mark', `http://evil.example#@127.0.0.1${API_PATH}`],
  ['a loopback host after a query mark', `http://evil.example?@127.0.0.1${API_PATH}`],
  ['an escaped slash at the end of the path', `https://rewards.example.com${API_PATH}%2F`],
  ['a dot segment at the end', `https://rewards.example.com${API_PATH}/.`],
  ['an uppercase path', 'https://rewards.example.com/member-portal-1.0.1/API'],
  ['a doubled slash', `https://rewards.example.com/${API_PATH}`],
  ['a tab inside the host', `https://rew\tards.example.com${API_PATH}`],
  ['a line feed at the end', `https://rewards.example.com${API_PATH}\n`],
  ['a host in Unicode', `https://пример.example${API_PATH}`],
  ['no slashes after the scheme', `https:rewards.example.com${API_PATH}`],
  ['a scheme-relative URL', `//rewards.example.com${API_PATH}`],
  ['a javascript: URL', `javascript:alert(1)//${API_PATH}`],
  ['a data: URL', `data:text/plain,${API_PATH}`],
  ['a file: URL', `file://${API_PATH}`],
  ['a WebSocket URL', `wss://rewards.example.com${API_PATH}`],
];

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
    figures.add('cases');
    expect(checkBaseURL(raw)).toBe(raw);
  });

  it.each(refused)('refuses %s', (_case, raw) => {
    figures.add('cases');
    figures.add('faults');
    let accepted = false;
    try {
      checkBaseURL(raw);
      accepted = true;
    } catch (error) {
      expect((error as Error).message).toMatch(/^EXPO_PUBLIC_API_BASE_URL /);
    }
    if (accepted) figures.add('crashes');
    expect(accepted).toBe(false);
  });

  it.each([
    `https://staff:pa55-word@rewards.example.com${API_PATH}`,
    `http://staff:pa55-word@127.0.0.1:8080@evil.example${API_PATH}`,
    `https://:pa55-word@rewards.example.com${API_PATH}`,
  ])('never echoes the password of %s', (raw) => {
    figures.add('cases');
    figures.add('faults');
    let message = '';
    try {
      checkBaseURL(raw);
    } catch (error) {
      message = (error as Error).message;
    }
    if (message.includes('pa55-word')) figures.add('secretsInClear');
    expect(message).toMatch(/user name or password|plain form/);
    expect(message).not.toContain('pa55-word');
  });
});
