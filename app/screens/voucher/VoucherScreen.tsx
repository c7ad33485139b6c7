import { useIsFocused } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { LoadingButtonHandle } from '../../components/loadingButton/LoadingButton';
import { landmarkProps } from '../../platform/accessibility';
import { openJournal } from '../../services/storage/journal';
import { currentSession } from '../../services/session/session';
import { useUnsentTextHold } from '../../services/update/useBuildUpdateHold';
import { headerBandHeight } from '../../theme/voucherSizes';
import { useWindow, voucherLayout } from '../../theme/windowLayout';
import CodeForm from './CodeForm';
import { focusCodeAfterEveryVerdict, focusCodeWhenShown } from './codeFocus';
import HeaderBand from './HeaderBand';
import QuickScanBlock from './QuickScanBlock';
import { sendFromCounter } from './counterSend';
import ScannerModal from './ScannerModal';
import type { CodeSource } from './sendQueue';
import { useCodeFocus } from './useCodeFocus';
import { useScannerOpening } from './useScannerOpening';
import { useSendQueue } from './useSendQueue';
import { useSignOut } from './useSignOut';
import StoreBar, { STORE_BAR_HEIGHT } from './StoreBar';
import { showBadQr, showEmptyCode } from './verdictBanner';
import { isBlankCode, voucherCodeFromQr } from './voucherCode';

export interface VoucherScreenProps {
  navigation: { navigate(name: 'SignedOut' | 'Today'): void };
}

const dismissKeyboard = () => Keyboard.dismiss();

export default function VoucherScreen({ navigation }: VoucherScreenProps) {
  // The app draws under the system bars; the band grows under the status bar, and the gesture bar is kept clear.
  const insets = useSafeAreaInsets();
  const [voucherCode, setVoucherCode] = useState('');
  const loadingButton = useRef<LoadingButtonHandle>(null);
  // Callbacks of a running send outlive the render they were made in; they read this.
  const codeNow = useRef('');
  // Once the screen has gone, a late answer shows nothing (it is still recorded); so after a sign-out (the session's own ticket).
  const shown = useRef(true);
  // The day's list may lie over the screen: a verdict then leaves the focus where the clerk has it.
  const focused = useIsFocused();
  const focusedNow = useRef(focused);
  // The store does not change while the screen is shown: a sign-out leaves it.
  const [store] = useState(() => currentSession()?.merchantCode ?? '');
  const focus = useCodeFocus(codeNow);
  const { focusCode } = focus;
  // Laid out again whenever the window changes: a turn of the phone, a resized or zoomed browser.
  const windowSize = useWindow();
  const bodyHeight = windowSize.height - headerBandHeight(insets.top) - STORE_BAR_HEIGHT - insets.bottom;
  // The same object while the window stays, so the memoised parts are not drawn again for it.
  const layout = useMemo(() => voucherLayout(windowSize.width, bodyHeight, windowSize.fontScale), [windowSize.width, bodyHeight, windowSize.fontScale]);

  // Today's record is read early, so that a refusal's banner can tell of an earlier send.
  useEffect(() => openJournal(store), [store]);

  // Back from the day's list, the next scan goes into the code field again.
  const wasAway = useRef(false);
  useEffect(() => {
    focusedNow.current = focused;
    if (!focused) wasAway.current = true;
    else if (wasAway.current && focusCodeWhenShown) focusCode();
  }, [focused, focusCode]);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // A new build waits while the field holds a code typed and not yet sent.
  const unsent = useUnsentTextHold();
  const setCode = useCallback(
    (code: string) => {
      codeNow.current = code;
      unsent.changed(code);
      setVoucherCode(code);
    },
    [unsent],
  );

  // Every code is sent as it was when it was submitted, with a verdict of its own.
  const sendCode = useCallback(
    (code: string, source: CodeSource, done: () => void) => {
      const refocus = source === 'enter' || focusCodeAfterEveryVerdict;
      sendFromCounter({
        code,
        shown: () => shown.current,
        verdictShown: () => {
          if (refocus && focusedNow.current) focusCode();
          done();
        },
      });
    },
    [focusCode],
  );
  const queue = useSendQueue(loadingButton, sendCode);

  const _validVoucher = useCallback((): boolean => {
    if (!isBlankCode(codeNow.current)) return true;
    showEmptyCode();
    return false;
  }, []);

  // A press of Send, or a good read.
  const _onSendVoucher = useCallback(
    (source: CodeSource) => {
      Keyboard.dismiss();
      if (!_validVoucher()) {
        if (focusCodeAfterEveryVerdict) focusCode();
        return;
      }
      queue.submit(codeNow.current, source);
      unsent.submitted(codeNow.current);
    },
    [_validVoucher, focusCode, queue, unsent],
  );

  const _onPressSend = useCallback(() => _onSendVoucher('press'), [_onSendVoucher]);

  // Enter in the code field: a keyboard-wedge scanner ends each code with it, at the customers'
  // pace. The code goes now, or after the send under way; Send's settle time does not hold it.
  const _onSubmitCode = useCallback(() => {
    const code = codeNow.current;
    focus.afterEnter(code);
    if (!_validVoucher()) {
      focusCode();
      return;
    }
    queue.submit(code, 'enter');
    unsent.submitted(code);
  }, [_validVoucher, focus, focusCode, queue, unsent]);

  // A QR read: the code is sent, or the reason it cannot be.
  const _handleRead = useCallback(
    (text: string | undefined) => {
      const code = voucherCodeFromQr(text);
      if (code === undefined) {
        showBadQr();
        if (focusCodeAfterEveryVerdict) focusCode();
      } else {
        setCode(code);
        _onSendVoucher('scan');
      }
    },
    [setCode, _onSendVoucher, focusCode],
  );
  const scanner = useScannerOpening(focus, _handleRead);
  const { qrCodeVisible, _onOpenQRCode, onSuccess, close: closeScanner } = scanner;

  const _onCloseQRCode = useCallback(() => {
    closeScanner();
    setCode('');
  }, [closeScanner, setCode]);

  const _onLogout = useSignOut(navigation, queue.dispose);

  const _onOpenToday = useCallback(() => {
    Keyboard.dismiss();
    navigation.navigate('Today');
  }, [navigation]);

  return (
    // Not focusable either: on the web it would be the first, unnamed Tab stop.
    <TouchableWithoutFeedback testID="voucher-screen" onPress={dismissKeyboard} accessible={false} focusable={false}>
      <View style={[styles.container, { paddingBottom: insets.bottom }]}>
        <HeaderBand topInset={insets.top} width={windowSize.width} onLogout={_onLogout} />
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
              onChangeCode={setCode}
              onSubmitCode={_onSubmitCode}
              onPressSend={_onPressSend}
              onPressBox={focus.focusInput}
              inputRef={focus.codeInput}
              buttonRef={loadingButton}
            />
            <QuickScanBlock
              layout={layout}
              width={windowSize.width}
              onPress={_onOpenQRCode}
              onPressIn={scanner.pressIn}
              onPressOut={scanner.pressOut}
            />
          </ScrollView>
          <StoreBar store={store} width={windowSize.width} onOpenToday={_onOpenToday} />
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
