// Screens that the platform itself draws over the app (the map place picker) take the back key
// while they are open, so that it closes them rather than the page beneath.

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
