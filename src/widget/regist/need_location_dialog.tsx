// The request for the location permission: ALLOW leads to the platform's own question.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useRouteHandle, type NavigatorApi } from '../../toolkit/navigator';
import { useScale } from '../../toolkit/scale';

const ALLOW_RED = '#F44336';

/** Opens the dialog; ALLOW waits for `allow` and then closes it. A tap outside or the back key closes it too. */
export function showNeedLocationDialog(nav: NavigatorApi, allow: () => Promise<unknown>): void {
  nav.openDialog(() => <NeedLocationCard allow={allow} />, { barrierDismissible: true, backKeyDismissible: true, name: 'needLocation' });
}

function NeedLocationCard({ allow }: { allow: () => Promise<unknown> }) {
  const route = useRouteHandle();
  const { w, sp, r } = useScale();
  const [asking, setAsking] = useState(false);
  const onAllow = () => {
    if (asking) return;
    setAsking(true);
    allow()
      .catch(() => {})
      .finally(() => route?.remove());
  };
  return (
    <Box sx={{ width: w(300), maxWidth: '100%', bgcolor: '#fff', borderRadius: `${r(4)}px`, boxShadow: 24, pt: `${w(24)}px`, px: `${w(24)}px`, pb: `${w(8)}px` }}>
      <Typography component="h2" sx={{ fontSize: sp(20), fontWeight: 500, color: 'rgba(0,0,0,0.87)', mb: `${w(16)}px` }}>
        Need your location.
      </Typography>
      <Typography sx={{ fontSize: sp(16), color: 'rgba(0,0,0,0.6)' }}>We will need your location to give you better experience</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: `${w(16)}px` }}>
        <Button onClick={onAllow} disabled={asking} sx={{ color: ALLOW_RED, fontSize: sp(14), fontWeight: 600 }}>
          ALLOW
        </Button>
      </Box>
    </Box>
  );
}
