// What every sign-in flow shares: the back-end clients, the progress dialog, reporting and notices.
import { getPlatform } from '../../platform';
import type { AuthService, DocumentStore } from '../../platform/ports';
import { showProgressDialog, type ProgressDialogHandle } from '../../toolkit/progress_dialog';
import type { DialogContext } from '../dialog_context';
import { showErrorDialog } from '../error_dialog';

/** The progress text of the sign-in flows, the same in every language. */
export const PLEASE_WAIT = 'Please wait...';
/** The crash-report tag of provider failures. */
export const LOGIN_TAG = 'login';
/** The ban notice, the same in every language. */
export const BANNED_MESSAGE = 'This account was banded.';

/** The authentication client shared by every flow. */
export const _auth = (): AuthService => getPlatform().auth;
/** The document database shared by every flow. */
export const databaseReference = (): DocumentStore => getPlatform().store;

export function pleaseWait(ctx: DialogContext): ProgressDialogHandle {
  return showProgressDialog(ctx.nav, PLEASE_WAIT);
}

/** The text an error dialog shows for a caught error. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** Code and message together: kits put their cancellation markers in either. */
export function errorSignature(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return `${typeof code === 'string' ? code : ''} ${errorText(error)}`;
}

export function showError(ctx: DialogContext, message: string): void {
  void showErrorDialog(ctx.nav, message);
}
