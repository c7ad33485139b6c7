import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  Image,
  Keyboard,
  Modal,
  StyleSheet,
  Text,
  TextInput,
  TouchableHighlight,
  TouchableWithoutFeedback,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import LoadingButton, { type LoadingButtonHandle, WAIT_BEFORE_IDLE_MS } from '../components/loadingButton/LoadingButton';
import { showMessage } from '../components/banner/MessageBanner';
import QrScanner, { preloadScanner } from '../components/scanner/scannerLoader';
import TextButton from '../components/TextButton';
import { APP_TITLE, codeLine, voucherLabels, voucherMessages } from '../messages';
import { errMessageOr, isErrorValue } from '../services/answers';
import { feelVerdict } from '../services/haptics';
import { doLogout, onSignOutElsewhere } from '../services/sessionService';
import { password as loginPassword } from '../store';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { FONT_FAMILY } from '../theme/fonts';
import { brand, palette } from '../theme/palette';
import { headerBandHeight, voucherSizes } from '../theme/voucherSizes';
import type { BannerKind, RequestResult, ServerAnswer } from '../types';
import { focusCodeAfterEveryVerdict, focusCodeWhenShown, selectCode } from './codeFocus';
import { credentialsOf, redeem, type Verdict } from './redemption';
import { type CodeSource, createSendQueue, type SendQueue } from './sendQueue';
import { isBlankCode, voucherCodeFromQr } from './voucherCode';

export interface VoucherScreenProps {
  navigation: { navigate(name: 'SignedOut'): void };
}

const SUCCESS_MS = 5000;
const NOTICE_MS = 3000;
// The no-answer banner has more to say, and more hangs on it being read.
const NO_ANSWER_MS = 5000;

// Measured once: the layout does not follow later changes of the window's size.
const WINDOW_WIDTH = Dimensions.get('window').width;

// The Logout line is about 20 high; this much more above and below makes 44.
const LOGOUT_SLOP = 12;

const logo = require('../assets/images/zuvo-logo-2.png');
const voucherIcon = require('../assets/images/voucher.png');
const quickScanPicture = require('../assets/images/quick-scan-btn.png');

function banner(kind: BannerKind, description: string, duration: number, code?: string): void {
  showMessage({ title: APP_TITLE, description, kind, duration, ...(code === undefined ? {} : { detail: codeLine(code) }) });
  feelVerdict(kind);
}

function showSuccess(_answer: ServerAnswer, code?: string): void {
  banner('success', voucherMessages.success, SUCCESS_MS, code);
}

function showError(answer?: RequestResult | ServerAnswer, fallback?: string, code?: string): void {
  // No answer is no verdict on the voucher: it may even have been redeemed.
  if (isErrorValue(answer)) {
    banner('danger', voucherMessages.noAnswer, NO_ANSWER_MS, code);
    return;
  }
  // A success answer is parsed JSON as well. Only a text is shown as the server's reason.
  banner('danger', errMessageOr(answer as RequestResult | undefined, fallback || voucherMessages.invalid), NOTICE_MS, code);
}

const dismissKeyboard = () => Keyboard.dismiss();

