import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Animated, Image, Platform, StyleSheet, Text, TouchableWithoutFeedback, View } from 'react-native';
import { type EdgeInsets, initialWindowMetrics, SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { bannerTexts } from '../messages';
import { bannerColours } from '../theme/bannerColours';
import { FONT_FAMILY } from '../theme/fonts';
import type { BannerKind } from '../types';
import { announce, liveRegionProps } from './accessibility';

export type { BannerKind };

export interface BannerMessage {
  title: string;
  description: string;
  /** Sets the colour and the icon, which stands at the left of the texts. */
  kind: BannerKind;
  /** How long the banner stays, in milliseconds, unless it is pressed away first. */
  duration: number;
}

// Each banner slides on a value of its own: a value that loses its last view stops its animation,
// so one shared with the banner it replaces would stop at once.
type Shown = BannerMessage & { id: number; slide: Animated.Value };

// The host mounted last shows the banners; normally there is exactly one, in the root view.
const hosts: ((message: BannerMessage) => void)[] = [];

/** Shows `message` at the top of the window, over every screen, in place of any banner shown now. */
export function showMessage(message: BannerMessage): void {
  hosts[hosts.length - 1]?.(message);
}

export const bannerIcons: Record<BannerKind, number> = {
  success: require('../assets/images/banner-success.png'),
  danger: require('../assets/images/banner-danger.png'),
  warning: require('../assets/images/banner-warning.png'),
};

const SLIDE_MS = 200;
const PADDING = 12;
const SLIDE_FROM = -24;
// The browser has no native driver and would warn.
const USE_NATIVE_DRIVER = Platform.OS !== 'web';
const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

const isUrgent = (kind: BannerKind) => kind !== 'success';

/**
 * The banner host: mount it last in the root view. A danger or warning banner is an alert and
 * a success banner a status for screen readers; both regions stay mounted so that each new
 * banner is heard.
 */
export default function MessageBannerHost() {
  const [shown, setShown] = useState<Shown | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const nextId = useRef(0);
  // Without a SafeAreaProvider above, the insets the window had at start.
  const insets = useContext(SafeAreaInsetsContext) ?? initialWindowMetrics?.insets ?? NO_INSETS;

  const clearTimer = useCallback(() => {
    if (hideTimer.current !== undefined) clearTimeout(hideTimer.current);
    hideTimer.current = undefined;
  }, []);

  const hide = useCallback(
    (banner: Shown) => {
      clearTimer();
      Animated.timing(banner.slide, { toValue: 0, duration: SLIDE_MS, useNativeDriver: USE_NATIVE_DRIVER }).start(({ finished }) => {
        if (finished) setShown((now) => (now?.id === banner.id ? null : now));
      });
    },
    [clearTimer],
  );

  useEffect(() => {
    let current: Shown | undefined;
    const show = (message: BannerMessage) => {
      clearTimer();
      current?.slide.stopAnimation();
      const banner: Shown = { ...message, id: (nextId.current += 1), slide: new Animated.Value(0) };
      current = banner;
      setShown(banner);
      announce(message.description, isUrgent(message.kind));
      Animated.timing(banner.slide, { toValue: 1, duration: SLIDE_MS, useNativeDriver: USE_NATIVE_DRIVER }).start();
      hideTimer.current = setTimeout(() => hide(banner), message.duration);
    };
    hosts.push(show);
    return () => {
      hosts.splice(hosts.indexOf(show), 1);
      clearTimer();
      current?.slide.stopAnimation();
    };
  }, [clearTimer, hide]);

  const banner = shown ? (
    <Animated.View
      key={shown.id}
      style={{
        opacity: shown.slide,
        transform: [{ translateY: shown.slide.interpolate({ inputRange: [0, 1], outputRange: [SLIDE_FROM, 0] }) }],
      }}
    >
      <TouchableWithoutFeedback
        testID="message-banner"
        onPress={() => hide(shown)}
        // A pointer or a screen reader's tap hides it; it is no stop for the Tab key.
        focusable={false}
        accessibilityHint={bannerTexts.hideHint}
      >
        <View
          style={[styles.banner, { backgroundColor: bannerColours[shown.kind].background, paddingTop: insets.top + PADDING }]}
        >
          <Image source={bannerIcons[shown.kind]} style={styles.icon} accessibilityIgnoresInvertColors aria-hidden />
          <View style={styles.texts}>
            <Text style={[styles.title, { color: bannerColours[shown.kind].text }]}>{shown.title}</Text>
            <Text style={[styles.description, { color: bannerColours[shown.kind].text }]}>{shown.description}</Text>
          </View>
        </View>
      </TouchableWithoutFeedback>
    </Animated.View>
  ) : null;

  return (
    <View style={styles.host} pointerEvents="box-none">
      <View {...liveRegionProps(true)} pointerEvents="box-none">
        {shown && isUrgent(shown.kind) ? banner : null}
      </View>
      <View {...liveRegionProps(false)} pointerEvents="box-none">
        {shown && !isUrgent(shown.kind) ? banner : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', top: 0, left: 0, right: 0 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: PADDING,
    minHeight: 56,
  },
  icon: { width: 24, height: 24, marginRight: 12 },
  texts: { flex: 1 },
  title: { fontFamily: FONT_FAMILY, fontSize: 15 },
  description: { fontFamily: FONT_FAMILY, fontSize: 14, marginTop: 2 },
});
