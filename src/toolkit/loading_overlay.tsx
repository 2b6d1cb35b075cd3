// Covers its content with a half-opaque layer and a spinner while busy; taps do not reach through.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

export function LoadingOverlay({ active, children }: { active: boolean; children?: ReactNode }) {
  return (
    <Box aria-busy={active} sx={{ position: 'relative', width: '100%', height: '100%' }}>
      {children}
      {active && (
        <Box data-testid="loading-overlay" sx={{ position: 'absolute', inset: 0, zIndex: 1 }}>
          <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'grey.500', opacity: 0.5 }} />
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress />
          </Box>
        </Box>
      )}
    </Box>
  );
}
