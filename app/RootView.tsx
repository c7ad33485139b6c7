import React from 'react';
import { StyleSheet, View } from 'react-native';
import LoadingOverlay from './components/LoadingOverlay';
import MessageBannerHost from './components/banner/MessageBanner';
import { NavigatorHost } from './navigation/NavigatorHost';
import { useAppSelector } from './store/hooks';

export default function RootView() {
  const showLoading = useAppSelector((state) => state.app.showLoading);
  return (
    <View style={styles.root}>
      <NavigatorHost />
      <LoadingOverlay visible={showLoading} size="large" color="white" />
      {/* Mounted last so banners sit above every screen. */}
      <MessageBannerHost />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
