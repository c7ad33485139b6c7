import React from 'react';
import { StyleSheet, View } from 'react-native';
import { weights } from '../theme/sizes';

/** An empty block of weight 3 that keeps the login blocks off the bottom of the window. */
export default function SpacerRow() {
  return <View style={styles.block} />;
}

const styles = StyleSheet.create({
  block: { flex: weights.spacer },
});
