import { type ConfigPlugin, withAppDelegate, withMainActivity } from 'expo/config-plugins';

// The native hosts start Expo's default component "main"; ours is registered under the app's own
// name. Rewriting the generated hosts on every prebuild keeps them right through `prebuild --clean`.

const ANDROID_NAME = /(override fun getMainComponentName\(\): String = )"[^"]*"/;
const IOS_PROVIDER = /(class AppDelegate: ExpoAppDelegate, ExpoReactNativeFactoryProvider \{\n)/;
const IOS_NAME = /( {2}var reactNativeFactoryModuleName: String \{ )"[^"]*"( \})/;

/** MainActivity.kt with `getMainComponentName()` returning `name`. */
export function setAndroidMainComponent(source: string, name: string): string {
  if (!ANDROID_NAME.test(source)) throw new Error('MainActivity has no getMainComponentName() to set: the Android template changed');
  return source.replace(ANDROID_NAME, `$1${JSON.stringify(name)}`);
}

/** AppDelegate.swift whose factory provider starts `name` instead of "main". */
export function setIosMainComponent(source: string, name: string): string {
  if (IOS_NAME.test(source)) return source.replace(IOS_NAME, `$1${JSON.stringify(name)}$2`);
  if (!IOS_PROVIDER.test(source)) throw new Error('AppDelegate does not provide the React Native factory: the iOS template changed');
  return source.replace(IOS_PROVIDER, `$1  var reactNativeFactoryModuleName: String { ${JSON.stringify(name)} }\n\n`);
}

const withMainComponentName: ConfigPlugin<{ name: string }> = (config, { name }) => {
  config = withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') throw new Error(`MainActivity in ${mod.modResults.language} is not supported`);
    mod.modResults.contents = setAndroidMainComponent(mod.modResults.contents, name);
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') throw new Error(`AppDelegate in ${mod.modResults.language} is not supported`);
    mod.modResults.contents = setIosMainComponent(mod.modResults.contents, name);
    return mod;
  });
};

export default withMainComponentName;
