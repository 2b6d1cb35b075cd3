// The terms of use and privacy policy, in the device's language where we have it.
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
import { appBarTitleStyle, colors } from '../theme';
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

export function AppTermsPage() {
  const l10n = L10n.of();
  const nav = useNavigator();
  const theme = useTheme();
  const [html, setHtml] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    loadTermsHtml(termsLanguageFor(getPlatform().device.localeName()))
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
          <Typography component="h1" noWrap sx={{ ...appBarTitleStyle, pl: 5, pr: 0.5 }}>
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
