// Locale names in underscore form, as the app's region and language choices read them.

/** "ko-KR" → "ko_KR", "zh-Hant-TW" → "zh_Hant_TW"; a bare language stays bare; nothing usable → "en". */
export function toLocaleName(tag: string | null | undefined): string {
  const parts = (tag ?? '')
    .trim()
    .split(/[-_]/)
    .filter((p) => p.length > 0);
  if (parts.length === 0 || parts[0].toLowerCase() === 'und') return 'en';
  // Unicode extensions ("-u-ca-gregory") and private use ("-x-...") are not part of the name.
  const cut = parts.findIndex((p, i) => i > 0 && p.length === 1);
  const kept = cut === -1 ? parts : parts.slice(0, cut);
  return kept
    .map((p, i) => {
      if (i === 0) return p.toLowerCase();
      if (p.length === 4 && /^[a-z]+$/i.test(p)) return p[0].toUpperCase() + p.slice(1).toLowerCase();
      return p.length === 2 || /^\d{3}$/.test(p) ? p.toUpperCase() : p;
    })
    .join('_');
}
