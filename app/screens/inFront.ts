import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

/**
 * Tells `onChange` whether the screen is in front: at once, and at each focus and blur of its
 * route. Unlike useIsFocused, it draws nothing anew: the voucher screen under the day's list is
 * not rendered again as the list is pushed over it.
 */
export function useInFront(onChange: (inFront: boolean) => void): void {
  const navigation = useNavigation();
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    latest.current(navigation.isFocused());
    const offFocus = navigation.addListener('focus', () => latest.current(true));
    const offBlur = navigation.addListener('blur', () => latest.current(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
}
