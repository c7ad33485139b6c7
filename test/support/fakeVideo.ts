// A video element's frame callbacks, driven by the test: each `present()` is a new camera frame.
export class FakeVideo {
  private next = 1;
  private waiting = new Map<number, () => void>();
  /** How many frame callbacks were asked for in all. */
  requests = 0;

  requestVideoFrameCallback(callback: () => void): number {
    this.requests += 1;
    const handle = this.next;
    this.next += 1;
    this.waiting.set(handle, callback);
    return handle;
  }

  cancelVideoFrameCallback(handle: number): void {
    this.waiting.delete(handle);
  }

  /** Callbacks waiting for the next frame. */
  get pending(): number {
    return this.waiting.size;
  }

  /** Presents one frame: every waiting callback runs, as the browser does. */
  present(): void {
    const callbacks = [...this.waiting.values()];
    this.waiting.clear();
    callbacks.forEach((callback) => callback());
  }
}

/** A promise with its settle functions, for steps that the test finishes when it chooses. */
export function deferred<T>(): { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
