// Phone number sign-in: the SMS code is requested, typed into the code dialog, then signed in with.
import { createElement } from 'react';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import { showAnimatedAlert } from '../../toolkit/alert_dialog';
import { SMS_CODE_LENGTH, SmsCodeField } from '../../widget/sms_code_field';
import type { DialogContext } from '../dialog_context';
import { reportQuietly } from '../report_crashlytics';
import { LOGIN_TAG, _auth, pleaseWait, showError } from './login_support';
import { PageController } from './page_controller';

/** How long the service may try to verify the number. */
export const PHONE_VERIFICATION_TIMEOUT_MS = 10_000;

const isCompleteCode = (code: string | undefined): code is string => typeof code === 'string' && new RegExp(`^\\d{${SMS_CODE_LENGTH}}$`).test(code);

export class PhoneLogin {
  /** Delivered when the code has been sent. */
  _verificationId: string | undefined;
  /** What the user typed into the code dialog. */
  _code: string | undefined;

  async requestSMSCodeUsingPhoneNumber(ctx: DialogContext, phoneNumber: string | null | undefined): Promise<void> {
    if (!phoneNumber) {
      showError(ctx, ctx.l10n.phoneNumberErrorMsg);
      return;
    }
    const progress = pleaseWait(ctx);
    try {
      await _auth().verifyPhoneNumber(phoneNumber, PHONE_VERIFICATION_TIMEOUT_MS, {
        codeSent: (verificationId) => {
          this._verificationId = verificationId;
          // The spinner goes first: a dialog above it would keep it from closing.
          progress.close();
          void this._showSMSpopup(ctx);
        },
        verificationFailed: () => {
          progress.close();
          showError(ctx, ctx.l10n.errorDialogMsg);
        },
        // The user always types the code, also where the platform could verify on its own.
        verificationCompleted: () => {},
        codeAutoRetrievalTimeout: () => {},
      });
    } catch (e) {
      progress.close();
      void reportQuietly(LOGIN_TAG, e);
      showError(ctx, ctx.l10n.phoneNumberErrorMsg);
    } finally {
      progress.close();
    }
  }

  /** The code dialog; settles when it has closed. */
  _showSMSpopup(ctx: DialogContext): Promise<void> {
    return showAnimatedAlert(ctx.nav, {
      kind: 'noHeader',
      body: createElement(
        Box,
        { sx: { py: 2 } },
        createElement(SmsCodeField, { label: ctx.l10n.smsCodeLabel, onChange: (code: string) => (this._code = code) }),
      ),
      okText: ctx.l10n.smsCodeRegistBtn,
      okIcon: createElement(CheckCircleIcon),
      onOk: () => void this._signInWithPhoneNumberAndSMSCode(ctx),
      barrierDismissible: false,
      backKeyDismissible: true,
    }).then(() => undefined);
  }

  async _signInWithPhoneNumberAndSMSCode(ctx: DialogContext): Promise<void> {
    const progress = pleaseWait(ctx);
    try {
      if (!this._verificationId) throw new Error('No verification under way');
      // An incomplete code cannot be right; not sending it keeps the code's attempts for real tries.
      if (!isCompleteCode(this._code)) throw new Error('The verification code is incomplete');
      const user = await _auth().signInWithPhoneCode(this._verificationId, this._code);
      this._verificationId = '';
      this._code = '';
      (globalThis.document?.activeElement as HTMLElement | null)?.blur?.();
      void new PageController().nextPage(ctx, user);
      progress.close();
    } catch (e) {
      progress.close();
      void reportQuietly(LOGIN_TAG, e);
      showError(ctx, ctx.l10n.loginErroMessage2);
    }
  }
}
