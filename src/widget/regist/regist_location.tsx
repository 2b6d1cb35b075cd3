// Page 1 of registration: take the device position for the profile.
import { useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { images } from '../../assets/images';
import type { DialogContext } from '../../function/dialog_context';
import { getPosition } from '../../function/location';
import type { UserModel2 } from '../../model/user_model';
import { GeoPoint } from '../../platform/values';
import { lineClamp } from '../../toolkit/line_clamp';
import { Phrases } from '../../toolkit/phrases';
import { useScale } from '../../toolkit/scale';
import { progressIndicadeWidget } from './progress_indicade';
import { REGIST_GRADIENT } from './regist_style';

/**
 * Draws the location step of registration: progress heading, picture, localized message and a
 * single button. A press asks getPosition for the device position and stores it as a new GeoPoint
 * on the userModel2 that was passed in, so the result travels through that shared object and not
 * through a return value or callback. A local flag keeps the button disabled while a request is
 * under way.
 */
export function registLocation(ctx: DialogContext, uid: string, userModel2: UserModel2): ReactElement {
  return <RegistLocation ctx={ctx} uid={uid} userModel2={userModel2} />;
}

function RegistLocation({ ctx, uid, userModel2 }: { ctx: DialogContext; uid: string; userModel2: UserModel2 }) {
  const { l10n } = ctx;
  const { w, h, sp, r } = useScale();
  // True from the press until the request has ended, whether it succeeded or not.
  const [asking, setAsking] = useState(false);
  const search = async () => {
    if (asking) return;
    setAsking(true);
    try {
      // Nothing is written before this resolves, so when it rejects, the location already on the
      // model stays as it was.
      const p = await getPosition(uid, ctx);
      // Only latitude and longitude are taken over from the result.
      userModel2._location = new GeoPoint(p.latitude, p.longitude);
    } finally {
      // It stands in finally because a failed request must also free the button; otherwise it
      // would stay disabled until the page is mounted again.
      setAsking(false);
    }
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ alignSelf: 'stretch' }}>{progressIndicadeWidget(0.25, '1/4', l10n.registLocationTitle)}</Box>
      <Box sx={{ height: h(80) }} />
      <Box component="img" src={images.location} alt="" sx={{ width: r(160), height: r(160), objectFit: 'contain' }} />
      <Typography sx={{ mt: `${w(16)}px`, fontSize: sp(22), fontWeight: 700, color: 'rgba(0,0,0,0.87)', textAlign: 'center', textWrap: 'balance' }}>
        <Phrases text={l10n.registLocationMsg} />
      </Typography>
      <Typography
        sx={{
          mt: `${w(8)}px`,
          fontSize: sp(14),
          color: 'rgba(0,0,0,0.6)',
          textAlign: 'center',
          // The Korean text carries a line break of its own.
          whiteSpace: 'pre-line',
          ...lineClamp(3),
        }}
      >
        {l10n.registLocationDiscription}
      </Typography>
      <ButtonBase
        onClick={() => void search()}
        disabled={asking}
        sx={{
          mt: `${w(32)}px`,
          width: w(240),
          height: h(48),
          borderRadius: `${h(24)}px`,
          background: REGIST_GRADIENT,
          color: '#fff',
          fontSize: sp(16),
          fontWeight: 700,
          boxShadow: 2,
        }}
      >
        {l10n.registSettingButton}
      </ButtonBase>
    </Box>
  );
}