export default function VoucherScreen({ navigation }: VoucherScreenProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.app.user);
  // The app draws under the system bars; the band grows under the status bar, and the gesture bar is kept clear.
  const insets = useSafeAreaInsets();
  const [voucherCode, setVoucherCode] = useState('');
  const [qrCodeVisible, setQrCodeVisible] = useState(false);
  const loadingButton = useRef<LoadingButtonHandle>(null);
  const codeInput = useRef<React.ComponentRef<typeof TextInput>>(null);
  // Callbacks of a running send outlive the render they were made in; they read these.
  const codeNow = useRef('');
  const userNow = useRef(user);
  // Cleared by Logout and when the screen goes: a late answer then does nothing at all.
  const signedIn = useRef(true);
  // From opening the scanner until it has slid out (where the platform says so).
  const scannerUp = useRef(false);
  const focusWhenScannerGone = useRef(false);

  useEffect(() => {
    userNow.current = user;
  }, [user]);

  // The scanner and its decoder load while the clerk has not yet asked for them.
  useEffect(() => preloadScanner(), []);

  useEffect(() => {
    signedIn.current = true;
    return () => {
      signedIn.current = false;
    };
  }, []);

  const setCode = useCallback((code: string) => {
    codeNow.current = code;
    setVoucherCode(code);
  }, []);

  // With the focus the last code is selected: the next scan or typed code replaces it, and it
  // stays readable until then. A clerk already typing is left alone.
  const focusCode = useCallback(() => {
    const input = codeInput.current;
    if (input && !input.isFocused()) {
      input.focus();
      selectCode(input, codeNow.current);
    }
    // The browser hands the focus back to "Quick scan" once the scanner has slid out.
    if (scannerUp.current) focusWhenScannerGone.current = true;
  }, []);

  const focusInput = useCallback(() => codeInput.current?.focus(), []);

  const _validVoucher = useCallback((): boolean => {
    if (!isBlankCode(codeNow.current)) return true;
    banner('warning', voucherMessages.empty, NOTICE_MS);
    return false;
  }, []);

  // Every code is sent as it was when it was submitted, with a verdict of its own.
  const sendCode = useCallback(
    (code: string, source: CodeSource, done: () => void) => {
      const refocus = source === 'enter' || focusCodeAfterEveryVerdict;
      redeem({
        code,
        credentials: () => credentialsOf(userNow.current),
        live: () => signedIn.current,
        verdict: (verdict: Verdict) => {
          if (verdict.kind === 'redeemed') showSuccess(verdict.answer, code);
          else showError(verdict.answer, verdict.fallback, code);
          if (refocus) focusCode();
          done();
        },
      });
    },
    [focusCode],
  );

  // One queue for the screen's life (sendCode never changes).
  const queue = useRef<SendQueue | null>(null);
  useEffect(() => {
    const made = createSendQueue(
      {
        send: sendCode,
        sending: () => {
          loadingButton.current?.keepLoading();
          loadingButton.current?.showLoading(true);
        },
        settled: () => loadingButton.current?.showLoading(false),
      },
      WAIT_BEFORE_IDLE_MS,
    );
    queue.current = made;
    return () => made.dispose();
  }, [sendCode]);

  // A press of Send, or a good read.
  const _onSendVoucher = useCallback(
    (source: CodeSource = 'press') => {
      Keyboard.dismiss();
      if (!_validVoucher()) {
        if (focusCodeAfterEveryVerdict) focusCode();
        return;
      }
      queue.current?.submit(codeNow.current, source);
    },
    [_validVoucher, focusCode],
  );

  const _onPressSend = useCallback(() => _onSendVoucher('press'), [_onSendVoucher]);

  // Enter in the code field: a keyboard-wedge scanner ends each code with it, at the customers'
  // pace. The code goes now, or after the send under way; Send's settle time does not hold it.
  const _onSubmitCode = useCallback(() => {
    const code = codeNow.current;
    const input = codeInput.current;
    // Only the on-screen keyboard is taken away; a scanner or a hardware keyboard keeps typing
    // into the field, and the next code replaces this one.
    if (Keyboard.isVisible()) Keyboard.dismiss();
    else if (input) selectCode(input, code);
    if (isBlankCode(code)) {
      _validVoucher();
      focusCode();
      return;
    }
    queue.current?.submit(code, 'enter');
  }, [_validVoucher, focusCode]);

  const _onOpenQRCode = useCallback(() => {
    scannerUp.current = true;
    setQrCodeVisible(true);
  }, []);

  const _onCloseQRCode = useCallback(() => {
    setQrCodeVisible(false);
    setCode('');
    if (focusCodeWhenShown) focusWhenScannerGone.current = true;
  }, [setCode]);

  const _onScannerGone = useCallback(() => {
    scannerUp.current = false;
    if (!focusWhenScannerGone.current) return;
    focusWhenScannerGone.current = false;
    focusCode();
  }, [focusCode]);

  const onSuccess = useCallback(
    (text: string | undefined) => {
      const code = voucherCodeFromQr(text);
      if (code === undefined) {
        showError(undefined, voucherMessages.badQr);
        if (focusCodeAfterEveryVerdict) focusCode();
      } else {
        setCode(code);
        _onSendVoucher('scan');
      }
      if (focusCodeWhenShown) focusWhenScannerGone.current = true;
      setQrCodeVisible(false);
    },
    [setCode, _onSendVoucher, focusCode],
  );

  // The login form forgets the password, so that the next person at a shared till cannot
  // show it; the store id stays for the next sign-in.
  const leave = useCallback(() => {
    signedIn.current = false;
    queue.current?.dispose();
    dispatch(loginPassword(''));
    navigation.navigate('SignedOut');
  }, [dispatch, navigation]);

  const _onLogout = useCallback(() => {
    Keyboard.dismiss();
    signedIn.current = false;
    queue.current?.dispose();
    doLogout(leave, leave);
  }, [leave]);

  // A Logout in another window of the same browser ends this one's session as well.
  useEffect(() => onSignOutElsewhere(leave), [leave]);

  const renderQRCode = () => (
    // The system back gesture counts as "Back".
    <Modal
      testID="scanner-modal"
      aria-label={voucherLabels.scanner}
      visible={qrCodeVisible}
      animationType="slide"
      transparent={false}
      onRequestClose={_onCloseQRCode}
      onDismiss={_onScannerGone}
    >
      {qrCodeVisible ? <QrScanner onRead={onSuccess} onBack={_onCloseQRCode} /> : null}
    </Modal>
  );

  return (
    // Not focusable either: on the web it would be the first, unnamed Tab stop.
    <TouchableWithoutFeedback testID="voucher-screen" onPress={dismissKeyboard} accessible={false} focusable={false}>
      <View style={[styles.container, { paddingBottom: insets.bottom }]}>
        <View testID="header-band" style={[styles.header, { height: headerBandHeight(insets.top) }]}>
          <View style={styles.headerRow}>
            <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
            <TextButton label={voucherLabels.logout} onPress={_onLogout} style={styles.logoutTarget} textStyle={styles.logout} />
          </View>
        </View>
        <View style={styles.body}>
          <View style={styles.form}>
            <Text style={styles.prompt}>{voucherLabels.prompt}</Text>
            {/* A press anywhere in the box is the field's own: it never reaches the screen's
                keyboard dismissal (in a browser a click bubbles there), and it puts the caret in. */}
            <TouchableWithoutFeedback onPress={focusInput} accessible={false} focusable={false}>
              <View style={styles.inputBox}>
                <Image source={voucherIcon} style={styles.inputIcon} resizeMode="contain" />
                <TextInput
                  ref={codeInput}
                  autoFocus={focusCodeWhenShown}
                  style={styles.input}
                  value={voucherCode}
                  onChangeText={setCode}
                  onSubmitEditing={_onSubmitCode}
                  // Enter keeps the field: a send takes the keyboard away itself, and an Enter that
                  // Send's guard ignores leaves the field ready (react-native-web reads blurOnSubmit).
                  submitBehavior="submit"
                  blurOnSubmit={false}
                  returnKeyType="send"
                  // Codes are typed exactly: nothing corrected, capitalised or offered.
                  autoCorrect={false}
                  autoCapitalize="none"
                  spellCheck={false}
                  autoComplete="off"
                  placeholder={voucherLabels.placeholder}
                  placeholderTextColor={palette.color1}
                  accessibilityLabel={voucherLabels.placeholder}
                  allowFontScaling={false}
                />
              </View>
            </TouchableWithoutFeedback>
            <View style={styles.btnGroup}>
              <LoadingButton
                ref={loadingButton}
                width={voucherSizes.sendButton.width}
                height={voucherSizes.sendButton.height}
                borderRadius={voucherSizes.sendButton.borderRadius}
                title={voucherLabels.send}
                titleFontFamily={FONT_FAMILY}
                titleFontSize={16}
                titleColor={brand.yellow}
                backgroundColor={brand.maroon}
                activityIndicatorLabel={voucherLabels.sending}
                onPress={_onPressSend}
              />
            </View>
          </View>
          <View style={styles.divider}>
            <View style={styles.line} />
            <Text style={styles.or}>{voucherLabels.or}</Text>
            <View style={styles.line} />
          </View>
          <View style={styles.quickScanBox}>
            <TouchableHighlight
              underlayColor="white"
              onPress={_onOpenQRCode}
              accessibilityRole="button"
              accessibilityLabel={voucherLabels.quickScan}
            >
              <View style={styles.quickScanContent}>
                <View style={styles.quickScanPicture}>
                  <Image source={quickScanPicture} style={styles.quickScanImage} resizeMode="contain" />
                </View>
                <Text style={styles.quickScanLabel}>{voucherLabels.quickScan}</Text>
              </View>
            </TouchableHighlight>
          </View>
        </View>
        {renderQRCode()}
      </View>
    </TouchableWithoutFeedback>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', backgroundColor: 'white' },
  header: {
    width: WINDOW_WIDTH,
    backgroundColor: brand.yellow,
    justifyContent: 'flex-end',
  },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    paddingBottom: 5,
  },
  logo: { width: voucherSizes.logo.width, height: voucherSizes.logo.height },
  logout: { fontFamily: FONT_FAMILY, fontSize: 15, color: 'white', textDecorationLine: 'underline' },
  // The text keeps its place; its touch area reaches out around it to the minimum target size.
  logoutTarget: { marginVertical: -LOGOUT_SLOP, paddingVertical: LOGOUT_SLOP },
  body: { flex: 1, alignItems: 'center' },
  form: { flex: voucherSizes.share.form, width: voucherSizes.formWidth, justifyContent: 'center' },
  prompt: { color: palette.color1, marginBottom: 8 },
  inputBox: {
    height: voucherSizes.inputHeight,
    borderWidth: 1,
    borderColor: palette.color2,
    borderRadius: voucherSizes.inputRadius,
    backgroundColor: 'white',
    shadowColor: palette.black,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.1,
    shadowRadius: 2,
    elevation: 1,
  },
  inputIcon: {
    position: 'absolute',
    left: voucherSizes.inputIcon.left,
    top: voucherSizes.inputIcon.top,
    width: voucherSizes.inputIcon.width,
    height: voucherSizes.inputIcon.height,
  },
  input: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: voucherSizes.inputLeft,
    right: voucherSizes.inputRight,
  },
  btnGroup: {
    width: voucherSizes.formWidth,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: 16,
  },
  divider: {
    flex: voucherSizes.share.divider,
    width: voucherSizes.formWidth,
    flexDirection: 'row',
    alignItems: 'center',
  },
  line: { flex: 1, height: 1, backgroundColor: palette.color2 },
  or: { color: palette.color1, marginHorizontal: 10 },
  quickScanBox: {
    flex: voucherSizes.share.quickScan,
    width: WINDOW_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quickScanContent: { alignItems: 'center' },
  quickScanPicture: {
    width: voucherSizes.quickScan,
    height: voucherSizes.quickScan,
    backgroundColor: 'white',
    shadowColor: palette.black,
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.5,
    shadowRadius: 6,
    elevation: 6,
  },
  quickScanImage: { width: voucherSizes.quickScan, height: voucherSizes.quickScan },
  quickScanLabel: {
    fontFamily: FONT_FAMILY,
    fontSize: 12,
    color: palette.color1,
    textDecorationLine: 'underline',
    marginTop: 10,
  },
});
