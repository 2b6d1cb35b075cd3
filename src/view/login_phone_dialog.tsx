// The phone sign-in dialog of the login page: the number field, then the request for the SMS code.
import { lazy, Suspense } from 'react';
import Box from '@mui/material/Box';
import SmsIcon from '@mui/icons-material/Sms';
import type { DialogContext } from '../function/dialog_context';
import { PhoneLogin } from '../function/login/phone_login';
import { startWrite } from '../service/write';
import { showAnimatedAlert } from '../toolkit/alert_dialog';
import { useScale } from '../toolkit/scale';

// The flags and numbering plans load with the dialog's field.
const PhoneNumberField = lazy(() => import('../widget/phone_number_field').then((m) => ({ default: m.PhoneNumberField })));

/** Where the dialog keeps the number, which outlives the dialog. */
export interface PhoneNumberHolder {
  readonly phoneNumber: string | undefined;
  setPhoneNumber(value: string | undefined): void;
}

export function showPhoneDialog(ctx: DialogContext, holder: PhoneNumberHolder, region: string): Promise<unknown> {
  return showAnimatedAlert(ctx.nav, {
    kind: 'noHeader',
    body: <PhoneDialogBody region={region} onChange={(n) => holder.setPhoneNumber(n)} />,
    okText: ctx.l10n.getVCButton,
    okIcon: <SmsIcon />,
    onOk: () => startWrite(() => new PhoneLogin().requestSMSCodeUsingPhoneNumber(ctx, holder.phoneNumber), 'phone login'),
  });
}

function PhoneDialogBody({ region, onChange }: { region: string; onChange: (n: string | undefined) => void }) {
  const { h } = useScale();
  return (
    <Box data-testid="phone-dialog" sx={{ pt: `${h(8)}px`, pb: `${h(4)}px`, minHeight: h(56) }}>
      <Suspense fallback={<Box sx={{ height: h(48) }} />}>
        <PhoneNumberField defaultCountry={region} onChange={onChange} />
      </Suspense>
    </Box>
  );
}
