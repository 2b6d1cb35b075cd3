// The discovery screen's loading animation: a little ghost drawn in SVG that floats in, bobs while
// the search runs and fades away when it ends. It animates only while it is on screen.
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { useScale } from '../toolkit/scale';

export type GhostPhase = 'loop' | 'end';

const intro = keyframes`
  from { transform: translateY(40px) scale(0.6); opacity: 0; }
  to { transform: translateY(0) scale(1); opacity: 1; }
`;
const bob = keyframes`
  0%, 100% { transform: translateY(0); }
  50% { transform: translateY(-14px); }
`;
const blink = keyframes`
  0%, 92%, 100% { transform: scaleY(1); }
  96% { transform: scaleY(0.1); }
`;
const shadow = keyframes`
  0%, 100% { transform: scaleX(1); }
  50% { transform: scaleX(0.75); }
`;
const end = keyframes`
  from { transform: translateY(0) scale(1); opacity: 1; }
  to { transform: translateY(-60px) scale(0.8); opacity: 0; }
`;

/** Plays the intro once, then bobs; `phase` "end" floats it away and calls `onEnded` when it is gone. */
export function GhostLoading({ phase = 'loop', onEnded }: { phase?: GhostPhase; onEnded?: () => void }) {
  const { r } = useScale();
  const ending = phase === 'end';
  return (
    <Box data-testid="ghost-loading" data-phase={phase} sx={{ width: r(300), height: r(300), bgcolor: 'rgba(255,255,255,0.7)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box
        onAnimationEnd={() => {
          if (ending) onEnded?.();
        }}
        sx={{ width: '70%', height: '70%', animation: ending ? `${end} 400ms ease-in forwards` : `${intro} 500ms ease-out both` }}
      >
        <svg viewBox="0 0 200 200" width="100%" height="100%" role="img" aria-label="loading">
          <ellipse cx="100" cy="182" rx="46" ry="8" fill="#000" fillOpacity={0.18} style={{ transformOrigin: '100px 182px', animation: ending ? 'none' : `${shadow} 1600ms ease-in-out 500ms infinite` }} />
          <g style={{ animation: ending ? 'none' : `${bob} 1600ms ease-in-out 500ms infinite` }}>
            <path d="M40 160 V90 a60 60 0 0 1 120 0 V160 l-15 -12 l-15 12 l-15 -12 l-15 12 l-15 -12 l-15 12 l-15 -12 Z" fill="#FFFFFF" stroke="#B0BEC5" strokeWidth="4" strokeLinejoin="round" />
            <g style={{ transformOrigin: '100px 92px', animation: ending ? 'none' : `${blink} 3200ms ease-in-out 500ms infinite` }}>
              <ellipse cx="80" cy="92" rx="9" ry="12" fill="#37474F" />
              <ellipse cx="120" cy="92" rx="9" ry="12" fill="#37474F" />
            </g>
            <ellipse cx="100" cy="118" rx="10" ry="7" fill="#EC407A" />
            <ellipse cx="66" cy="110" rx="8" ry="5" fill="#F8BBD0" />
            <ellipse cx="134" cy="110" rx="8" ry="5" fill="#F8BBD0" />
          </g>
        </svg>
      </Box>
    </Box>
  );
}
