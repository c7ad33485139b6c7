import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as tsRequire } from 'tsx/cjs/api';

// The app's own check, so the build and the running app agree on what is valid.
const { checkBaseURL } = tsRequire('./app/services/baseUrl.ts', __filename) as typeof import('./app/services/baseUrl');

// A bad base URL stops the build here, before anything is bundled.
export default ({ config }: ConfigContext): ExpoConfig => {
  checkBaseURL(process.env.EXPO_PUBLIC_API_BASE_URL);
  return config as ExpoConfig;
};
