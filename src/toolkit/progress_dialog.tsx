// A modal spinner with a line of text that only its owner's close() takes away.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { NavigatorApi } from './navigator';
import { useScale } from './scale';

export interface ProgressDialogHandle {
  /**
   * Pops the dialog if it is still showing and on top; false otherwise, e.g. when an error dialog
   * was pushed above it and should stay.
   */
  close(): boolean;
  /** Settles when the dialog has left the stack in whatever way. */
  readonly closed: Promise<void>;
}

export function showProgressDialog(nav: NavigatorApi, text: string): ProgressDialogHandle {
  const route = nav.openDialog(() => <ProgressCard text={text} />, {
    barrierDismissible: false,
    backKeyDismissible: false,
  });
  return {
    close: () => route.isCurrent() && route.remove(),
    closed: route.result.then(() => undefined),
  };
}

function ProgressCard({ text }: { text: string }) {
  const { w, sp, r } = useScale();
  return (
    <Box
      aria-busy="true"
      sx={{
        width: w(300),
        maxWidth: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: `${w(16)}px`,
        padding: `${w(20)}px`,
        bgcolor: '#fff',
        borderRadius: `${r(8)}px`,
        boxShadow: 10,
      }}
    >
      <CircularProgress size={r(36)} aria-label={text} />
      <Typography sx={{ fontSize: sp(17), fontWeight: 600, color: 'rgba(0, 0, 0, 0.87)' }}>{text}</Typography>
    </Box>
  );
}
