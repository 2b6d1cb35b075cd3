// Questions and answers, with the account deletion.
import { useState } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import QuestionAnswerIcon from '@mui/icons-material/QuestionAnswer';
import { useUserProfile } from '../shell/app_shell';
import { AlertFormState } from '../function/dialog';
import { useDialogContext, type DialogContext } from '../function/dialog_context';
import { pleaseWait } from '../function/login/login_support';
import { reportCrashlytics } from '../function/report_crashlytics';
import { getPlatform } from '../platform';
import { PlatformError } from '../platform/ports';
import { appBarTitleStyle } from '../shell/theme';
import { useListenable } from '../toolkit/change_notifier';
import { useScale } from '../toolkit/scale';
import { replaceAllWithRoute } from '../routes';

/**
 * Shows one expandable entry whose button deletes the account without a further question.
 * deleteAccount removes the user's data on the server, then the sign-in, and clears local state
 * only after both have succeeded, ending at the login route. Failures end in an error dialog and a
 * report, except for a permission refusal, which just closes the progress dialog.
 */
const PAGE_GREY = '#303030';
/**
 * Shown for every failure that isn't a permission refusal, whatever its actual cause; the real
 * error goes to the report.
 */
export const ACCOUNT_DELETE_ERROR = 'You have been login too long. Please logout and try it again.';
export const PERMISSION_DENIED_MESSAGE = 'The caller does not have permission to execute the specified operation.';

/** The document database's refusal, which the deletion passes over in silence. */
export function isPermissionDenied(error: unknown): boolean {
  // The error code is the firm sign of a refusal; the message is compared only when the code
  // doesn't settle it.
  if (error instanceof PlatformError && error.code === 'permission-denied') return true;
  // An exact comparison, final period included, so a reworded message would count as an ordinary
  // failure. Thrown values that aren't Error objects give false.
  return error instanceof Error && error.message === PERMISSION_DENIED_MESSAGE;
}

/**
 * Deletes the account at once. A failed step leaves the earlier steps done; the progress dialog
 * closes on every failure, so the page is never left blocked behind it.
 */
export async function deleteAccount(ctx: DialogContext, uid: string): Promise<void> {
  // Opened before the first step, and its handle is kept because the failure path has to close it.
  const progress = pleaseWait(ctx);
  const { functions, auth, preferences, imageCache } = getPlatform();
  try {
    // If this step throws, the sign-in, the stored uid and the cached images are all still in
    // place, and the user remains on this page.
    await functions.call('removeUser', { userId: uid });
    await auth.deleteCurrentUser();
    // From here on the local traces go. This waits for both remote steps, so a failed deletion
    // doesn't leave the app looking signed out.
    ctx.models.userLoginModel.setUid(null);
    await preferences.remove('uid');
    imageCache.clear();
    ctx.models.userModel2.resetRegistUserModel();
    // The progress dialog leaves with every other route.
    void replaceAllWithRoute(ctx.nav, 'login');
  } catch (error) {
    try {
      // A refusal in the first step, for example, skips the remaining steps, shows no error and
      // sends no report.
      if (!isPermissionDenied(error)) {
        // The report waits for this dialog, and if the dialog itself fails the report is skipped.
        // The progress dialog stays open beneath until both are done.
        await new AlertFormState().errorDialog(ctx, ACCOUNT_DELETE_ERROR);
        await reportCrashlytics(uid, error, error instanceof Error ? error.stack : undefined);
      }
    } catch {
      // a failing report must not keep the progress dialog up
    } finally {
      // In finally, so it runs for a refusal, after a completed report and after a failing one.
      progress.close();
    }
  }
}

/**
 * Draws the page and supplies the uid for the deletion. The uid is passed as a value, so clearing
 * the login model midway doesn't change the one used in the report.
 */
export function FaqPage() {
  const ctx = useDialogContext();
  const { w, sp } = useScale();
  const profile = useUserProfile();
  useListenable(ctx.models.userLoginModel);
  useListenable(ctx.models.userModel2);
  const [open, setOpen] = useState(false);
  // The loaded profile comes first, the login model stands in while there is none. The fallback
  // applies to null and undefined, not to an empty uid.
  const uid = profile?._uid ?? ctx.models.userLoginModel.uid;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: PAGE_GREY, color: '#fff' }}>
      <AppBar position="static" sx={{ bgcolor: PAGE_GREY, color: '#fff' }}>
        <Toolbar sx={{ position: 'relative' }}>
          <IconButton aria-label="close" onClick={() => ctx.nav.pop()} sx={{ position: 'absolute', left: 4, color: '#fff' }}>
            <CloseIcon />
          </IconButton>
          <Typography component="h1" sx={{ ...appBarTitleStyle, color: '#fff' }}>
            FAQ
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Accordion
          expanded={open}
          onChange={(_, expanded) => setOpen(expanded)}
          disableGutters
          square
          sx={{ bgcolor: 'transparent', color: '#fff', boxShadow: 'none', '&::before': { display: 'none' } }}
        >
          <AccordionSummary expandIcon={<ExpandMoreIcon sx={{ color: '#fff' }} />} sx={{ px: `${w(16)}px` }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: `${w(16)}px` }}>
              <QuestionAnswerIcon sx={{ color: '#fff' }} />
              <Typography sx={{ fontSize: sp(16), fontWeight: 500, color: '#fff' }}>{ctx.l10n.deleteAccountTitle}</Typography>
            </Box>
          </AccordionSummary>
          <AccordionDetails sx={{ px: `${w(16)}px`, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: `${w(8)}px` }}>
            <Typography sx={{ fontSize: sp(14), color: 'rgba(255,255,255,0.8)' }}>{ctx.l10n.deleteAccountMsg}</Typography>
            <Button variant="text" onClick={() => void deleteAccount(ctx, uid)} sx={{ color: '#FF5252', fontWeight: 700, textTransform: 'none', fontSize: sp(14), px: 0 }}>
              {ctx.l10n.deleteAccountBtn}
            </Button>
          </AccordionDetails>
        </Accordion>
      </Box>
    </Box>
  );
}
