// Read by app.config.ts: which EAS builds may go without the rewards server's URL.

/** The EAS profile whose builds may fall back on the local demo server; every other one must name its server. */
const DEVELOPMENT_PROFILE = 'development';

/**
 * An EAS build of a release profile (preview, production or any new one) without the setting
 * would talk to 127.0.0.1, which a release build refuses anyway: stop it here, saying why.
 */
export function requireServerForRelease(env: Record<string, string | undefined>): void {
  const profile = env.EAS_BUILD_PROFILE;
  if (profile === undefined || profile === DEVELOPMENT_PROFILE || env.EXPO_PUBLIC_API_BASE_URL) return;
  throw new Error(
    `EXPO_PUBLIC_API_BASE_URL is not set for the EAS build profile "${profile}": a release build must be given ` +
      `the rewards server's https URL (eas env:create --environment ${profile} --name EXPO_PUBLIC_API_BASE_URL ...).`,
  );
}
