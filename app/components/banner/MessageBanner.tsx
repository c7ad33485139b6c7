import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableWithoutFeedback, View } from 'react-native';
import { type EdgeInsets, initialWindowMetrics, SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { bannerTexts } from '../../messages';
import { announce, liveRegionProps } from '../../platform/accessibility';
import { holdBuildUpdate } from '../../services/update/buildUpdate';
import { bannerColours } from '../../theme/bannerColours';
import { FONT_FAMILY } from '../../theme/fonts';
import type { BannerKind } from '../../types';
import BannerIcon from './BannerIcon';
import { type BannerSlide, createBannerSlide, SlideView } from './bannerSlide';
import { bannerDescription, DESCRIPTION_LINES, spokenText } from './bannerText';

export { bannerDescription, DESCRIPTION_LINES, DESCRIPTION_MAX_CHARS } from './bannerText';

export type { BannerKind };

export interface BannerMessage {
  title: string;
  description: string;
  /** A line of its own under the description: what the message is about (the voucher's code). */
  detail?: string;
  /** One more line under the detail: what else the app knows about it (an earlier send of the code). */
  note?: string;
  /** Sets the colour and the icon, which stands at the left of the texts. */
  kind: BannerKind;
  /** How long the banner stays, in milliseconds, unless it is pressed away first. */
  duration: number;
}

// `release` lets a new build take over once the banner has been read (buildUpdate).
type Shown = BannerMessage & { id: number; slide: BannerSlide; release: () => void };

// The host mounted last shows the banners; normally there is exactly one, in the root view.
const hosts: ((message: BannerMessage) => void)[] = [];

/** Shows `message` at the top of the window, over every screen, in place of any banner shown now. */
export function showMessage(message: BannerMessage): void {
  hosts[hosts.length - 1]?.(message);
}

export const bannerIcons: Record<BannerKind, number> = {
  success: require('../../assets/images/banner-success.png'),
  danger: require('../../assets/images/banner-danger.png'),
  warning: require('../../assets/images/banner-warning.png'),
};

const PADDING = 12;
const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

const isUrgent = (kind: BannerKind) => kind !== 'success';

const spoken = ({ description, detail, note }: BannerMessage) => spokenText(description, detail, note);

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
      banner.slide.slideOut(() => {
        banner.release();
        setShown((now) => (now?.id === banner.id ? null : now));
      });
    },
    [clearTimer],
  );

  useEffect(() => {
    let current: Shown | undefined;
    const show = (message: BannerMessage) => {
      clearTimer();
      current?.slide.stop();
      const description = bannerDescription(message.description);
      const banner: Shown = { ...message, description, id: (nextId.current += 1), slide: createBannerSlide(), release: holdBuildUpdate('banner') };
      current?.release();
      current = banner;
      setShown(banner);
      announce(spoken(banner), isUrgent(message.kind));
      banner.slide.slideIn();
      hideTimer.current = setTimeout(() => hide(banner), message.duration);
    };
    hosts.push(show);
    return () => {
      hosts.splice(hosts.indexOf(show), 1);
      clearTimer();
      current?.slide.stop();
      current?.release();
    };
  }, [clearTimer, hide]);

  // One banner view for the messages that follow each other, so that its icon stays drawn (a
  // browser image costs two more commits each time it is drawn anew); its texts are new each time.
  const banner = shown ? <Banner shown={shown} topInset={insets.top} onPress={hide} /> : null;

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

function Banner({ shown, topInset, onPress }: { shown: Shown; topInset: number; onPress: (banner: Shown) => void }) {
  const { slide, kind } = shown;
  const attach = useCallback((element: unknown) => slide.attach?.(element), [slide]);
  return (
    <SlideView ref={attach} style={slide.style}>
      <TouchableWithoutFeedback
        testID="message-banner"
        onPress={() => onPress(shown)}
        // A pointer or a screen reader's tap hides it; it is no stop for the Tab key.
        focusable={false}
        accessibilityHint={bannerTexts.hideHint}
      >
        <View style={[styles.banner, { backgroundColor: bannerColours[kind].background, paddingTop: topInset + PADDING }]}>
          <BannerIcon source={bannerIcons[kind]} style={styles.icon} />
          {/* New for each message, so that the live region around it speaks it, even the same words again. */}
          <View key={shown.id} style={styles.texts}>
            <Text style={[styles.title, { color: bannerColours[kind].text }]}>{shown.title}</Text>
            <Text
              style={[styles.description, { color: bannerColours[kind].text }]}
              numberOfLines={DESCRIPTION_LINES}
              ellipsizeMode="tail"
            >
              {shown.description}
            </Text>
            {shown.detail ? (
              // Wrapped, never cut: the code is what the clerk checks against the voucher.
              <Text style={[styles.detail, { color: bannerColours[kind].text }]}>
                {shown.detail}
              </Text>
            ) : null}
            {shown.note ? (
              <Text style={[styles.detail, { color: bannerColours[kind].text }]} numberOfLines={1} ellipsizeMode="tail">
                {shown.note}
              </Text>
            ) : null}
          </View>
        </View>
      </TouchableWithoutFeedback>
    </SlideView>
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
  detail: { fontFamily: FONT_FAMILY, fontSize: 14, marginTop: 2 },
});
