// Android JS bundle (Hermes bytecode); an APK needs the Android SDK, which is not part of this project.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { defaultBaseURL } from './settings';

const root = join(__dirname, '..');
const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };
env.EXPO_PUBLIC_API_BASE_URL ??= defaultBaseURL();

try {
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', join(root, 'dist-android'), '--clear'], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
} catch {
  // Expo has already said what went wrong; its stack trace would only bury that.
  process.exit(1);
}
