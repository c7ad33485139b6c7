// Leaving the voucher screen: by Logout here, or when the session ends without it (another
// window of this browser signs out or signs in as another store, or a refused token that
// cannot be renewed here).
import { useCallback, useEffect } from 'react';
import { Keyboard } from 'react-native';
import { onSessionEnded } from '../../services/session/sessionEnd';
import { doLogout } from '../../services/session/signInOut';
import type { SessionEnd } from '../../services/session/signInElsewhere';
import { password as loginPassword } from '../../store';
import { useAppDispatch } from '../../store/hooks';
import { signedOutForm } from '../login/signedOutLine';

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

  // Ended elsewhere or by the server: the login screen says why, with the store id filled in.
  const ended = useCallback(
    (end: SessionEnd, store: string) => {
      stop();
      signedOutForm(end, store).forEach(dispatch);
      navigation.navigate('SignedOut');
    },
    [dispatch, navigation, stop],
  );

  useEffect(() => onSessionEnded(ended), [ended]);

  return useCallback(() => {
    Keyboard.dismiss();
    doLogout(leave, leave);
  }, [leave]);
}
