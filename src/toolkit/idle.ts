// Runs work once the next frame has been drawn and the browser has nothing more urgent to do, so it
// never delays a frame, not even the first one of a screen.
export function whenIdle(run: () => void): void {
  const g = globalThis as { requestIdleCallback?: (cb: () => void) => void; requestAnimationFrame?: (cb: () => void) => void };
  const idle = () => (g.requestIdleCallback ? g.requestIdleCallback(run) : setTimeout(run, 200));
  // The frame's callbacks run before it is drawn; the task after them runs once it has been.
  if (g.requestAnimationFrame) g.requestAnimationFrame(() => setTimeout(idle, 0));
  else idle();
}
