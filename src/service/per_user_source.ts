// The shape of a per-user source of the shell: its initial value and the stream it opens per user.

export interface PerUserSource<T, A extends unknown[] = []> {
  /** A fresh initial value: what the shell holds before the first delivery and without a user. */
  initial(): T;
  open(uid: string, ...args: A): AsyncIterable<T>;
}
