// Screens that the platform itself draws over the app (the map place picker, a provider's sign-in
// sheet, the location help) take the back key while they are open, so that it closes them rather
// than the page beneath.
import { useLayoutEffect, useRef } from 'react';

const claims: Array<() => void> = [];

/** The handler gets every back key press until the returned release is called. */
export function claimBackKey(handler: () => void): () => void {
  claims.push(handler);
  return () => {
    const at = claims.lastIndexOf(handler);
    if (at >= 0) claims.splice(at, 1);
  };
}

/** Hands a back key press to the newest claim; false when nothing has claimed it. */
export function takeBackKey(): boolean {
  const top = claims[claims.length - 1];
  if (!top) return false;
  top();
  return true;
}

/** One press of the back key: the newest claim takes it, else `appBack` (the app's own back). */
export function pressBack<T>(appBack: () => T): T | undefined {
  return takeBackKey() ? undefined : appBack();
}

/**
 * While the screen is shown, the back key and Escape back out of it through `backOut`; claimed
 * before the screen is painted, so that no press in between reaches the page beneath.
 */
export function useBackOut(backOut: () => void): void {
  const latest = useRef(backOut);
  latest.current = backOut;
  useLayoutEffect(() => {
    const release = claimBackKey(() => latest.current());
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') latest.current();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      release();
      window.removeEventListener('keydown', onKey);
    };
  }, []);
}
