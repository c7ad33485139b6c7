// Leaving the voucher screen: by Logout here, or when another window of this browser signs out.
import { useCallback, useEffect } from 'react';
import { Keyboard } from 'react-native';
import { doLogout, onSignOutElsewhere } from '../../services/sessionService';
import { password as loginPassword } from '../../store';
import { useAppDispatch } from '../../store/hooks';

/** Gives the Logout action. `stop` ends what the screen still has going (the codes waiting). */
export function useSignOut(navigation: { navigate(name: 'SignedOut'): void }, stop: () => void): () => void {
  const dispatch = useAppDispatch();

  // The login form forgets the password, so that the next person at a shared till cannot
  // show it; the store id stays for the next sign-in.
  const leave = useCallback(() => {
    stop();
    dispatch(loginPassword(''));
    navigation.navigate('SignedOut');
  }, [dispatch, navigation, stop]);

  // A Logout in another window of the same browser ends this one's session as well.
  useEffect(() => onSignOutElsewhere(leave), [leave]);

  return useCallback(() => {
    Keyboard.dismiss();
    doLogout(leave, leave);
  }, [leave]);
}
