// The session service's operations, as the screens reach them, gathered from their modules for
// tests that start the app afresh (inside `jest.isolateModules`, each call gives that start's).
import type * as Fulfil from '../../app/services/session/fulfil';
import type * as Restore from '../../app/services/session/restore';
import type * as Session from '../../app/services/session/session';
import type * as SessionEnd from '../../app/services/session/sessionEnd';
import type * as SignInOut from '../../app/services/session/signInOut';

export type SessionService = typeof Restore &
  typeof SignInOut &
  typeof Fulfil &
  typeof SessionEnd &
  Pick<typeof Session, 'takeStartNotice' | 'currentSession' | 'onSessionEvent'>;

export function requireSessionService(): SessionService {
  const { takeStartNotice, currentSession, onSessionEvent } = jest.requireActual<typeof Session>('../../app/services/session/session');
  return {
    ...jest.requireActual<typeof Restore>('../../app/services/session/restore'),
    ...jest.requireActual<typeof SignInOut>('../../app/services/session/signInOut'),
    ...jest.requireActual<typeof Fulfil>('../../app/services/session/fulfil'),
    ...jest.requireActual<typeof SessionEnd>('../../app/services/session/sessionEnd'),
    takeStartNotice,
    currentSession,
    onSessionEvent,
  };
}
