// The round white buttons of the request cards and the history and who-I-lost tiles: an animated like
// button that bursts when it turns to liked, and a plain icon button of the same size.
import { useState, type ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { FontAwesomeIcon } from '@fortawesome/react-fontawesome';
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
import { useScale } from '../toolkit/scale';

export const PINK_ACCENT = '#FF4081';
const BUBBLE_COLOURS = ['#FFC107', '#FF9800', '#FF5722', '#F44336'];
const BURST_MS = 1000;

const ring = keyframes`
  0% { transform: scale(0); border-color: #FF5722; border-width: 12px; opacity: 1; }
  60% { border-color: #FFC107; opacity: 1; }
  100% { transform: scale(1.4); border-color: #FFC107; border-width: 0; opacity: 0; }
`;
const pop = keyframes`
  0% { transform: scale(0.2); }
  40% { transform: scale(1.25); }
  100% { transform: scale(1); }
`;

function bubble(angle: number) {
  const x = Math.cos(angle) * 26;
  const y = Math.sin(angle) * 26;
  return keyframes`
    0% { transform: translate(0, 0) scale(1); opacity: 0; }
    30% { opacity: 1; }
    100% { transform: translate(${x}px, ${y}px) scale(0.2); opacity: 0; }
  `;
}
const BUBBLES = Array.from({ length: 8 }, (_, i) => ({ anim: bubble((i * Math.PI) / 4), colour: BUBBLE_COLOURS[i % BUBBLE_COLOURS.length] }));

/** A white circle of 40 design units holding an icon button. */
export function RoundIconButton({ label, onTap, children, testId }: { label: string; onTap: () => void; children: ReactNode; testId?: string }) {
  const { r } = useScale();
  return (
    <ButtonBase
      aria-label={label}
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      sx={{ width: r(40), height: r(40), borderRadius: '50%', bgcolor: '#FFFFFF', flex: 'none', position: 'relative', overflow: 'visible', boxShadow: '0 1px 4px rgba(0,0,0,0.2)' }}
    >
      {children}
    </ButtonBase>
  );
}

export interface AnimatedLikeButtonProps {
  label: string;
  icon: IconDefinition;
  /** Given the shown state, gives the state to show next. */
  onTap: (liked: boolean) => boolean;
  /** The icon's colour once liked. */
  colour?: string;
  /** The icon's colour before. */
  idleColour?: string;
  /** The icon's size in design units. */
  size?: number;
  testId?: string;
}

/** Keeps only the state it shows; every turn to liked plays the burst once. */
export function AnimatedLikeButton({ label, icon, onTap, colour = PINK_ACCENT, idleColour = '#9E9E9E', size = 28, testId }: AnimatedLikeButtonProps) {
  const { r } = useScale();
  const [liked, setLiked] = useState(false);
  const [burst, setBurst] = useState(0);
  const tap = () => {
    const next = onTap(liked);
    if (next && !liked) setBurst((n) => n + 1);
    setLiked(next);
  };
  return (
    <RoundIconButton label={label} onTap={tap} testId={testId}>
      <Box component="span" data-liked={liked} aria-pressed={liked} sx={{ display: 'inline-flex', color: liked ? colour : idleColour, fontSize: r(size), animation: burst ? `${pop} 400ms ease-out` : 'none' }} key={burst}>
        <FontAwesomeIcon icon={icon} />
      </Box>
      {burst > 0 && (
        <Box key={`burst-${burst}`} aria-hidden sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          <Box sx={{ position: 'absolute', inset: 0, borderRadius: '50%', borderStyle: 'solid', animation: `${ring} ${BURST_MS / 2}ms ease-out forwards`, opacity: 0 }} />
          {BUBBLES.map((b, i) => (
            <Box key={i} sx={{ position: 'absolute', left: '50%', top: '50%', width: 6, height: 6, ml: '-3px', mt: '-3px', borderRadius: '50%', bgcolor: b.colour, opacity: 0, animation: `${b.anim} ${BURST_MS}ms ease-out forwards` }} />
          ))}
        </Box>
      )}
    </RoundIconButton>
  );
}
