// The forced-update prompt: an invisible view that checks the build once when it is created.
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { settings } from '../config/settings';
import { recordUncaught } from '../function/error_routing';
import { L10n } from '../l10n/l10n';
import { locator } from '../shell/locator';
import { getPlatform } from '../platform';
import type { DevicePlatform } from '../platform/ports';
import { VersionCheckService } from '../service/version_check_service';
import { useNavigator, type NavigatorApi } from '../toolkit/navigator';
import { useScale } from '../toolkit/scale';

/** Android's store page on Android, iOS's everywhere else. */
export function storeUrlFor(platform: DevicePlatform): string {
  return platform === 'android' ? settings.storeUrlAndroid : settings.storeUrlIos;
}

/** Opens the store page; a device that cannot open it fails the tap, which crash reporting gets. */
export async function openStorePage(): Promise<void> {
  const { device } = getPlatform();
  const url = storeUrlFor(device.platform);
  try {
    if (!url) throw new Error('no address');
    await device.openUrl(url);
  } catch {
    throw new Error(`Could not launch ${url}`);
  }
}

/** Shows the update dialog; nothing closes it, neither a tap outside nor the back key. */
export function showUpdateDialog(nav: NavigatorApi, l10n: L10n, platform: DevicePlatform): Promise<unknown> {
  return nav.showDialog(() => <UpdateDialog l10n={l10n} ios={platform === 'ios'} />, {
    barrierDismissible: false,
    backKeyDismissible: false,
    name: 'update',
  });
}

export function Updater() {
  const nav = useNavigator();
  const l10n = L10n.of();
  // Once per creation of the view, also under the double effects of development builds.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // A failure of the check itself (a broken build number) goes to crash reporting, not to the user.
    Promise.resolve()
      .then(() => locator.get(VersionCheckService).versionCheck())
      .then((mustUpdate) => {
        if (mustUpdate) void showUpdateDialog(nav, l10n, getPlatform().device.platform);
      })
      .catch((e) => recordUncaught(e, 'versionCheck'));
  }, [nav, l10n]);
  return <Box aria-hidden sx={{ width: '1px', height: 0, flexShrink: 0 }} />;
}

function UpdateDialog({ l10n, ios }: { l10n: L10n; ios: boolean }) {
  const { w, sp } = useScale();
  const update = () => void openStorePage().catch((e) => recordUncaught(e, 'update'));
  if (ios) {
    // The platform's iOS alert: centred texts on frosted white, a full-width button under a hairline.
    return (
      <Box sx={{ width: w(270), maxWidth: '100%', bgcolor: 'rgba(248,248,248,0.96)', borderRadius: '14px', overflow: 'hidden', textAlign: 'center', boxShadow: 8 }}>
        <Box sx={{ px: `${w(16)}px`, pt: `${w(20)}px`, pb: `${w(16)}px` }}>
          <Typography component="h2" sx={{ fontSize: sp(17), fontWeight: 600, color: '#000' }}>
            {l10n.updateDialogTitle}
          </Typography>
          <Typography sx={{ fontSize: sp(13), color: '#000', mt: `${w(4)}px` }}>{l10n.updateDialogMsg}</Typography>
        </Box>
        <Button onClick={update} fullWidth sx={{ borderTop: '0.5px solid rgba(60,60,67,0.29)', borderRadius: 0, height: 44, fontSize: sp(17), color: '#007AFF', textTransform: 'none' }}>
          {l10n.updateDialogBtn}
        </Button>
      </Box>
    );
  }
  return (
    <Box sx={{ width: w(312), maxWidth: '100%', bgcolor: '#fff', borderRadius: '4px', boxShadow: 24 }}>
      <Typography component="h2" sx={{ px: `${w(24)}px`, pt: `${w(24)}px`, pb: `${w(12)}px`, fontSize: sp(20), fontWeight: 500, color: 'rgba(0,0,0,0.87)' }}>
        {l10n.updateDialogTitle}
      </Typography>
      <Typography sx={{ px: `${w(24)}px`, fontSize: sp(16), color: 'rgba(0,0,0,0.6)' }}>{l10n.updateDialogMsg}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: `${w(8)}px`, mt: `${w(12)}px` }}>
        <Button onClick={update} sx={{ fontSize: sp(14), fontWeight: 500 }}>
          {l10n.updateDialogBtn}
        </Button>
      </Box>
    </Box>
  );
}
