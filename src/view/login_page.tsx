// The screen of a signed-out user: one button per sign-in provider, help and the terms.
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import SmsIcon from '@mui/icons-material/Sms';
import { images } from '../assets/images';
import { fontFamilies } from '../assets/fonts';
import { useDialogContext, type DialogContext } from '../function/dialog_context';
import { getPlatform } from '../platform';
import type { DevicePlatform } from '../platform/ports';
import { startWrite } from '../service/write';
import { ChangeNotifier, useListenable } from '../toolkit/change_notifier';
import { whenIdle } from '../toolkit/idle';
import { lineClamp } from '../toolkit/line_clamp';
import { Phrases } from '../toolkit/phrases';
import { useScale } from '../toolkit/scale';
import { pushRoute } from '../routes';
import {
  AppleSignInButton,
  BUTTON_WIDTH,
  FacebookSignInButton,
  KakaoSignInButton,
  LineSignInButton,
  PhoneSignInButton,
} from '../widget/sign_in_buttons';

/** The headline, the same in every language. */
export const LOGIN_SLOGAN = 'FIND YOUR MATCH';
export const LOGIN_TITLE = '10Vivorad';

const GRADIENT = 'linear-gradient(to bottom left, #EC407A, #F44336)';
const RULES_LINK_COLOR = '#1A237E';

// The flags and numbering plans load with the phone dialog, not with the page.
const PhoneNumberField = lazy(() => import('../widget/phone_number_field').then((m) => ({ default: m.PhoneNumberField })));

export type LoginButtonId = 'phone' | 'facebook' | 'apple' | 'line' | 'kakao';

/** Apple only on iOS, LINE only on Android; the browser is neither. */
export function loginButtonsFor(platform: DevicePlatform): LoginButtonId[] {
  return ['phone', 'facebook', ...(platform === 'ios' ? (['apple'] as const) : []), ...(platform === 'android' ? (['line'] as const) : []), 'kakao'];
}

/** The page's one value: the number from the phone dialog, which outlives the dialog. */
export class LoginPageState extends ChangeNotifier {
  phoneNumber: string | undefined = undefined;

  setPhoneNumber(value: string | undefined): void {
    this.phoneNumber = value;
    this.notifyListeners();
  }
}

/** The region part of the device's locale name ("ja_JP" gives "JP"). */
export function deviceRegion(localeName: string): string {
  return localeName.slice(localeName.lastIndexOf('_') + 1);
}

function safeDevice(): { platform: DevicePlatform; localeName: string } {
  try {
    const { device } = getPlatform();
    return { platform: device.platform, localeName: device.localeName() };
  } catch {
    return { platform: 'web', localeName: 'en_US' };
  }
}

// The sign-in flows and the dialogs load on the first tap (and ahead of it once the page is idle),
// so the first screen carries only the buttons.
const flows = () => import('./login_page_flows');

/** Starts loading what the buttons need once the page has been drawn. */
function preloadFlows(): void {
  whenIdle(() => void flows().catch(() => {}));
}

export async function openPhoneDialog(ctx: DialogContext, state: LoginPageState, region: string): Promise<unknown> {
  const { showAnimatedAlert, PhoneLogin } = await flows();
  return showAnimatedAlert(ctx.nav, {
    kind: 'noHeader',
    body: <PhoneDialogBody region={region} onChange={(n) => state.setPhoneNumber(n)} />,
    okText: ctx.l10n.getVCButton,
    okIcon: <SmsIcon />,
    onOk: () => startWrite(() => new PhoneLogin().requestSMSCodeUsingPhoneNumber(ctx, state.phoneNumber), 'phone login'),
  });
}

