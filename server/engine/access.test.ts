// The access table against the local engine, through the same client adapter the app uses.
import { accessRulesContract, SEEDED_FILE, WORLD, type FileRow } from '../../src/platform/contract/access_rules.table';
import { createInProcessBackend, type InProcessBackend } from '../../src/platform/local/in_process';
import { Engine } from './engine';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

/** A local picture address of the row's content, as the image picker hands it over. */
function localFile(content: FileRow['content']): string {
  if (content === 'page') return URL.createObjectURL(new Blob(['<script>alert(1)</script>'], { type: 'text/html' }));
  // A huge picture is 10,485,761 bytes, one more than 10 MiB, with zeros after the PNG bytes.
  // Other pictures are exactly as long as PNG.
  const bytes = new Uint8Array(content === 'huge picture' ? 10 * 1024 * 1024 + 1 : PNG.length);
  bytes.set(PNG);
  return URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
}

// Every call of this factory builds its own engine, seeded directly with WORLD and one stored
// file, so no caller's rights are involved in the setup.
accessRulesContract('local engine', async () => {
  const engine = new Engine({ log: () => undefined });
  for (const [path, data] of Object.entries(WORLD)) engine.systemWrite({ kind: 'set', path, data, merge: false });
  engine.files.put('amy', '', SEEDED_FILE, PNG, 'image/png');
  const backends = new Map<string, InProcessBackend>();
  // Gives each caller one backend and reuses it for later rows. A user WORLD did not bring an
  // account for gets one before the session is minted; null gets a backend without a session.
  const backend = async (as: string | null) => {
    const key = as ?? '';
    let b = backends.get(key);
    if (!b) {
      if (as !== null && !engine.auth.account(as)) engine.createUser({ uid: as });
      b = createInProcessBackend(engine, { session: as === null ? null : engine.mintSession(as) });
      await b.init();
      backends.set(key, b);
    }
    return b;
  };
  return {
    store: async (as) => (await backend(as)).store,
    async file(as, row) {
      const { storage } = await backend(as);
      return row.op === 'upload' ? storage.uploadFile('', row.path, localFile(row.content)) : storage.getDownloadURL('', row.path);
    },
    async presence(as, row) {
      const { presence } = await backend(as);
      // Values go out one at a time in row order; the first refusal ends the loop and rejects the
      // call.
      for (const value of row.values) {
        if (row.op === 'update') await presence.update(row.path, value as Record<string, unknown>);
        else await presence.onDisconnectUpdate(row.path, value as Record<string, unknown>);
      }
    },
    // Reads the engine's store directly, so the result does not depend on what a caller may read;
    // an absent document gives null.
    stored: async (path) => engine.store.get(path)?.data ?? null,
    async cleanup() {
      // Clients close before the engine they run on.
      for (const b of backends.values()) b.close();
      engine.close();
    },
  };
}, { presence: true });
