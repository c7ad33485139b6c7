import { API_PATH, LOCAL_DEMO_PORT, loopbackBaseURL } from '../../config/endpoints';

export const BASE_URL_SETTING = 'EXPO_PUBLIC_API_BASE_URL';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Where a build without the setting sends its requests: the local demo server, over loopback. */
export const LOCAL_BASE_URL = loopbackBaseURL(LOCAL_DEMO_PORT);

/** The setting as given, checked, or the local demo server when it is not given at all. */
export function baseURLFrom(raw: string | undefined): string {
  return checkBaseURL(raw === undefined || raw === '' ? LOCAL_BASE_URL : raw);
}

/**
 * Checks the rewards server's base URL and gives it back unchanged.
 * Throws a message naming the setting, so a bad value stops the build.
 */
export function checkBaseURL(raw: string | undefined): string {
  // Build logs are read by many: a password in the setting is not echoed there.
  const shown = (raw ?? '').replace(/\/\/[^/?#]*@/, '//(hidden)@');
  const fail = (why: string): never => {
    throw new Error(`${BASE_URL_SETTING} ${why} (got ${JSON.stringify(shown)}). ` +
      `Expected https://HOST${API_PATH}; plain http only for localhost, 127.0.0.1 or [::1].`);
  };
  if (!raw) return fail('is not set');
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return fail('is not a URL');
  }
  if (url.username || url.password) fail('must not carry a user name or password');
  if (url.search || url.hash || raw.includes('?') || raw.includes('#')) fail('must not carry a query or fragment');
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname))) {
    fail('must use https (plain http is only for a loopback host)');
  }
  if (url.pathname !== API_PATH) fail(`must have the path ${API_PATH} with no slash at the end`);
  // The URL is used as written, so it must already be in the form URL parsing gives.
  if (raw !== `${url.origin}${url.pathname}`) fail('must be written in plain form');
  return raw;
}