/** Runs a sign-in flow once its code is there; a failed load is recorded like a failed flow. */
function signIn(ctx: DialogContext, reason: string, run: (f: Awaited<ReturnType<typeof flows>>, ctx: DialogContext) => Promise<void>): void {
  startWrite(async () => run(await flows(), ctx), reason);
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

export function LoginPage() {
  const ctx = useDialogContext();
  const { l10n } = ctx;
  const { w, h, sp } = useScale();
  const [state] = useState(() => new LoginPageState());
  useListenable(state);
  const [{ platform, localeName }] = useState(safeDevice);
  useEffect(preloadFlows, []);

  const buttons: Record<LoginButtonId, () => ReactNode> = {
    phone: () => <PhoneSignInButton key="phone" label={l10n.phoneLogin} onClick={() => void openPhoneDialog(ctx, state, deviceRegion(localeName))} />,
    facebook: () => <FacebookSignInButton key="facebook" label={l10n.faceboookLogin} onClick={() => signIn(ctx, 'facebook login', (f, c) => new f.FacebookLoginLogin().singnInFacebook(c))} />,
    apple: () => <AppleSignInButton key="apple" label={l10n.appleLogin} onClick={() => signIn(ctx, 'apple login', (f, c) => new f.AppleSingIn().login(c))} />,
    line: () => <LineSignInButton key="line" label={l10n.lineLogin} onClick={() => signIn(ctx, 'line login', (f, c) => new f.LineLogin().login(c))} />,
    kakao: () => <KakaoSignInButton key="kakao" label={l10n.kakaoLogin} onClick={() => signIn(ctx, 'kakao login', (f, c) => new f.KakaoSingIn().login(c))} />,
  };

  return (
    <Box
      data-testid="login-page"
      sx={{
        position: 'relative',
        height: '100%',
        backgroundImage: `url("${images.loginBackground}"), ${GRADIENT}`,
        backgroundSize: 'cover, cover',
        backgroundPosition: 'center, center',
        backgroundRepeat: 'no-repeat',
      }}
    >
      <Box sx={{ height: '100%', overflowY: 'auto', pt: `${h(200)}px`, pb: `${h(24)}px` }}>
        <Box component="h1" sx={{ m: 0, px: `${w(32)}px`, textAlign: 'right', color: '#FFFFFF', fontFamily: fontFamilies.roboto, fontWeight: 700, fontSize: sp(32), lineHeight: 1.2, textShadow: '0 1px 4px rgba(0,0,0,0.18)' }}>
          <Box component="span" sx={{ display: 'block' }}>{LOGIN_SLOGAN}</Box>
          <Box component="span" sx={{ display: 'block' }}>{LOGIN_TITLE}</Box>
        </Box>
        <Box sx={{ mt: `${h(28)}px`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: `${h(8)}px` }}>
          {loginButtonsFor(platform).map((id) => buttons[id]())}
        </Box>
        <Box sx={{ width: w(BUTTON_WIDTH + 40), mx: 'auto', mt: `${h(18)}px`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: `${h(12)}px`, textAlign: 'center' }}>
          <ButtonBase data-testid="login-problem" onClick={() => signIn(ctx, 'login help', (f, c) => new f.AlertFormState().showLoginProblemDialog(c))} sx={{ borderRadius: 1, px: 1, minHeight: h(32) }}>
            <Typography sx={{ fontSize: sp(14), color: '#FFFFFF', textDecoration: 'underline' }}>{l10n.problemMsg}</Typography>
          </ButtonBase>
          <Typography sx={{ fontSize: sp(12), color: '#FFFFFF', lineHeight: 1.45, ...lineClamp(3) }}>
            <Phrases text={l10n.velmoraTermsMsg} />
          </Typography>
          <ButtonBase data-testid="login-terms" onClick={() => void pushRoute(ctx.nav, 'appTerms')} sx={{ borderRadius: 1, px: 1 }}>
            <Typography sx={{ fontSize: sp(13), fontWeight: 700, color: RULES_LINK_COLOR, textWrap: 'balance', ...lineClamp(3) }}>
              <Phrases text={l10n.velmoraRulesTitle} />
            </Typography>
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
}
