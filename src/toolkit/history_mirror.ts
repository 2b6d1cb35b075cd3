// The navigator's stack mirrored into the browser history, so that the browser's Back behaves like the
// phone's back key: every route above the root owns one history entry, and one more entry stands
// under the root so that Back there stays in the app.
import type { NavigatorController } from './navigator_stack';

interface EntryState {
  readonly velmoraHistory: string;
  readonly depth: number;
}

/** The part of the History API the mirror uses. */
export type HistoryLike = Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;

function depthOf(state: unknown, session: string): number {
  const s = state as Partial<EntryState> | null;
  // An entry of an earlier load of the page counts as the one under the root.
  return s && s.velmoraHistory === session && typeof s.depth === 'number' ? s.depth : 0;
}

/**
 * Keeps one history entry per route (the root's entry at depth 1, the entry it was opened on at depth
 * 0). A Back of the browser is handed to the navigator as a back key, so the same rules hold: a dialog
 * that the key cannot close stays, a page's pop guard decides, and at the root nothing leaves the
 * app; whatever the key did not pop gets its entry back. Returns the function that stops the mirror.
 */
export function mirrorIntoHistory(
  nav: NavigatorController,
  history: HistoryLike = window.history,
  events: EventTarget = window,
  /** One press of the back key; the app's also lets a screen the platform draws over the app take it. */
  backKey: () => Promise<void> | void = () => nav.handleBackKey(),
): () => void {
  const session = Math.random().toString(36).slice(2);
  const entry = (depth: number): EntryState => ({ velmoraHistory: session, depth });
  let depth = 1;
  /** Entries that a `go` of ours is still taking away; popstate events until then are ours. */
  let goingBack = 0;
  let busy = false;

  history.replaceState(entry(0), '');
  history.pushState(entry(1), '');

  const wanted = () => Math.max(1, nav.routeCount);

  const sync = () => {
    if (goingBack > 0 || busy) return;
    const n = wanted();
    while (depth < n) history.pushState(entry(++depth), '');
    if (depth > n) {
      goingBack = depth - n;
      history.go(-goingBack);
    }
  };

  const onPopState = (ev: Event) => {
    const to = depthOf((ev as PopStateEvent).state, session);
    if (goingBack > 0) {
      goingBack = 0;
      depth = to;
      sync();
      return;
    }
    const steps = depth - to;
    depth = to;
    if (steps <= 0) {
      // Forward to entries whose routes are gone: back to the ones that stand.
      sync();
      return;
    }
    busy = true;
    void (async () => {
      try {
        for (let i = 0; i < steps; i++) await backKey();
      } finally {
        busy = false;
        sync();
      }
    })();
  };

  nav.addListener(sync);
  events.addEventListener('popstate', onPopState);
  sync();
  return () => {
    nav.removeListener(sync);
    events.removeEventListener('popstate', onPopState);
  };
}
