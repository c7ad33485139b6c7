import { StyleSheet } from 'react-native';
import { weights } from '../theme/sizes';

/** The block around the logo, on a phone and in a browser: centred, at the column's left edge. */
export const logoBlock = StyleSheet.create({
  block: {
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  weighted: { flex: weights.logo },
  // No flex at all at its own height: the web reads flex 0 as a zero height.
  stacked: { paddingVertical: 24 },
});
