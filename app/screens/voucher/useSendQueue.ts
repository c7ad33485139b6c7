// The counter's queue for the screen's life, driving the Send button.
import type React from 'react';
import { useEffect, useMemo, useRef } from 'react';
import { type LoadingButtonHandle, WAIT_BEFORE_IDLE_MS } from '../../components/loadingButton/LoadingButton';
import { currentSession } from '../../services/session/session';
import { notSent } from '../../services/storage/record/record';
import { holdBuildUpdate } from '../../services/update/buildUpdate';
import { type CodeSource, createSendQueue, type SendQueue, type SendQueueHooks, type Submitted } from './sendQueue';

// Released after `done`, so that the next queued send holds before this one lets go.
const heldUntil = (done: () => void, release: () => void) => () => {
  done();
  release();
};

/** `send` must not change for the screen's life. */
export function useSendQueue(
  loadingButton: React.RefObject<LoadingButtonHandle | null>,
  send: SendQueueHooks['send'],
): Pick<SendQueue, 'submit' | 'dispose'> {
  const queue = useRef<SendQueue | null>(null);
  const end = useRef<() => void>(() => undefined);
  useEffect(() => {
    // Taken now: by the time the session has ended, it names no store.
    const store = currentSession()?.merchantCode ?? '';
    const made = createSendQueue(
      {
        // No switch to a new build while a send is under way.
        send: (code, source, done) => send(code, source, heldUntil(done, holdBuildUpdate('send'))),
        sending: () => {
          loadingButton.current?.keepLoading();
          loadingButton.current?.showLoading(true);
        },
        settled: () => loadingButton.current?.showLoading(false),
      },
      WAIT_BEFORE_IDLE_MS,
    );
    queue.current = made;
    const ending = () => {
      // What still waits is not sent: it goes into the record so, for the clerk to send later.
      const left = made.waiting();
      made.dispose();
      notSent(store, left);
    };
    end.current = ending;
    return ending;
  }, [loadingButton, send]);
  return useMemo(
    () => ({
      submit: (code: string, source: CodeSource): Submitted => queue.current?.submit(code, source) ?? 'repeat',
      dispose: () => end.current(),
    }),
    [],
  );
}
