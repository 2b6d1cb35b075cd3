// What the engine needs from storage: whole tables loaded at start, and atomic, durable commits.

export type StoredValue = string | Uint8Array;

/** One change of a commit: a value to store, or null to remove the key. */
export type Change = readonly [table: string, key: string, value: StoredValue | null];

export interface Persistence {
  /** Every key and value of a table (values stored as text). */
  load(table: string): Iterable<readonly [string, string]>;
  /** Reads one stored byte value (files are not kept in memory). */
  loadBytes(table: string, key: string): Uint8Array | null;
  /** Applies the changes atomically; returns only once they are durable. */
  commit(changes: readonly Change[]): void;
  close(): void;
}

/** Keeps everything in memory: for tests and benchmarks. */
export class MemoryPersistence implements Persistence {
  private readonly tables = new Map<string, Map<string, StoredValue>>();

  private table(name: string): Map<string, StoredValue> {
    let t = this.tables.get(name);
    if (!t) this.tables.set(name, (t = new Map()));
    return t;
  }

  *load(table: string): Iterable<readonly [string, string]> {
    for (const [k, v] of this.table(table)) if (typeof v === 'string') yield [k, v];
  }

  loadBytes(table: string, key: string): Uint8Array | null {
    const v = this.table(table).get(key);
    return v instanceof Uint8Array ? v : null;
  }

  commit(changes: readonly Change[]): void {
    for (const [table, key, value] of changes) {
      if (value === null) this.table(table).delete(key);
      else this.table(table).set(key, value);
    }
  }

  close(): void {}
}
