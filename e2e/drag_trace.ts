// A 600 ms mouse drag of the top card, frame by frame: the gaps between the frames the page drew and
// the React commits during it. The browser test checks the commits; `npm run measure:drag` the gaps.
import type { Page } from 'playwright-core';

export interface DragTrace {
  frames: number;
  maxGap: number;
  meanGap: number;
  /** React commits during the drag. */
  commits: number;
  /** Whether React reported commits to the hook at all (so that 0 means none). */
  commitHook: boolean;
}

/** Counts React commits from the start, through the hook React offers its developer tools (an init script). */
export function countCommits() {
  const w = window as unknown as Record<string, unknown>;
  w.__commits = 0;
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: () => void (w.__commits = (w.__commits as number) + 1),
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    checkDCE: () => {},
  };
}

const frame = (page: Page) => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

/**
 * Presses the mouse on the card at (x, y) and moves it `dx` to the right over 600 ms, one step a frame;
 * the button stays down, so the caller decides how the drag ends.
 */
export async function traceDrag(page: Page, at: { x: number; y: number }, dx: number): Promise<DragTrace> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __tracing: boolean; __commitsAtStart: number; __commits: number };
    w.__frames = [];
    w.__tracing = true;
    w.__commitsAtStart = w.__commits;
    const tick = (t: number) => {
      w.__frames.push(t);
      if (w.__tracing) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  const started = Date.now();
  let step = 0;
  while (Date.now() - started < 600) {
    step++;
    await page.mouse.move(at.x + Math.min(1, (Date.now() - started) / 600) * dx, at.y + step * 0.2);
    await frame(page);
  }
  return page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __tracing: boolean; __commitsAtStart: number; __commits: number };
    w.__tracing = false;
    const gaps = w.__frames.slice(1).map((t, i) => t - w.__frames[i]);
    return { frames: w.__frames.length, maxGap: Math.max(...gaps), meanGap: gaps.reduce((s, g) => s + g, 0) / gaps.length, commits: w.__commits - w.__commitsAtStart, commitHook: w.__commits > 0 };
  });
}
