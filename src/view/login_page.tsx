// The screen of a signed-out user: one button per sign-in provider, help and the terms. It is the
// first screen, so it is drawn with plain elements and carries only the buttons; what they run loads
// once it is up.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { fontFamilies } from '../assets/font_families';
import { useDialogContext, type DialogContext } from '../function/dialog_context';
import { appFont } from '../shell/colours';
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
  const { showPhoneDialog } = await flows();
  return showPhoneDialog(ctx, state, region);
}

/** Runs a sign-in flow once its code is there; a failed load is recorded like a failed flow. */
function signIn(ctx: DialogContext, reason: string, run: (f: Awaited<ReturnType<typeof flows>>, ctx: DialogContext) => Promise<void>): void {
  startWrite(async () => run(await flows(), ctx), reason);
}

// The circles and hearts over the gradient, drawn in the page itself: a picture in a file of its own
// would be a document of its own for the browser to build before the first frame.
const HEART = 'M0 10 C-14 0 -20 -8 -20 -16 C-20 -23 -15 -28 -9 -28 C-5 -28 -2 -26 0 -22 C2 -26 5 -28 9 -28 C15 -28 20 -23 20 -16 C20 -8 14 0 0 10 Z';
const CIRCLES: ReadonlyArray<readonly [cx: number, cy: number, r: number, opacity: number]> = [
  [60, 90, 70, 0.07],
  [320, 220, 90, 0.06],
  [40, 520, 100, 0.05],
  [300, 640, 60, 0.07],
];
const HEARTS: ReadonlyArray<readonly [transform: string, opacity: number]> = [
  ['translate(290 70) scale(0.9) rotate(12)', 0.18],
  ['translate(70 250) scale(0.6) rotate(-18)', 0.15],
  ['translate(320 400) scale(0.5) rotate(20)', 0.15],
  ['translate(110 600) scale(0.8) rotate(-8)', 0.14],
  ['translate(200 160) scale(0.35) rotate(5)', 0.2],
];

function LoginBackdrop() {
  return (
    <svg viewBox="0 0 360 690" preserveAspectRatio="xMidYMid slice" aria-hidden="true" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}>
      <g fill="#FFFFFF">
        {CIRCLES.map(([cx, cy, r, opacity]) => (
          <circle key={`${cx}/${cy}`} cx={cx} cy={cy} r={r} opacity={opacity} />
        ))}
        {HEARTS.map(([transform, opacity]) => (
          <path key={transform} d={HEART} transform={transform} opacity={opacity} />
        ))}
      </g>
    </svg>
  );
}

// The page's texts in the material toolkit's body style, which the later screens use.
const TEXT: CSSProperties = { margin: 0, fontFamily: appFont, fontWeight: 400, letterSpacing: '0.00938em', lineHeight: 1.5, color: '#FFFFFF', overflow: 'hidden', textOverflow: 'ellipsis' };
const LINK: CSSProperties = { justifyContent: 'center', borderRadius: 4, padding: '0 8px' };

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
    <div
      data-testid="login-page"
      style={{
        position: 'relative',
        height: '100%',
        backgroundImage: GRADIENT,
      }}
    >
      <LoginBackdrop />
      <div style={{ position: 'relative', height: '100%', overflowY: 'auto', paddingTop: h(200), paddingBottom: h(24) }}>
        <h1 style={{ margin: 0, padding: `0 ${w(32)}px`, textAlign: 'right', color: '#FFFFFF', fontFamily: fontFamilies.roboto, fontWeight: 700, fontSize: sp(32), lineHeight: 1.2, textShadow: '0 1px 4px rgba(0,0,0,0.18)' }}>
          <span style={{ display: 'block' }}>{LOGIN_SLOGAN}</span>
          <span style={{ display: 'block' }}>{LOGIN_TITLE}</span>
        </h1>
        <div style={{ marginTop: h(28), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(8) }}>
          {loginButtonsFor(platform).map((id) => buttons[id]())}
        </div>
        <div style={{ width: w(BUTTON_WIDTH + 40), margin: `${h(18)}px auto 0`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(12), textAlign: 'center' }}>
          <button
            type="button"
            data-testid="login-problem"
            className="velmora-press"
            onClick={() => signIn(ctx, 'login help', (f, c) => new f.AlertFormState().showLoginProblemDialog(c))}
            style={{ ...LINK, minHeight: h(32) }}
          >
            <span style={{ ...TEXT, display: 'block', fontSize: sp(14), textDecoration: 'underline' }}>{l10n.problemMsg}</span>
          </button>
          <p style={{ ...TEXT, fontSize: sp(12), lineHeight: 1.45, ...lineClamp(3) }}>
            <Phrases text={l10n.velmoraTermsMsg} />
          </p>
          <button type="button" data-testid="login-terms" className="velmora-press" onClick={() => void pushRoute(ctx.nav, 'appTerms')} style={LINK}>
            <span style={{ ...TEXT, fontSize: sp(13), fontWeight: 700, color: RULES_LINK_COLOR, textWrap: 'balance', ...lineClamp(3) }}>
              <Phrases text={l10n.velmoraRulesTitle} />
            </span>
          </button>
        </div>
      </div>
    </div>
  );
}
