import React from 'react';
import {
  Image,
  type ImageSourcePropType,
  StyleSheet,
  TextInput,
  type TextInputProps,
  TouchableOpacity,
  View,
} from 'react-native';
import { useAppSelector } from '../store/hooks';
import { FONT_FAMILY } from '../theme/fonts';
import { palette } from '../theme/palette';
import { COLUMN_WIDTH, FIELD_HEIGHT, FIELD_ICON_SIZE } from '../theme/sizes';

export interface InputFieldProps {
  source: ImageSourcePropType;
  placeholder: string;
  secureTextEntry?: boolean;
  autoCorrect?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  returnKeyType?: TextInputProps['returnKeyType'];
  sourceRight?: ImageSourcePropType;
  text?: string;
  submit?: (text: string) => void;
  /** When given, the row gets a right button that calls it. */
  press?: () => void;
  /** What a screen reader announces for the field; the placeholder when absent. */
  accessibilityLabel?: string;
  /** What a screen reader announces for the right button. */
  pressLabel?: string;
  /** State of the right button, for a screen reader. */
  pressState?: { selected?: boolean };
}

const noop = () => {};

/** One login field: icon, one-line text field and an optional right button, over a thin rule. */
export default function InputField({
  source,
  placeholder,
  secureTextEntry = false,
  autoCorrect = true,
  autoCapitalize = 'sentences',
  returnKeyType = 'default',
  sourceRight,
  text = '',
  submit = noop,
  press,
  accessibilityLabel = placeholder,
  pressLabel,
  pressState,
}: InputFieldProps) {
  const locked = useAppSelector((state) => state.login.loading);

  // `editable` alone does not stop a change already on its way while a sign-in starts.
  const onChangeText = (next: string) => {
    if (locked) return;
    submit(next);
  };

  return (
    <View style={styles.row}>
      <TextInput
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
          accessibilityState={pressState}
        >
          {sourceRight ? <Image source={sourceRight} resizeMode="contain" style={styles.rightIcon} /> : null}
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

const ICON_TOP = (FIELD_HEIGHT - FIELD_ICON_SIZE) / 2;

const styles = StyleSheet.create({
  row: {
    width: COLUMN_WIDTH,
    borderBottomWidth: 1,
    borderBottomColor: palette.color2,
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
    top: 0,
    right: 0,
    width: FIELD_ICON_SIZE,
    height: FIELD_ICON_SIZE,
  },
  rightIcon: {
    width: FIELD_ICON_SIZE,
    height: FIELD_ICON_SIZE,
  },
});
