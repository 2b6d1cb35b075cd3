// The problem report form of the device's language, shown inside the app once the device is found
// to reach the internet. It works without a signed-in user and reads no model.
import { useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { settings } from '../config/settings';
import { L10n } from '../l10n/l10n';
import { getPlatform } from '../platform';
import { useRouteHandle } from '../toolkit/navigator';
import { useScale } from '../toolkit/scale';

/** A lookup that has not answered by then counts as no connection. */
export const CONNECTIVITY_LIMIT_MS = 5_000;

type Connection = 'checking' | 'online' | 'offline';

/** The form of the device's language: Japanese, Korean, or the general one for every other language. */
export function problemFormUrl(localeName: string, forms: { en: string; ja: string; ko: string } = settings.problemFormUrls): string {
  const language = localeName.split('_')[0];
  if (language === 'ja') return forms.ja || forms.en;
  if (language === 'ko') return forms.ko || forms.en;
  return forms.en;
}

/** True only when the host answered in time; a failure or a hang is no connection. */
export async function checkConnection(lookup: () => Promise<boolean>, limitMs = CONNECTIVITY_LIMIT_MS): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), limitMs);
  });
  try {
    return await Promise.race([lookup().then((ok) => ok === true), timeout]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

export function ReportProblemPage() {
  const route = useRouteHandle();
  const l10n = L10n.of();
  const { w, h, sp } = useScale();
  const [connection, setConnection] = useState<Connection>('checking');
  const [loading, setLoading] = useState(true);
  const [url] = useState(() => problemFormUrl(getPlatform().device.localeName()));

  // Once per opening: a rebuild does not look again.
  useEffect(() => {
    let live = true;
    const device = getPlatform().device;
    void checkConnection(() => device.lookupHost(settings.connectivityHost)).then((ok) => live && setConnection(ok ? 'online' : 'offline'));
    return () => {
      live = false;
    };
  }, []);

  return (
    <Box data-testid="ReportProblemPage" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <AppBar position="static" elevation={1} sx={{ bgcolor: '#fff', color: 'rgba(0,0,0,0.87)' }}>
        <Toolbar sx={{ minHeight: `${h(56)}px !important`, px: `${w(4)}px !important`, gap: `${w(8)}px` }}>
          <IconButton aria-label="back" onClick={() => route?.remove()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontSize: sp(20), fontWeight: 700 }}>
            {l10n.reportProblemTitle}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {connection === 'online' && url !== '' ? (
          <>
            <Box
              component="iframe"
              data-testid="problem-form"
              title={l10n.reportProblemTitle}
              src={url}
              onLoad={() => setLoading(false)}
              // Scripts and forms run as on the web; media waits for a tap (no autoplay is allowed).
              sandbox="allow-scripts allow-forms allow-same-origin allow-popups"
              referrerPolicy="no-referrer"
              sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0, visibility: loading ? 'hidden' : 'visible' }}
            />
            {loading && (
              <Box data-testid="problem-form-loading" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <CircularProgress thickness={4} sx={{ color: 'primary.main', '& .MuiCircularProgress-circle': { strokeLinecap: 'round' } }} />
              </Box>
            )}
          </>
        ) : connection === 'checking' ? null : (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: `${h(120)}px`, px: `${w(24)}px`, textAlign: 'center' }}>
            {/* Without a form address there is nothing to load; saying "no connection" then would be untrue. */}
            {connection === 'online' ? (
              <Typography data-testid="no-form" sx={{ fontSize: sp(16), color: 'rgba(0,0,0,0.87)' }}>
                {l10n.problemFormUnavailable}
              </Typography>
            ) : (
              <Typography data-testid="no-connection" sx={{ fontSize: sp(16), color: 'rgba(0,0,0,0.87)' }}>
                {l10n.noInternetConnectionErrorMsg}
              </Typography>
            )}
          </Box>
        )}
      </Box>
    </Box>
  );
}
