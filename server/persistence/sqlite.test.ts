/*
 * Checks on real files in temporary folders that opening a database leaves it and its journal
 * files at mode 0600, whether it is new or looser files already exist.
 */
import { chmodSync, closeSync, mkdtempSync, openSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SqlitePersistence } from './sqlite';

describe('the SQLite files', () => {
  const dirs: string[] = [];
  afterEach(() => {
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });
  // The mask drops the file type bits and keeps the permissions.
  const mode = (path: string) => statSync(path).mode & 0o777;

  it.each([
    ['a new database', false],
    ['a database made world-readable by an earlier version', true],
  ])('are readable by their owner only: %s', (_label, existing) => {
    const root = mkdtempSync(join(tmpdir(), 'velmora-perm-'));
    dirs.push(root);
    const file = join(root, 'data', 'velmora.sqlite');
    if (existing) {
      new SqlitePersistence(file).close();
      chmodSync(file, 0o644);
      closeSync(openSync(`${file}-wal`, 'a', 0o644));
    }
    const db = new SqlitePersistence(file);
    db.commit([['doc', 'users/a', '{}']]);
    // Read before close, because SQLite normally deletes the -wal and -shm files when the last
    // connection closes.
    for (const f of [file, `${file}-wal`, `${file}-shm`]) expect(mode(f), f).toBe(0o600);
    if (!existing) expect(mode(join(root, 'data'))).toBe(0o700);
    db.close();
  });
});
