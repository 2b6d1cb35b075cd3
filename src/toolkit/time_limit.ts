// A bound on how long the app waits for work it does not control (the back end, the device).

/** Settles with the work, or fails with `fail()` once `limitMs` has passed; the timer goes with it. */
export function withTimeLimit<T>(work: Promise<T>, limitMs: number, fail: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(fail()), limitMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
