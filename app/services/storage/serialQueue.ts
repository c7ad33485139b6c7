import { ignore } from '../settle';

/** Runs `operation` once every operation handed in before it has settled. */
export type SerialQueue = <T>(operation: () => Promise<T>) => Promise<T>;

/**
 * Storage operations that take effect in the order they were asked: a removal asked after a
 * write waits for that write, so it can never be undone by it. A failed operation does not
 * hold up the next one.
 */
export function serialQueue(): SerialQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(operation: () => Promise<T>): Promise<T> => {
    const result = tail.then(operation);
    tail = result.then(ignore, ignore);
    return result;
  };
}
