import React, { forwardRef } from 'react';
import {
  Image,
  type ImageSourcePropType,
  StyleSheet,
  TextInput,
  type TextInputProps,
  TouchableOpacity,
  View,
} from 'react-native';
import { toggleButtonProps } from '../platform/accessibility';
import { useAppSelector } from '../store/hooks';
import { FONT_FAMILY } from '../theme/fonts';
import { focusBoxProps } from '../theme/focusRing';
import { palette } from '../theme/palette';
import { FIELD_HEIGHT, FIELD_ICON_SIZE, MIN_TOUCH_TARGET } from '../theme/sizes';

export interface InputFieldProps {
  source: ImageSourcePropType;
  placeholder: string;
  secureTextEntry?: boolean;
  autoCorrect?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  returnKeyType?: TextInputProps['returnKeyType'];
  /** What a password manager or the keyboard may offer for the field. */
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  /** Called for the keyboard's return key (Enter). */
  onSubmitEditing?: () => void;
  sourceRight?: ImageSourcePropType;
  text?: string;
  submit?: (text: string) => void;
  /** When given, the row gets a right button that calls it. */
  press?: () => void;
  /** What a screen reader announces for the field; the placeholder when absent. */
  accessibilityLabel?: string;
  /** What a screen reader announces for the right button. */
  pressLabel?: string;
  /** When given, the right button is a toggle, pressed or not. */
  pressToggled?: boolean;
}

const noop = () => {};

/** One login field: icon, one-line text field and an optional right button, over a thin rule. */
const InputField = forwardRef<React.ComponentRef<typeof TextInput>, InputFieldProps>(function InputField({
  source,
  placeholder,
  secureTextEntry = false,
  autoCorrect = true,
  autoCapitalize = 'sentences',
  returnKeyType = 'default',
  autoComplete,
  textContentType,
  onSubmitEditing,
  sourceRight,
  text = '',
  submit = noop,
  press,
  accessibilityLabel = placeholder,
  pressLabel,
  pressToggled,
}, ref) {
  const locked = useAppSelector((state) => state.login.loading);

  // `editable` alone does not stop a change already on its way while a sign-in starts.
  const onChangeText = (next: string) => {
    if (locked) return;
    submit(next);
  };

  return (
    <View style={styles.row} {...focusBoxProps()}>
      <TextInput
        ref={ref}
        style={styles.field}
        value={text}
        onChangeText={onChangeText}
        editable={!locked}
        placeholder={placeholder}
        placeholderTextColor={palette.color1}
        secureTextEntry={secureTextEntry}
        autoCorrect={autoCorrect}
        autoCapitalize={autoCapitalize}
        returnKeyType={returnKeyType}
        autoComplete={autoComplete}
        textContentType={textContentType}
        onSubmitEditing={onSubmitEditing}
        underlineColorAndroid="transparent"
        allowFontScaling={false}
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled: locked }}
      />
      <Image source={source} resizeMode="contain" style={styles.icon} />
      {press ? (
        <TouchableOpacity
          style={styles.rightButton}
          onPress={press}
          accessibilityRole="button"
          accessibilityLabel={pressLabel}
          {...(pressToggled === undefined ? {} : toggleButtonProps(pressToggled))}
        >
          {sourceRight ? <Image source={sourceRight} resizeMode="contain" style={styles.rightIcon} /> : null}
        </TouchableOpacity>
      ) : null}
    </View>
  );
});

export default InputField;

const ICON_TOP = (FIELD_HEIGHT - FIELD_ICON_SIZE) / 2;
// The right icon stays 22 x 22 at the row's top right corner; its touch area reaches out
// evenly around it to the minimum target size (hit slop that the browser honours too).
const RIGHT_SLOP = (MIN_TOUCH_TARGET - FIELD_ICON_SIZE) / 2;

const styles = StyleSheet.create({
  // As wide as the column it stands in.
  row: {
    alignSelf: 'stretch',
    borderBottomWidth: 1,
    borderBottomColor: palette.controlEdge,
  },
  field: {
    height: FIELD_HEIGHT,
    paddingLeft: FIELD_ICON_SIZE + 12,
    paddingRight: FIELD_ICON_SIZE + 8,
    paddingVertical: 0,
    fontFamily: FONT_FAMILY,
    fontSize: 14,
    color: palette.color1,
  },
  icon: {
    position: 'absolute',
    left: 0,
    top: ICON_TOP,
    width: FIELD_ICON_SIZE,
    height: FIELD_ICON_SIZE,
  },
  rightButton: {
    position: 'absolute',
    top: -RIGHT_SLOP,
    right: -RIGHT_SLOP,
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rightIcon: {
    width: FIELD_ICON_SIZE,
    height: FIELD_ICON_SIZE,
  },
});
