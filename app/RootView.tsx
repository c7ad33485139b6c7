import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import FlashMessage from 'react-native-flash-message';
import LoadingOverlay from './components/LoadingOverlay';
import { NavigatorHost } from './navigation';
import { useAppSelector } from './store/hooks';

export default function RootView() {
  const showLoading = useAppSelector((state) => state.app.showLoading);
  return (
    <View style={styles.root}>
      <NavigatorHost />
      <LoadingOverlay visible={showLoading} size="large" color="white" />
      {/* Mounted last so banners sit above every screen. */}
      <FlashMessage position="top" animated={BANNER_ANIMATED} />
    </View>
  );
}

// The banner host animates with the native driver only; the browser has none and would warn.
const BANNER_ANIMATED = Platform.OS !== 'web';

const styles = StyleSheet.create({
  root: { flex: 1 },
});
