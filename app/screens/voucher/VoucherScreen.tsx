import React, { useCallback, useMemo } from 'react';
import { Keyboard, ScrollView, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { landmarkProps } from '../../platform/accessibility';
import { headerBandHeight } from '../../theme/voucherSizes';
import { useWindow, voucherLayout } from '../../theme/windowLayout';
import CodeForm from './CodeForm';
import { useCounter } from './counter';
import HeaderBand from './HeaderBand';
import QuickScanBlock from './QuickScanBlock';
import ScannerModal from './ScannerModal';
import { useScannerOpening } from './useScannerOpening';
import { useSignOut } from './useSignOut';
import StoreBar, { storeBarHeight } from './StoreBar';

export interface VoucherScreenProps {
  navigation: { navigate(name: 'SignedOut' | 'Today'): void };
}

const dismissKeyboard = () => Keyboard.dismiss();

export default function VoucherScreen({ navigation }: VoucherScreenProps) {
  // The app draws under the system bars; the band grows under the status bar, and the gesture bar is kept clear.
  const insets = useSafeAreaInsets();
  const { counter, voucherCode } = useCounter();
  const { focus, loadingButton, store } = counter;
  // Laid out again whenever the window changes: a turn of the phone, a resized or zoomed browser.
  const windowSize = useWindow();
  const bodyHeight = windowSize.height - headerBandHeight(insets.top) - storeBarHeight(windowSize.width) - insets.bottom;
  // The same object while the window stays, so the memoised parts are not drawn again for it.
  const layout = useMemo(() => voucherLayout(windowSize.width, bodyHeight, windowSize.fontScale), [windowSize.width, bodyHeight, windowSize.fontScale]);

  const _onPressSend = counter.press;

  const scanner = useScannerOpening(focus, counter.read);
  const { qrCodeVisible, _onOpenQRCode, onSuccess, close: closeScanner, isOpen } = scanner;

  // "Back" closes the scanner and empties the code in one step.
  const _onCloseQRCode = useCallback(() => {
    closeScanner();
    counter.clear();
  }, [closeScanner, counter]);

  // In a browser the scanner opens at press-in: a press that was none (slid off, taken for a
  // scroll) closes it again, unless a read has closed it already, and leaves the typed code be:
  // the clerk never asked for "Back".
  const _onPressCancel = useCallback(() => {
    if (isOpen?.()) closeScanner();
  }, [isOpen, closeScanner]);

  const _onLogout = useSignOut(navigation, counter.stop);

  const _onOpenToday = useCallback(() => {
    Keyboard.dismiss();
    navigation.navigate('Today');
  }, [navigation]);

  return (
    // Not focusable either: on the web it would be the first, unnamed Tab stop.
    <TouchableWithoutFeedback testID="voucher-screen" onPress={dismissKeyboard} accessible={false} focusable={false}>
      <View style={[styles.container, { paddingBottom: insets.bottom }]}>
        <HeaderBand topInset={insets.top} width={windowSize.width} scale={layout.scale} onLogout={_onLogout} />
        <View {...landmarkProps('main')} style={styles.main}>
          {/* Scrolls where the window is too short or zoomed for what it holds. */}
          <ScrollView
            style={styles.scroller}
            contentContainerStyle={[styles.body, arrangements[layout.arrangement]]}
            keyboardShouldPersistTaps="handled"
          >
            <CodeForm
              layout={layout}
              code={voucherCode}
              onChangeCode={counter.type}
              onSubmitCode={counter.enter}
              onPressSend={_onPressSend}
              onPressBox={focus.focusInput}
              inputRef={focus.codeInput}
              buttonRef={loadingButton}
              progress={counter.progress}
              last={counter.last}
            />
            <QuickScanBlock
              layout={layout}
              width={windowSize.width}
              onPress={_onOpenQRCode}
              onPressCancel={_onPressCancel}
            />
          </ScrollView>
          <StoreBar store={store} width={windowSize.width} scale={layout.scale} onOpenToday={_onOpenToday} />
        </View>
        <ScannerModal visible={qrCodeVisible} onRead={onSuccess} onBack={_onCloseQRCode} onGone={focus.scannerGone} camera={scanner.camera} />
      </View>
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', backgroundColor: 'white' },
  main: { flex: 1, alignSelf: 'stretch', alignItems: 'center' },
  scroller: { flex: 1, alignSelf: 'stretch' },
  body: { flexGrow: 1, alignItems: 'center' },
});

// The body's parts: in shares of its height, one under the other, or side by side.
const arrangements = StyleSheet.create({
  shares: {},
  stacked: { paddingVertical: 16 },
  sideBySide: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 16 },
});
