// The app's jest tests run twice: as on iOS (jest-expo's default platform) and as on Android.
// What a screen reader is told differs between the two; these say so where a test depends on it.
import { Platform } from 'react-native';

type PhonePlatform = 'ios' | 'android';

/** A describe that holds on one platform only: it runs in that platform's project and is skipped in the other. */
export function describeOn(platform: PhonePlatform): jest.Describe {
  return Platform.OS === platform ? describe : describe.skip;
}

/**
 * What VoiceOver is asked to say, written as on iOS. On Android nothing is asked: TalkBack
 * reads the live region that the text appears in.
 */
export function toldVoiceOver<T>(calls: T[]): T[] {
  return Platform.OS === 'ios' ? calls : [];
}

/** The live-region setting of the nearest view around `node` that has one (Android's way of speaking changes). */
export function liveRegionAround(node: { props: Record<string, unknown>; parent: unknown } | null): unknown {
  for (let at = node; at; at = at.parent as typeof node) {
    if (at.props.accessibilityLiveRegion !== undefined) return at.props.accessibilityLiveRegion;
  }
  return undefined;
}
