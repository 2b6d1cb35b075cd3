// Work that waits for the screen: after the next frame has been drawn, or also until the browser has
// nothing more urgent to do.

/** Runs `fn` once the next frame has been drawn: a frame's callbacks run before it is drawn, the task after them once it has. */
export function afterFrame(fn: () => void): void {
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => void }).requestAnimationFrame;
  if (raf) raf(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}

/** Runs `run` once the next frame has been drawn and the browser is idle, so it never delays a frame, not even the first one of a screen. */
export function whenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => void }).requestIdleCallback;
  afterFrame(() => (idle ? idle(run) : setTimeout(run, 200)));
}
