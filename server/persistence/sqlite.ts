// SQLite storage for the engine: one key-value table and one table of bytes, in WAL mode with a
// full sync on every commit, so an acknowledged write survives a killed process (and power loss).
import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Change, Persistence } from '../engine/persistence';

/**
 * Makes the database readable by its owner only: the folder 0700, the file 0600 (made so before
 * SQLite opens it, and its journal files then take the same mode). Files of earlier versions are
 * narrowed as well.
 */
function ownerOnly(file: string): void {
  const dir = dirname(file);
  const fresh = !existsSync(dir);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  if (fresh) chmodSync(dir, 0o700);
  closeSync(openSync(file, 'a', 0o600));
  for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) chmodSync(f, 0o600);
}

export class SqlitePersistence implements Persistence {
  private readonly db: Database.Database;
  private readonly putText: Database.Statement;
  private readonly putBytes: Database.Statement;
  private readonly delText: Database.Statement;
  private readonly delBytes: Database.Statement;
  private readonly getBytes: Database.Statement;
  private readonly loadTable: Database.Statement;
  private readonly applyAll: (changes: readonly Change[]) => void;

  constructor(file: string) {
    if (file !== ':memory:') ownerOnly(file);
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = FULL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS kv (tbl TEXT NOT NULL, k TEXT NOT NULL, v TEXT NOT NULL, PRIMARY KEY (tbl, k)) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS bytes (tbl TEXT NOT NULL, k TEXT NOT NULL, v BLOB NOT NULL, PRIMARY KEY (tbl, k));
    `);
    this.putText = this.db.prepare('INSERT OR REPLACE INTO kv (tbl, k, v) VALUES (?, ?, ?)');
    this.putBytes = this.db.prepare('INSERT OR REPLACE INTO bytes (tbl, k, v) VALUES (?, ?, ?)');
    this.delText = this.db.prepare('DELETE FROM kv WHERE tbl = ? AND k = ?');
    this.delBytes = this.db.prepare('DELETE FROM bytes WHERE tbl = ? AND k = ?');
    this.getBytes = this.db.prepare('SELECT v FROM bytes WHERE tbl = ? AND k = ?');
    this.loadTable = this.db.prepare('SELECT k, v FROM kv WHERE tbl = ?');
    this.applyAll = this.db.transaction((changes: readonly Change[]) => {
      for (const [tbl, k, v] of changes) {
        if (v === null) {
          this.delText.run(tbl, k);
          this.delBytes.run(tbl, k);
        } else if (typeof v === 'string') {
          this.putText.run(tbl, k, v);
        } else {
          this.putBytes.run(tbl, k, Buffer.from(v.buffer, v.byteOffset, v.byteLength));
        }
      }
    });
  }

  *load(table: string): Iterable<readonly [string, string]> {
    for (const row of this.loadTable.iterate(table) as Iterable<{ k: string; v: string }>) yield [row.k, row.v];
  }

  loadBytes(table: string, key: string): Uint8Array | null {
    const row = this.getBytes.get(table, key) as { v: Buffer } | undefined;
    return row ? new Uint8Array(row.v.buffer, row.v.byteOffset, row.v.byteLength) : null;
  }

  commit(changes: readonly Change[]): void {
    if (changes.length > 0) this.applyAll(changes);
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
