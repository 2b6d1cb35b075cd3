// The error dialog on its own, so that the sign-in flows can show it without the other dialogs
// (which start sign-in flows themselves).
import Typography from '@mui/material/Typography';
import { showAnimatedAlert } from '../toolkit/alert_dialog';
import { lineClamp } from '../toolkit/line_clamp';
import { Phrases } from '../toolkit/phrases';
import type { NavigatorApi } from '../toolkit/navigator';
import { useScale } from '../toolkit/scale';

const MAX_ERROR_LINES = 20;

export function showErrorDialog(nav: NavigatorApi, message: string): Promise<void> {
  return showAnimatedAlert(nav, { kind: 'error', body: <ErrorBody message={message} /> }).then(() => undefined);
}

function ErrorBody({ message }: { message: string }) {
  const { w, sp } = useScale();
  return (
    <Typography data-testid="error-message" sx={{ p: `${w(16)}px`, fontSize: sp(15), textAlign: 'center', color: 'rgba(0,0,0,0.87)', whiteSpace: 'pre-line', ...lineClamp(MAX_ERROR_LINES), wordBreak: 'break-word' }}>
      <Phrases text={message} />
    </Typography>
  );
}
