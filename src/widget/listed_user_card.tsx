// The photo card of a listed user on the requests, history and who-I-lost pages: the picture filling
// the card, and at its bottom a line of its own, the name with the flag, and the card's buttons.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useScale } from '../toolkit/scale';
import { cardAdvertarWidget, CoverPicture } from './advertar_widget';
import { flagAddress } from './flag_urls';

const CARD_SHIMMER = { sweepMs: 1500, pauseMs: 1500 };

export interface ListedUserCardProps {
  testId: string;
  uid: string | null;
  /** The picture address; one that cannot be loaded leaves the card without a picture. */
  picture: string | null;
  /** Drawn at 30 % opacity. */
  faded?: boolean;
  radius: number;
  /** Width divided by height. */
  ratio: number;
  onTap: () => void;
  /** The line above the name (a count-down or a time); none when absent. */
  top?: ReactNode;
  name: string | null;
  /** The country code of the flag after the name; no flag when absent or unknown. */
  nationality?: string;
  buttons: ReactNode;
  /** Where the buttons sit in their row. */
  buttonsAt?: 'center' | 'flex-end';
}

export function ListedUserCard({ testId, uid, picture, faded = false, radius, ratio, onTap, top, name, nationality, buttons, buttonsAt = 'flex-end' }: ListedUserCardProps) {
  const { w, h, sp, r } = useScale();
  const flag = nationality ? flagAddress(nationality) : undefined;
  return (
    <Box
      data-testid={testId}
      data-uid={uid ?? ''}
      data-faded={faded}
      onClick={onTap}
      sx={{ position: 'relative', alignSelf: 'start', width: '100%', aspectRatio: String(ratio), borderRadius: `${r(radius)}px`, overflow: 'hidden', bgcolor: '#E0E0E0', cursor: 'pointer', boxShadow: '0 1px 4px rgba(0,0,0,0.2)' }}
    >
      <Box data-testid="listed-user-picture" sx={{ position: 'absolute', inset: 0, opacity: faded ? 0.3 : 1 }}>
        {picture !== null && <CoverPicture url={cardAdvertarWidget(picture).url} timing={CARD_SHIMMER} fallback={null} />}
      </Box>
      <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, pt: `${h(24)}px`, pb: `${h(8)}px`, px: `${w(8)}px`, background: 'linear-gradient(180deg, rgba(0,0,0,0) 0%, rgba(0,0,0,0.45) 100%)', display: 'flex', flexDirection: 'column', gap: `${h(4)}px` }}>
        {top}
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: `${w(5)}px`, minWidth: 0 }}>
          <Typography data-testid="listed-user-name" noWrap sx={{ color: '#FFFFFF', fontSize: sp(15), fontWeight: 600, minWidth: 0 }}>
            {name}
          </Typography>
          {flag && <Box component="img" src={flag} alt="" aria-hidden="true" sx={{ width: w(20), height: w(15), objectFit: 'cover', flex: 'none' }} />}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: buttonsAt, gap: `${w(20)}px` }}>{buttons}</Box>
      </Box>
    </Box>
  );
}
