// The adapter harness of test mode: a bare page whose script exposes the `local` adapters.
import { fileURLToPath } from 'node:url';

let script: Promise<string> | null = null;

export function harnessPage(): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>VELMORA local back end harness</title></head>
<body><p id="state">loading</p><script type="module" src="/__test/harness.js"></script></body></html>`;
}

/** Bundles the harness script once, on first request, with the project's Vite. */
export function harnessScript(): Promise<string> {
  script ??= (async () => {
    const { build } = await import('vite');
    const out = await build({
      configFile: false,
      logLevel: 'silent',
      build: {
        write: false,
        minify: false,
        emptyOutDir: false,
        // Named from the project folder: the same from this module and from the server's bundle in build/.
        lib: { entry: fileURLToPath(new URL('../server/harness/entry.ts', import.meta.url)), formats: ['es'], fileName: 'harness' },
      },
    });
    const outputs = Array.isArray(out) ? out : [out];
    for (const o of outputs) {
      if ('output' in o) {
        const chunk = o.output.find((c) => c.type === 'chunk' && c.isEntry);
        if (chunk && chunk.type === 'chunk') return chunk.code;
      }
    }
    throw new Error('The harness bundle has no entry chunk');
  })();
  script.catch(() => (script = null));
  return script;
}
