import React from 'react';
import { StyleSheet, View } from 'react-native';
import { weights } from '../theme/sizes';
import { useColumnLayout } from './BackdropFrame';

/** An empty block of weight 3 that keeps the login blocks off the bottom of the window. */
export default function SpacerRow() {
  const { stacked } = useColumnLayout();
  return <View style={stacked ? styles.stacked : styles.block} />;
}

const styles = StyleSheet.create({
  block: { flex: weights.spacer },
  // A short window needs the room for the form.
  stacked: { height: 24 },
});
