import React from 'react';
import { type StyleProp, StyleSheet, Text, type TextStyle, TouchableOpacity, type ViewStyle } from 'react-native';
import { toggleButtonProps } from '../platform/accessibility';
import { FONT_FAMILY } from '../theme/fonts';
import { MIN_TOUCH_TARGET } from '../theme/sizes';

export interface TextButtonProps {
  /** The word on the button, which is also what a screen reader calls it. */
  label: string;
  onPress: () => void;
  /** Where the target stands and how it looks around the word: it may grow, not shrink below 44 x 44. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** For a button that stays on or off, like the torch: whether it is on now. */
  pressed?: boolean;
  /** What pressing it does, for a screen reader, where the word alone does not say (which row's code). */
  hint?: string;
  /** Ignores presses for now, and says so. */
  disabled?: boolean;
}

/** A word that is pressed, in a touch target of at least the minimum size each way. */
export default function TextButton({ label, onPress, style, textStyle, pressed, hint, disabled }: TextButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      {...(pressed === undefined ? {} : toggleButtonProps(pressed))}
      {...(hint === undefined ? {} : { accessibilityHint: hint })}
      {...(disabled === undefined ? {} : { disabled, accessibilityState: { disabled } })}
      onPress={onPress}
      style={[styles.target, style]}
    >
      <Text style={[styles.text, textStyle]}>{label}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' },
  // The app's face, whatever the caller's style adds.
  text: { fontFamily: FONT_FAMILY },
});
