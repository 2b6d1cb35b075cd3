// The sign-in buttons of the login page, each in its provider's colours with a mark drawn here.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import PhoneIcon from '@mui/icons-material/Phone';
import { images } from '../assets/images';
import { fontFamilies } from '../assets/fonts';
import { useScale } from '../toolkit/scale';

export const BUTTON_WIDTH = 240;
export const BUTTON_HEIGHT = 40;

export const buttonColors = {
  phone: '#455A64',
  facebook: '#1877F2',
  apple: '#000000',
  line: '#00C300',
  kakao: '#FFE812',
  kakaoText: 'rgba(0, 0, 0, 0.85)',
  google: '#4285F4',
} as const;

interface SignInButtonProps {
  label: string;
  icon: ReactNode;
  background: string;
  color?: string;
  onClick: () => void;
  testId?: string;
}

/** One 240 × 40 button: the mark on the left, the label after it. */
export function SignInButton({ label, icon, background, color = '#FFFFFF', onClick, testId }: SignInButtonProps) {
  const { w, h, sp, r } = useScale();
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onClick}
      focusRipple
      sx={{
        width: w(BUTTON_WIDTH),
        height: h(BUTTON_HEIGHT),
        bgcolor: background,
        color,
        borderRadius: `${r(4)}px`,
        boxShadow: '0 1px 3px rgba(0,0,0,0.24)',
        justifyContent: 'flex-start',
        px: `${w(12)}px`,
        gap: `${w(14)}px`,
        '&:focus-visible': { outline: '2px solid #FFFFFF', outlineOffset: '2px' },
      }}
    >
      <Box sx={{ width: r(24), height: r(24), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>{icon}</Box>
      <Typography sx={{ fontFamily: fontFamilies.roboto, fontSize: sp(14), fontWeight: 700, color: 'inherit', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

export function FacebookMark({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="12" fill="#FFFFFF" />
      <path fill={buttonColors.facebook} d="M13.4 24v-8.4h2.8l.5-3.4h-3.3V10c0-.9.4-1.8 1.9-1.8h1.5V5.3s-1.4-.2-2.7-.2c-2.8 0-4.6 1.7-4.6 4.7v2.4H6.5v3.4h3v8.4h3.9z" />
    </svg>
  );
}

export function AppleMark({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#FFFFFF"
        d="M16.6 12.6c0-2.4 2-3.6 2.1-3.7-1.1-1.7-2.9-1.9-3.5-1.9-1.5-.2-2.9.9-3.7.9-.8 0-1.9-.9-3.2-.8-1.6 0-3.1 1-4 2.4-1.7 3-.4 7.4 1.2 9.8.8 1.2 1.8 2.5 3 2.4 1.2 0 1.7-.8 3.1-.8 1.5 0 1.9.8 3.2.8 1.3 0 2.1-1.2 2.9-2.4.9-1.3 1.3-2.6 1.3-2.7 0 0-2.4-1-2.4-4zM14.2 5.5c.7-.8 1.1-1.9 1-3-1 0-2.1.7-2.8 1.5-.6.7-1.2 1.8-1 2.9 1 .1 2.1-.6 2.8-1.4z"
      />
    </svg>
  );
}

export function GoogleMark({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true">
      <path fill="#EA4335" d="M24 9.5c3.5 0 6.6 1.2 9 3.5l6.7-6.7C35.6 2.4 30.2 0 24 0 14.6 0 6.6 5.4 2.7 13.2l7.8 6.1C12.4 13.7 17.7 9.5 24 9.5z" />
      <path fill="#4285F4" d="M46.5 24.5c0-1.6-.1-3.1-.4-4.5H24v9h12.7c-.6 3-2.3 5.5-4.8 7.2l7.5 5.8c4.4-4.1 7.1-10.1 7.1-17.5z" />
      <path fill="#FBBC05" d="M10.5 28.7c-.5-1.5-.8-3-.8-4.7s.3-3.2.8-4.7l-7.8-6.1C1 16.6 0 20.2 0 24s1 7.4 2.7 10.8l7.8-6.1z" />
      <path fill="#34A853" d="M24 48c6.5 0 11.9-2.1 15.9-5.8l-7.5-5.8c-2.1 1.4-4.8 2.3-8.4 2.3-6.3 0-11.6-4.2-13.5-9.9l-7.8 6.1C6.6 42.6 14.6 48 24 48z" />
    </svg>
  );
}

type ProviderButtonProps = { label: string; onClick: () => void };

export function PhoneSignInButton({ label, onClick }: ProviderButtonProps) {
  const { r } = useScale();
  return <SignInButton testId="login-phone" label={label} onClick={onClick} background={buttonColors.phone} icon={<PhoneIcon sx={{ fontSize: r(22), color: '#FFFFFF' }} />} />;
}

export function FacebookSignInButton({ label, onClick }: ProviderButtonProps) {
  const { r } = useScale();
  return <SignInButton testId="login-facebook" label={label} onClick={onClick} background={buttonColors.facebook} icon={<FacebookMark size={r(22)} />} />;
}

export function AppleSignInButton({ label, onClick }: ProviderButtonProps) {
  const { r } = useScale();
  return <SignInButton testId="login-apple" label={label} onClick={onClick} background={buttonColors.apple} icon={<AppleMark size={r(22)} />} />;
}

export function LineSignInButton({ label, onClick }: ProviderButtonProps) {
  const { r } = useScale();
  return (
    <SignInButton
      testId="login-line"
      label={label}
      onClick={onClick}
      background={buttonColors.line}
      icon={<Box component="img" src={images.lineButtonBase} alt="" sx={{ width: r(24), height: r(24) }} />}
    />
  );
}

export function KakaoSignInButton({ label, onClick }: ProviderButtonProps) {
  const { r } = useScale();
  return (
    <SignInButton
      testId="login-kakao"
      label={label}
      onClick={onClick}
      background={buttonColors.kakao}
      color={buttonColors.kakaoText}
      icon={<Box component="img" src={images.kakaoButton} alt="" sx={{ width: r(24), height: r(24) }} />}
    />
  );
}

/** Google's dark style: the coloured mark on a white tile, fixed English label. */
export function GoogleSignInButton({ onClick }: { onClick: () => void }) {
  const { w, h, sp } = useScale();
  return (
    <ButtonBase
      data-testid="login-google"
      onClick={onClick}
      focusRipple
      sx={{ height: h(40), pl: '1px', pr: `${w(12)}px`, bgcolor: buttonColors.google, borderRadius: '2px', boxShadow: 2, display: 'flex', gap: `${w(12)}px` }}
    >
      <Box sx={{ width: h(38), height: h(38), bgcolor: '#FFFFFF', borderRadius: '1px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <GoogleMark size={h(18)} />
      </Box>
      <Typography sx={{ color: '#FFFFFF', fontSize: sp(14), fontWeight: 500, fontFamily: fontFamilies.roboto }}>Sign in with Google</Typography>
    </ButtonBase>
  );
}
