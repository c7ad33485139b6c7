// The EAS build profiles, and the rule that a release profile must be given its server.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { requireServerForRelease } from './releaseServer';
import { checkBaseURL } from '../app/services/api/baseUrl';

interface Profile {
  developmentClient?: boolean;
  distribution?: 'internal' | 'store';
  environment?: string;
  env?: Record<string, string>;
}
const profiles = (JSON.parse(readFileSync(join(__dirname, '..', 'eas.json'), 'utf8')) as { build: Record<string, Profile> }).build;

describe('eas.json', () => {
  it('has a development client, an internal preview and a production build', () => {
    expect(Object.keys(profiles)).toEqual(['development', 'preview', 'production']);
    expect(profiles.development).toMatchObject({ developmentClient: true, distribution: 'internal' });
    expect(profiles.preview).toMatchObject({ distribution: 'internal' });
    expect(profiles.production.developmentClient).toBeUndefined();
  });

  it('points the development build at the demo server on loopback, and names no server for the others', () => {
    expect(checkBaseURL(profiles.development.env?.EXPO_PUBLIC_API_BASE_URL)).toBe('http://127.0.0.1:8080/member-portal-1.0.1/api');
    expect(profiles.preview.env?.EXPO_PUBLIC_API_BASE_URL).toBeUndefined();
    expect(profiles.production.env?.EXPO_PUBLIC_API_BASE_URL).toBeUndefined();
  });
});

describe('requireServerForRelease', () => {
  const URL = 'https://rewards.example/member-portal-1.0.1/api';

  it.each([
    ['a build outside EAS', {}],
    ['the development profile', { EAS_BUILD_PROFILE: 'development' }],
    ['production, given its server', { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_BASE_URL: URL }],
  ])('lets %s through', (_case, env) => {
    expect(() => requireServerForRelease(env)).not.toThrow();
  });

  it.each(['production', 'preview', 'a-new-profile'])('stops a %s build without the setting, naming it', (profile) => {
    expect(() => requireServerForRelease({ EAS_BUILD_PROFILE: profile })).toThrow(
      `EXPO_PUBLIC_API_BASE_URL is not set for the EAS build profile "${profile}"`,
    );
  });
});
