import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as tsRequire } from 'tsx/cjs/api';

// The app's own check, so the build and the running app agree on what is valid.
const { baseURLFrom } = tsRequire('./app/services/api/baseUrl.ts', __filename) as typeof import('./app/services/api/baseUrl');
const { requireServerForRelease } = tsRequire('./plugins/releaseServer.ts', __filename) as typeof import('./plugins/releaseServer');
const { FONT_FAMILY } = tsRequire('./app/theme/fonts.ts', __filename) as typeof import('./app/theme/fonts');
const withMainComponentName = (
  tsRequire('./plugins/withMainComponentName.ts', __filename) as typeof import('./plugins/withMainComponentName')
).default;

const MAROON = '#691C32';
const icons = './app/assets/icons';
const OPEN_SANS = './node_modules/@expo-google-fonts/open-sans/400Regular/OpenSans_400Regular.ttf';

/** app.json: `name` is what the entry registers, `displayName` what the launcher shows. */
interface AppRecord {
  name: string;
  displayName: string;
}

// Expo's own settings live here, built on app.json's record, so Expo finds no key there that it does not know.
export default ({ config }: ConfigContext): ExpoConfig => {
  const { displayName, ...record } = config as Partial<ExpoConfig> & AppRecord;
  // A bad base URL stops the build here, before anything is bundled; none at all means the local
  // demo server, except in an EAS release build.
  requireServerForRelease(process.env);
  baseURLFrom(process.env.EXPO_PUBLIC_API_BASE_URL);
  const expo: ExpoConfig = {
    ...record,
    name: displayName,
    slug: 'brellan',
    scheme: 'brellan',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    platforms: ['android', 'ios', 'web'],
    icon: `${icons}/icon.png`,
    android: {
      package: 'com.brellan.merchant',
      versionCode: 1,
      adaptiveIcon: { foregroundImage: `${icons}/adaptive-icon.png`, backgroundColor: MAROON },
      // The session lives in secure storage; a device backup must not carry it off.
      allowBackup: false,
      permissions: ['android.permission.CAMERA'],
      // The template asks for these, and the app uses none of them.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    },
    ios: {
      bundleIdentifier: 'com.brellan.merchant',
      buildNumber: '1',
      supportsTablet: true,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: displayName,
      favicon: './app/assets/images/favicon@3x.png',
    },
    plugins: [
      [
        'expo-camera',
        {
          cameraPermission: "Brellan uses the camera to read the QR codes of customers' vouchers.",
          microphonePermission: false,
          recordAudioAndroid: false,
        },
      ],
      ['expo-secure-store', { faceIDPermission: false }],
      [
        'expo-font',
        // The face goes into each phone's own resources under the family name the styles use, so
        // the app has nothing to load at start, and its bundle carries no font loader.
        {
          android: { fonts: [{ fontFamily: FONT_FAMILY, fontDefinitions: [{ path: OPEN_SANS, weight: 400 }] }] },
          ios: { fonts: [OPEN_SANS] },
        },
      ],
      [
        'expo-splash-screen',
        // The same logo on white as the app's own splash, so the hand-over does not flash.
        { image: './app/assets/images/zuvo-logo@3x.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#FFFFFF' },
      ],
    ],
  };
  return withMainComponentName(expo, { name: record.name });
};
