// The terms of use and privacy policy, in the device's language where we have it.
import { loadOnce } from '../toolkit/load_once';
import { lineClamp } from '../toolkit/line_clamp';
import { useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { recordUncaught } from '../function/error_routing';
import { L10n } from '../l10n/l10n';
import { getPlatform } from '../platform';
import { colors } from '../shell/colours';
import { appBarTitleStyle } from '../shell/theme';
import { useNavigator } from '../toolkit/navigator';

export type TermsLanguage = 'en' | 'ja' | 'ko';

/** Chosen by the device's locale name, not the text language: Chinese readers get English. */
export function termsLanguageFor(localeName: string): TermsLanguage {
  const language = localeName.split('_')[0];
  return language === 'ja' || language === 'ko' ? language : 'en';
}

const TERMS_FILES: Record<TermsLanguage, () => Promise<{ default: string }>> = {
  en: () => import('../assets/terms/terms_en.html?raw'),
  ja: () => import('../assets/terms/terms_ja.html?raw'),
  ko: () => import('../assets/terms/terms_ko.html?raw'),
};

export async function loadTermsHtml(language: TermsLanguage): Promise<string> {
  return (await TERMS_FILES[language]()).default;
}

/** Whether a unicode-range ("U+0-FF, U+131", "U+00??") takes in the basic Latin letters; no range takes in all. */
export function coversLatin(range: string): boolean {
  if (range.trim() === '') return true;
  return range.split(',').some((part) => {
    const m = /^\s*U\+([0-9A-F?]+)(?:-([0-9A-F]+))?\s*$/i.exec(part);
    if (!m) return false;
    const from = parseInt(m[1].replace(/\?/g, '0'), 16);
    const to = m[2] ? parseInt(m[2], 16) : parseInt(m[1].replace(/\?/g, 'F'), 16);
    return from <= 0x41 && 0x7a <= to;
  });
}

function dataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/**
 * The app's Roboto faces for Latin text, as @font-face rules with the font files inlined. The terms
 * page draws in a sandbox without an origin, which may not load the app's own font files.
 */
export async function appLatinFontFaces(doc: Document = document, load: (url: string) => Promise<Blob> = (u) => fetch(u).then((r) => r.blob())): Promise<string> {
  const rules: string[] = [];
  // The first screen and the toolkit declare the same files; each is inlined once.
  const inlinedFiles = new Set<string>();
  for (const sheet of Array.from(doc.styleSheets)) {
    let list: CSSRuleList;
    try {
      list = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of Array.from(list)) {
      if (rule.constructor.name !== 'CSSFontFaceRule') continue;
      const style = (rule as CSSFontFaceRule).style;
      const family = style.getPropertyValue('font-family').replace(/["']/g, '').trim();
      const range = style.getPropertyValue('unicode-range');
      if (family !== 'Roboto' || !coversLatin(range)) continue;
      const src = /url\((['"]?)([^'")]+)\1\)/.exec(style.getPropertyValue('src'))?.[2];
      const file = src && new URL(src, sheet.href ?? doc.baseURI).href;
      if (!file || inlinedFiles.has(file)) continue;
      inlinedFiles.add(file);
      const inlined = await dataUrl(await load(file));
      rules.push(`@font-face{font-family:"Roboto";font-style:${style.getPropertyValue('font-style') || 'normal'};font-weight:${style.getPropertyValue('font-weight') || '400'};src:url("${inlined}");${range ? `unicode-range:${range};` : ''}}`);
    }
  }
  return rules.join('\n');
}

// The faces are read and inlined once per run; an empty answer (the font sheet not there yet) or a
// failure is asked again at the next opening.
const appFacesOnce = loadOnce(() =>
  appLatinFontFaces().then((faces) => {
    if (!faces) throw new Error('The font sheet is not there yet');
    return faces;
  }),
);

/** The terms document with the app's Latin faces in its head; as it was when they cannot be had. */
async function withAppFonts(html: string): Promise<string> {
  try {
    return html.replace(/<head>/i, `<head><style>${await appFacesOnce()}</style>`);
  } catch {
    return html;
  }
}

export function AppTermsPage() {
  const l10n = L10n.of();
  const nav = useNavigator();
  const theme = useTheme();
  const [html, setHtml] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    loadTermsHtml(termsLanguageFor(getPlatform().device.localeName()))
      .then(withAppFonts)
      .then((text) => live && setHtml(text))
      .catch((e) => recordUncaught(e, 'terms'));
    return () => {
      live = false;
    };
  }, []);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      {/* A white page: the seasonal white icons would vanish on it. */}
      <AppBar position="static" sx={{ bgcolor: colors.white, color: colors.appBarIcon }}>
        <Toolbar sx={{ position: 'relative' }}>
          <IconButton aria-label="back" onClick={() => nav.pop()} sx={{ position: 'absolute', left: 4, color: 'inherit' }}>
            <ArrowBackIcon sx={{ fontSize: theme.velmora.appBarIconSize }} />
          </IconButton>
          {/* Two lines where the title is longer than the bar (Japanese), broken where the words allow. */}
          <Typography component="h1" sx={{ ...appBarTitleStyle, pl: 5, pr: 0.5, py: 0.75, lineHeight: 1.25, textWrap: 'balance', ...lineClamp(2) }}>
            {l10n.termsPageTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      {html !== null && (
        // Its own origin-less sandbox: the page's scripts run but cannot reach the app; media wait for a tap.
        <Box
          component="iframe"
          title={l10n.termsPageTitle}
          sandbox="allow-scripts"
          allow="autoplay 'none'"
          srcDoc={html}
          sx={{ flex: 1, width: '100%', border: 0, display: 'block' }}
        />
      )}
    </Box>
  );
}
