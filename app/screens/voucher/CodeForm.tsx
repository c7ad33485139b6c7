import type React from 'react';
import { memo } from 'react';
import { Image, StyleSheet, Text, TextInput, TouchableWithoutFeedback, View } from 'react-native';
import LoadingButton, { type LoadingButtonHandle } from '../../components/loadingButton/LoadingButton';
import { lastVerdictLine, sendingLine, voucherLabels } from '../../messages';
import { clockTime } from '../../services/format';
import { bannerColours } from '../../theme/bannerColours';
import { FONT_FAMILY } from '../../theme/fonts';
import { focusBoxProps } from '../../theme/focusRing';
import { brand, palette } from '../../theme/palette';
import { voucherSizes } from '../../theme/voucherSizes';
import type { VoucherLayout } from '../../theme/windowLayout';
import { focusCodeWhenShown } from './codeFocus';
import type { LastVerdict, SendProgress } from './counterTypes';
import { verdictKind, verdictOutcome } from './verdictBanner';
import { useWatched, type Watched } from './watched';

// The two lines follow the counter by themselves: a send draws them, not the whole form.

/** Which code is on its way and how many wait behind it; empty while nothing is sent. */
function SendingLine({ progress, fontSize }: { progress: Watched<SendProgress | undefined>; fontSize: number }) {
  const now = useWatched(progress);
  return (
    <Text testID="send-progress" style={[styles.progress, { fontSize }]}>
      {now ? sendingLine(now.code, now.waiting) : ''}
    </Text>
  );
}

/** The last verdict, in its colour. Plain text, read when the clerk asks for it: its banner was heard already. */
function LastVerdictLine({ last, fontSize }: { last: Watched<LastVerdict | undefined>; fontSize: number }) {
  const shown = useWatched(last);
  if (!shown) return null;
  return (
    <Text testID="last-verdict" style={[styles.last, { fontSize, color: bannerColours[verdictKind(shown.verdict)].background }]}>
      {lastVerdictLine(shown.code, verdictOutcome(shown.verdict), clockTime(shown.at), shown.saved === false)}
    </Text>
  );
}

const voucherIcon = require('../../assets/images/voucher.png');

export interface CodeFormProps {
  layout: VoucherLayout;
  code: string;
  onChangeCode(code: string): void;
  /** Enter in the field. */
  onSubmitCode(): void;
  onPressSend(): void;
  /** A press anywhere in the code box. */
  onPressBox(): void;
  inputRef: React.Ref<React.ComponentRef<typeof TextInput>>;
  buttonRef: React.Ref<LoadingButtonHandle>;
  /** The send under way, said beside Send. */
  progress: Watched<SendProgress | undefined>;
  /** The last verdict, kept under Send once its banner has gone. */
  last: Watched<LastVerdict | undefined>;
}

// Below this width the code box gives the code all of its room: a ten-digit code stays whole at 200% zoom.
const NARROW_FORM = 240;

/** The prompt, the code box and Send. */
function CodeForm({ layout, code, onChangeCode, onSubmitCode, onPressSend, onPressBox, inputRef, buttonRef, progress, last }: CodeFormProps) {
  const narrow = layout.formWidth < NARROW_FORM;
  // On a wide window every size grows by the same factor; on a phone it is 1.
  const scaled = (size: number) => Math.round(size * layout.scale);
  const { inputIcon, sendButton } = voucherSizes;
  return (
    <View style={[styles.form, { width: layout.formWidth }, layout.arrangement === 'shares' && styles.share]}>
      <Text style={[styles.prompt, { fontSize: scaled(PROMPT_SIZE), marginBottom: scaled(8) }]}>{voucherLabels.prompt}</Text>
      {/* A press anywhere in the box is the field's own: it never reaches the screen's
          keyboard dismissal (in a browser a click bubbles there), and it puts the caret in. */}
      <TouchableWithoutFeedback onPress={onPressBox} accessible={false} focusable={false}>
        <View testID="code-box" style={[styles.inputBox, { height: scaled(voucherSizes.inputHeight) }]} {...focusBoxProps()}>
          {narrow ? null : (
            <Image
              source={voucherIcon}
              style={[
                styles.inputIcon,
                { left: scaled(inputIcon.left), top: scaled(inputIcon.top), width: scaled(inputIcon.width), height: scaled(inputIcon.height) },
              ]}
              resizeMode="contain"
            />
          )}
          <TextInput
            ref={inputRef}
            autoFocus={focusCodeWhenShown}
            style={[
              styles.input,
              { fontSize: scaled(CODE_SIZE) },
              narrow ? styles.narrowInput : { left: scaled(voucherSizes.inputLeft), right: scaled(voucherSizes.inputRight) },
            ]}
            value={code}
            onChangeText={onChangeCode}
            onSubmitEditing={onSubmitCode}
            // Enter keeps the field: the next code comes into it (react-native-web reads blurOnSubmit).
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
      <View style={[styles.btnGroup, { marginTop: scaled(16) }]}>
        <SendingLine progress={progress} fontSize={scaled(NOTE_SIZE)} />
        <LoadingButton
          ref={buttonRef}
          width={scaled(sendButton.width)}
          height={scaled(sendButton.height)}
          borderRadius={sendButton.borderRadius}
          title={voucherLabels.send}
          titleFontFamily={FONT_FAMILY}
          titleFontSize={scaled(SEND_SIZE)}
          titleColor={brand.yellow}
          backgroundColor={brand.maroon}
          activityIndicatorLabel={voucherLabels.sending}
          onPress={onPressSend}
        />
      </View>
      <LastVerdictLine last={last} fontSize={scaled(NOTE_SIZE)} />
    </View>
  );
}

// Type sizes on a phone.
const PROMPT_SIZE = 14;
const CODE_SIZE = 14;
const SEND_SIZE = 16;
const NOTE_SIZE = 13;

const styles = StyleSheet.create({
  form: { justifyContent: 'center' },
  // Elsewhere the form stands at its own height (no flex: the web reads flex 0 as a zero height).
  share: { flex: voucherSizes.share.form },
  prompt: { fontFamily: FONT_FAMILY, color: palette.color1 },
  inputBox: {
    borderWidth: 1,
    borderColor: palette.controlEdge,
    borderRadius: voucherSizes.inputRadius,
    backgroundColor: 'white',
    shadowColor: palette.black,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.1,
    shadowRadius: 2,
    elevation: 1,
  },
  inputIcon: { position: 'absolute' },
  input: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    fontFamily: FONT_FAMILY,
  },
  narrowInput: { left: 12, right: 8 },
  btnGroup: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  progress: { flex: 1, marginRight: 8, color: palette.color1, fontFamily: FONT_FAMILY },
  last: { marginTop: 8, fontFamily: FONT_FAMILY },
});

// Opening and closing the scanner redraws the screen; this part keeps its props and need not redraw.
export default memo(CodeForm);
