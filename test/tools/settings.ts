// Defaults shared by the start, build and test scripts.
import { execFileSync } from 'node:child_process';
import { API_PATH, LOCAL_DEMO_PORT, loopbackBaseURL } from '../../app/config/endpoints';

export { API_PATH };

export const DEFAULT_PORT = LOCAL_DEMO_PORT;

export function port(): number {
  return Number(process.env.PORT ?? DEFAULT_PORT);
}

/**
 * A port given by the setting `name` (E2E_PORT and the like), or undefined when it is not set,
 * so that the caller takes a free one from the system. A value that is no port stops the run.
 */
export function portSetting(name: string, env: Record<string, string | undefined> = process.env): number | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  const value = /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!(value >= 1 && value <= 65535)) throw new Error(`${name} must be a port number from 1 to 65535 (got ${JSON.stringify(raw)})`);
  return value;
}

export function defaultBaseURL(p: number = port()): string {
  return loopbackBaseURL(p);
}

/** What every Expo export runs with: no telemetry, no network, no prompts. */
export function expoEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };
  env.EXPO_PUBLIC_API_BASE_URL ??= defaultBaseURL();
  return env;
}

/** `expo export` of the project at `cwd` for one platform; ends the process when it fails. */
export function expoExport(platform: 'web' | 'android', outDir: string, cwd: string, env = expoEnv()): void {
  try {
    execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'], { cwd, env, stdio: 'inherit' });
  } catch {
    // Expo has already said what went wrong; its stack trace would only bury that.
    process.exit(1);
  }
}
