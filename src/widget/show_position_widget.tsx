// The position row of a profile: place icon, distance, the flag and the name of the user's country.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import PlaceIcon from '@mui/icons-material/Place';
import { distanceBetweenUsers } from '../function/calcLator';
import type { UserModel } from '../model/user_model';
import { useScale } from '../toolkit/scale';
import { countryName, flagUrl, useFlags } from './regist/countries';

const PLACE_COLOUR = '#C62828';
const PLACE_LABEL = 'Text to announce in accessibility modes';

/** The country name shown beside the flag; "" for no code. */
export function countryLabel(code: string | undefined): string {
  if (!code) return '';
  if (code.toUpperCase() === 'HK') return 'Hong Kong';
  return countryName(code) ?? code;
}

/** A card's distance: whole kilometres, cut off, with "km, " right after. */
export function cardDistanceText(distance: number): string {
  return `${Math.trunc(distance)}km, `;
}

/** The detail page's distance in a number's plain decimal form, whole kilometres with ".0". */
export function detailDistanceText(distance: number): string {
  return `${Number.isInteger(distance) ? distance.toFixed(1) : String(distance)} km, `;
}

/**
 * The distance the detail page shows: a stored non-zero distance as it is, otherwise the distance
 * from the signed-in user, which is kept in the shown profile so it is computed once.
 */
export async function _getDistcane(user: UserModel, me: UserModel): Promise<number> {
  if (user._distance !== 0) return user._distance;
  user._distance = distanceBetweenUsers(user, me);
  return user._distance;
}

function CountryFlag({ code }: { code: string }) {
  const table = useFlags();
  const url = table ? flagUrl(table, code) : undefined;
  return (
    <Box data-testid="position-flag" sx={{ width: 24, height: 14, flex: 'none', boxShadow: '0 0 2px rgba(0,0,0,0.25)', overflow: 'hidden', display: 'flex' }}>
      {url && <Box component="img" src={url} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
    </Box>
  );
}

function PositionRow({ distance, code, centred }: { distance: ReactNode; code: string | undefined; centred: boolean }) {
  const { w, h, sp } = useScale();
  return (
    <Box data-testid="position-row" sx={{ display: 'flex', alignItems: 'center', justifyContent: centred ? 'center' : 'flex-start', minWidth: 0 }}>
      <PlaceIcon role="img" aria-hidden={false} aria-label={PLACE_LABEL} sx={{ fontSize: h(16), color: PLACE_COLOUR, flex: 'none' }} />
      {distance}
      {code && (
        <>
          <Box sx={{ width: w(8), flex: 'none' }} />
          <CountryFlag code={code} />
          <Box sx={{ width: w(4), flex: 'none' }} />
          <Typography data-testid="position-country" noWrap sx={{ maxWidth: w(160), fontSize: sp(14), color: 'inherit' }}>
            {countryLabel(code)}
          </Typography>
        </>
      )}
    </Box>
  );
}

function DistanceText({ text }: { text: string }) {
  const { sp } = useScale();
  return (
    <Typography data-testid="position-distance" component="span" sx={{ fontSize: sp(14), color: 'inherit', whiteSpace: 'pre', flex: 'none' }}>
      {text}
    </Typography>
  );
}

/** The card's row, for a profile whose distance the candidate search has filled in. */
export function showPositionDistancePassWidget(user: UserModel): ReactNode {
  return <PositionRow distance={<DistanceText text={cardDistanceText(user._distance)} />} code={user._nationality[0]} centred={false} />;
}

/** The detail page's row; it computes the distance once when the profile holds none. */
export function showPositionNoDistancePassWidget(user: UserModel, me: UserModel): ReactNode {
  return <DetailPositionRow user={user} me={me} />;
}

function DetailPositionRow({ user, me }: { user: UserModel; me: UserModel }) {
  const { w } = useScale();
  const [distance, setDistance] = useState<number | null>(null);
  useEffect(() => {
    let live = true;
    void _getDistcane(user, me).then((d) => live && setDistance(d));
    return () => {
      live = false;
    };
  }, [user, me]);
  const shown = distance === null ? <CircularProgress data-testid="position-progress" size={w(14)} thickness={4} sx={{ mx: `${w(4)}px` }} /> : <DistanceText text={detailDistanceText(distance)} />;
  return <PositionRow distance={shown} code={user._nationality[0]} centred />;
}
