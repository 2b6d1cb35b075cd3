// The browser's stand-in for the system's location settings: a page cannot open the browser's
// settings, so a sheet says where this browser keeps the position permission for the site.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Phrases } from '../../toolkit/phrases';
import { useScale } from '../../toolkit/scale';
import { useBackOut } from '../back_claim';
import { showInOwnRoot } from './own_root';
import type { PlatformTexts } from '../ports';

export type BrowserFamily = 'chromium' | 'safari' | 'firefox' | 'other';

/** The browser family of a user-agent text, for the steps to show. */
export function browserFamily(userAgent: string): BrowserFamily {
  if (/Firefox\/|FxiOS\//.test(userAgent)) return 'firefox';
  if (/Edg\/|SamsungBrowser\/|OPR\/|Chrome\/|Chromium\//.test(userAgent) && !/iPhone|iPad|iPod/.test(userAgent)) return 'chromium';
  if (/Safari\//.test(userAgent) && /Version\//.test(userAgent)) return 'safari';
  return 'other';
}

const STEPS: Record<BrowserFamily, keyof PlatformTexts> = {
  chromium: 'locationHelpChromium',
  safari: 'locationHelpSafari',
  firefox: 'locationHelpFirefox',
  other: 'locationHelpOther',
};

export function LocationHelpSheet({ texts, family, onClose }: { texts: PlatformTexts; family: BrowserFamily; onClose: () => void }) {
  const { w, h, sp, r } = useScale();
  useBackOut(onClose);
  return (
    <Box sx={{ position: 'fixed', inset: 0, zIndex: 2000, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      <Box data-testid="location-help-outside" onClick={onClose} sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.54)' }} />
      <Box
        role="dialog"
        aria-modal="true"
        aria-labelledby="location-help-title"
        data-testid="location-help"
        sx={{ position: 'relative', bgcolor: '#fff', borderTopLeftRadius: r(16), borderTopRightRadius: r(16), px: `${w(20)}px`, pt: `${h(18)}px`, pb: `${h(10)}px`, boxShadow: 24 }}
      >
        <Typography id="location-help-title" component="h2" sx={{ fontSize: sp(18), fontWeight: 700, color: 'rgba(0,0,0,0.87)', textWrap: 'balance' }}>
          <Phrases text={texts.locationHelpTitle} />
        </Typography>
        <Typography sx={{ mt: `${h(10)}px`, fontSize: sp(14), color: 'rgba(0,0,0,0.7)' }}><Phrases text={texts.locationHelpIntro} /></Typography>
        <Typography data-testid="location-help-steps" sx={{ mt: `${h(8)}px`, fontSize: sp(14), fontWeight: 500, color: 'rgba(0,0,0,0.87)' }}>
          <Phrases text={texts[STEPS[family]]} />
        </Typography>
        <Typography sx={{ mt: `${h(8)}px`, fontSize: sp(14), color: 'rgba(0,0,0,0.7)' }}><Phrases text={texts.locationHelpAfter} /></Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: `${h(8)}px` }}>
          <Button onClick={onClose} sx={{ fontWeight: 700, fontSize: sp(14), color: '#E91E63' }}>
            {texts.locationHelpOk}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Shows the sheet above everything in a root of its own, its lines broken as `localeName` ("ja_JP")
 * breaks them; settles when it is closed.
 */
export function showLocationHelp(texts: PlatformTexts, localeName: string, family: BrowserFamily = browserFamily(navigator.userAgent)): Promise<void> {
  return showInOwnRoot<void>({ 'data-location-help': family }, localeName, { texts: () => texts }, (close) => <LocationHelpSheet texts={texts} family={family} onClose={() => close()} />);
}
