// Generates the Android and iOS projects as a phone build would, offline and in a temporary
// folder, and checks what they start and what they ask the user for. It reads both projects,
// whatever jest's platform, so only the app's default project runs it (jest.config.js).
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { FONT_FAMILY } from '../app/theme/fonts';

const ROOT = join(__dirname, '..');
const OPEN_SANS = 'node_modules/@expo-google-fonts/open-sans/400Regular/OpenSans_400Regular.ttf';
// What `expo prebuild` reads: the config, its plugins, the app's code and pictures.
const CONFIG_INPUTS = ['app.json', 'app.config.ts', 'package.json', 'tsconfig.json', 'plugins', 'app'];

let dir: string;
const read = (path: string) => readFileSync(join(dir, path), 'utf8');

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'brellan-prebuild-'));
  for (const input of CONFIG_INPUTS) cpSync(join(ROOT, input), join(dir, input), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  // No setting at all: a newcomer's first prebuild must work as it is.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  delete env.EXPO_PUBLIC_API_BASE_URL;
  await promisify(execFile)('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], { cwd: dir, env, timeout: 120_000 });
}, 150_000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The component that each generated host starts, by the name it asks the registry for. */
function hostNames() {
  const activity = read('android/app/src/main/java/com/brellan/merchant/MainActivity.kt');
  const delegate = read('ios/Brellan/AppDelegate.swift');
  return {
    android: /getMainComponentName\(\): String = "([^"]*)"/.exec(activity)?.[1],
    // Without an override the iOS factory starts "main".
    ios: /var reactNativeFactoryModuleName: String \{ "([^"]*)" \}/.exec(delegate)?.[1] ?? 'main',
  };
}

describe('the generated native projects', () => {
  it.each(['android', 'ios'] as const)('the %s host starts the root component that the entry registers', (platform) => {
    const registered = new Map<string, unknown>();
    /* eslint-disable @typescript-eslint/no-require-imports -- the entry loads in a module registry of its own */
    jest.isolateModules(() => {
      // The entry's own copy of the registry, as the native host would see it.
      const { AppRegistry: registry } = require('react-native') as typeof import('react-native');
      jest.spyOn(registry, 'registerComponent').mockImplementation((name, provider) => {
        registered.set(name, provider());
        return name;
      });
      require('../index');
      const AppRoot = require('../app/AppRoot').default;
      const name = hostNames()[platform];
      expect([name, registered.get(name ?? '')]).toEqual([name, AppRoot]);
    });
    /* eslint-enable @typescript-eslint/no-require-imports */
  });

  describe('Android manifest', () => {
    const manifest = () => read('android/app/src/main/AndroidManifest.xml');
    const asked = () =>
      [...manifest().matchAll(/<uses-permission android:name="([^"]+)"(?![^>]*tools:node="remove")[^>]*\/>/g)].map((m) => m[1]);

    it('asks for the camera and the network', () => {
      expect(asked()).toEqual(expect.arrayContaining(['android.permission.CAMERA', 'android.permission.INTERNET']));
    });

    it.each([
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ])('does not ask for %s', (permission) => {
      expect(asked()).not.toContain(permission);
    });

    it('keeps the session out of device backups and plain http out of the release build', () => {
      const application = /<application\b[^>]*>/.exec(manifest())?.[0] ?? '';
      expect(application).toContain('android:allowBackup="false"');
      expect(application).not.toMatch(/usesCleartextTraffic="true"/);
      expect(application).not.toMatch(/networkSecurityConfig/);
    });
  });

  describe("the font, in each phone's own resources", () => {
    it('Android registers Open Sans at 400 from its resources, under the family name the styles use', () => {
      expect(read('android/app/src/main/res/font/xml_open_sans.xml')).toMatch(/app:font="@font\/open_sans_400regular"[^>]*app:fontWeight="400"/);
      expect(readFileSync(join(dir, 'android/app/src/main/res/font/open_sans_400regular.ttf'))).toEqual(readFileSync(join(ROOT, OPEN_SANS)));
      expect(read('android/app/src/main/java/com/brellan/merchant/MainApplication.kt')).toContain(`addCustomFont(this, "${FONT_FAMILY}", R.font.xml_open_sans)`);
    });

    it('iOS lists the face among the fonts the app provides', () => {
      expect(read('ios/Brellan/Info.plist')).toMatch(/<key>UIAppFonts<\/key>\s*<array>\s*<string>OpenSans_400Regular\.ttf<\/string>\s*<\/array>/);
    });
  });

  describe('iOS Info.plist', () => {
    const plist = () => read('ios/Brellan/Info.plist');
    const value = (key: string) => new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist())?.[1];

    it("explains the camera in the app's own words", () => {
      expect(value('NSCameraUsageDescription')).toBe("Brellan uses the camera to read the QR codes of customers' vouchers.");
    });

    it.each(['NSMicrophoneUsageDescription', 'NSFaceIDUsageDescription'])('asks for no %s', (key) => {
      expect(plist()).not.toContain(`<key>${key}</key>`);
    });

    it('allows no plain http to the internet', () => {
      expect(plist()).toMatch(/<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/);
    });

    it('shows the display name under the icon', () => {
      expect(value('CFBundleDisplayName')).toBe('Brellan');
    });
  });
});
