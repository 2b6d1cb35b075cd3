// The shape of a per-user source of the shell: the stream it opens per user. What the shell holds
// before the first delivery is the shell's own (app_shell.tsx), so that it needs none of this code.

export interface PerUserSource<T, A extends unknown[] = []> {
  open(uid: string, ...args: A): AsyncIterable<T>;
}
