// How the services write: several writes as one unit, and a write that nobody waits for, whose
// failure goes to crash reporting.
import { recordUncaught } from '../function/error_routing';
import type { DocumentStore, FieldUpdate } from '../platform/ports';
import type { DocumentData } from '../platform/values';

/** One write of a batch. */
export type BatchWrite =
  | { readonly kind: 'set'; readonly path: string; readonly data: DocumentData }
  | { readonly kind: 'update'; readonly path: string; readonly data: DocumentData | readonly FieldUpdate[] }
  | { readonly kind: 'delete'; readonly path: string };

/** The writes as one unit: all of them are stored, or none. */
export function commitAll(store: DocumentStore, writes: readonly BatchWrite[]): Promise<void> {
  const batch = store.batch();
  for (const w of writes) {
    if (w.kind === 'set') batch.set(w.path, w.data);
    else if (w.kind === 'update') batch.update(w.path, w.data);
    else batch.delete(w.path);
  }
  return batch.commit();
}

/** Starts the write; a failure, also one thrown while preparing it, is recorded and never shown. */
export function startWrite(write: () => Promise<unknown>, reason: string): void {
  try {
    write().catch((e) => recordUncaught(e, reason));
  } catch (e) {
    recordUncaught(e, reason);
  }
}
