// A ring that fills as a count-down runs, with the time left in its middle.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** h:mm:ss, the whole filled with "0" on the left to eight characters (3600 → "01:00:00"). */
export function formatCountdown(totalSeconds: number): string {
  const s = Math.max(0, Math.trunc(totalSeconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${Math.floor(s / 3600)}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`.padStart(8, '0');
}

const RING_TICK_MS = 200;

/**
 * Counts `seconds` down from the moment it appears. The ring fills with the elapsed share; the
 * timer stops with the count-down and with the view, so a closed dialog costs nothing.
 */
export function CountdownRing({ seconds, size, stroke, timeSize, labelSize, color }: { seconds: number; size: number; stroke: number; timeSize: number; labelSize: number; color: string }) {
  const [startedAt] = useState(() => Date.now());
  const [now, setNow] = useState(startedAt);
  const totalMs = seconds * 1000;
  const elapsedMs = Math.min(totalMs, now - startedAt);
  const done = elapsedMs >= totalMs;

  useEffect(() => {
    if (done) return;
    const id = setInterval(() => setNow(Date.now()), RING_TICK_MS);
    return () => clearInterval(id);
  }, [done]);

  const share = totalMs <= 0 ? 1 : elapsedMs / totalMs;
  const left = Math.ceil((totalMs - elapsedMs) / 1000);
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <Box sx={{ position: 'relative', width: size, height: size, flexShrink: 0 }} data-testid="booster-ring" data-share={share.toFixed(3)}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ display: 'block', transform: 'rotate(-90deg)' }}>
        <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke="#EEEEEE" strokeWidth={stroke} />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - share)}
          // A round cap would draw a dot before anything has elapsed.
          opacity={share > 0 ? 1 : 0}
          style={{ transition: `stroke-dashoffset ${RING_TICK_MS}ms linear` }}
        />
      </svg>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <Typography data-testid="booster-time" sx={{ fontSize: timeSize, fontWeight: 700, color: 'rgba(0,0,0,0.87)', fontVariantNumeric: 'tabular-nums', lineHeight: 1.2 }}>
          {formatCountdown(left)}
        </Typography>
        <Typography sx={{ fontSize: labelSize, color: 'rgba(0,0,0,0.54)' }}>hh:mm:ss</Typography>
      </Box>
    </Box>
  );
}
