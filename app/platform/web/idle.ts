// Browser only: imported by `.web` files alone.

/**
 * Runs `run` at the page's next idle moment, at the latest after `timeoutMs`; where a browser has
 * no requestIdleCallback, after `fallbackMs`. Gives the way to stop it.
 */
export function whenIdle(run: () => void, timeoutMs: number, fallbackMs = 0): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, fallbackMs);
  return () => clearTimeout(id);
}
