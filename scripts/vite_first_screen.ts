// A Vite plugin that has the page fetch the first screen's code and typefaces together with the entry:
// the chunks that start-up imports (the login page, and the hosted back end in a hosted build) would
// otherwise be asked for only once the entry has run, one round trip later. The browser's ports and
// the local back end are part of the entry itself.
import type { Plugin } from 'vite';

/** The chunks start-up imports before the first screen, per back end. */
const FIRST_SCREEN = {
  local: ['src/view/login_page.tsx'],
  firebase: ['src/view/login_page.tsx', 'src/platform/firebase/index.ts'],
} as const;

/** The faces the login page draws its texts in. */
const FIRST_FONTS = [/roboto-latin-400-normal-[\w-]+\.woff2$/, /roboto-latin-700-normal-[\w-]+\.woff2$/];

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** `backend`: the back end the build talks to, as vite.config.ts works it out. */
export function firstScreenPreload(backend: keyof typeof FIRST_SCREEN): Plugin {
  const modules: readonly string[] = FIRST_SCREEN[backend];
  let base = '/';
  return {
    name: 'velmora-first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const chunks = Object.values(bundle).filter((c): c is ChunkLike & (typeof bundle)[string] => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const entry = ctx.chunk?.fileName;
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const add = (c: ChunkLike) => {
          if (c.fileName === entry || scripts.has(c.fileName) || html.includes(base + c.fileName)) return;
          scripts.add(c.fileName);
          for (const css of c.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const i of c.imports) {
            const dep = byFile.get(i);
            if (dep) add(dep);
          }
        };
        for (const m of modules) {
          const chunk = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith('/' + m));
          if (!chunk) throw new Error(`first-screen module ${m} is not the entry of a chunk`);
          add(chunk);
        }
        const fonts = Object.keys(bundle).filter((f) => FIRST_FONTS.some((r) => r.test(f)));
        return [
          ...[...styles].map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', href: base + f }, injectTo: 'head' as const })),
          ...[...scripts].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...fonts.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}
