import type { NativeStackNavigationOptions, NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { qrCodeRouteTexts } from '../messages';
import type { SignedInStackParamList } from '../config/routes';
import { FONT_FAMILY } from '../theme/fonts';
import { palette } from '../theme/palette';
import { MIN_TOUCH_TARGET } from '../theme/sizes';

type Props = NativeStackScreenProps<SignedInStackParamList, 'QRCode'>;

// Our own picture of the arrow, drawn in the palette's white: an icon font for one glyph
// would cost more than the rest of this screen.
const arrowBack = require('../assets/images/arrow-back.png');
const ARROW_SIZE = 26;

/** Placeholder route: the voucher screen scans in its own modal. */
export default function QRCode(_props: Props) {
  return <View style={styles.body} />;
}

function QRCodeHeaderLeft({ onBack }: { onBack: () => void }) {
  return (
    <View style={styles.headerLeft}>
      <TouchableOpacity onPress={onBack} accessibilityRole="button" accessibilityLabel={qrCodeRouteTexts.back} style={styles.backTarget}>
        <Image source={arrowBack} style={styles.arrow} resizeMode="contain" />
      </TouchableOpacity>
      <Text style={styles.title}>{qrCodeRouteTexts.title}</Text>
    </View>
  );
}

export function qrCodeOptions({ navigation }: Props): NativeStackNavigationOptions {
  return {
    headerShown: true,
    headerStyle: { backgroundColor: palette.primary },
    headerTitle: '',
    headerBackVisible: false,
    headerLeft: () => <QRCodeHeaderLeft onBack={() => navigation.goBack()} />,
  };
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  headerLeft: { flexDirection: 'row', alignItems: 'center' },
  // The arrow keeps its place in a target of the minimum size: a hit slop does not reach a browser.
  backTarget: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    marginHorizontal: -(MIN_TOUCH_TARGET - ARROW_SIZE) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrow: { width: ARROW_SIZE, height: ARROW_SIZE },
  title: { fontFamily: FONT_FAMILY, fontSize: 18, color: palette.white, marginLeft: 16 },
});
