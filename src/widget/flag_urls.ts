// One picture file per flag: a screen fetches only the flags it shows, never the whole set.
const files = import.meta.glob<string>('../../node_modules/country-flag-icons/3x2/*.svg', { query: '?no-inline&url', import: 'default', eager: true });

const byCode = new Map<string, string>();
for (const [path, url] of Object.entries(files)) byCode.set(path.slice(path.lastIndexOf('/') + 1, -'.svg'.length), url);

/** The address of a country's 3:2 flag picture; undefined for a code without a flag. */
export function flagAddress(code: string): string | undefined {
  const upper = typeof code === 'string' ? code.toUpperCase() : '';
  return /^[A-Z]{2}$/.test(upper) ? byCode.get(upper) : undefined;
}

/** Whether a flag exists for the code. */
export const hasFlag = (code: string): boolean => flagAddress(code) !== undefined;
