// The sign-in buttons of the login page, each in its provider's colours with a mark drawn here. They
// are plain elements: the login page is drawn before the material toolkit has loaded.
import type { ReactNode } from 'react';
import { fontFamilies } from '../assets/font_families';
import { useScale } from '../toolkit/scale';
import './sign_in_buttons.css';

/**
 * In design units, as is the height; useScale turns them into screen sizes where they are used.
 */
export const BUTTON_WIDTH = 240;
export const BUTTON_HEIGHT = 40;

/**
 * The facebook and line colours serve twice, as the button's background and as the fill inside its
 * mark, so the lettering looks cut out of the white shape. Changing an entry here keeps the two in
 * step.
 */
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
  /**
   * Centred in a square box of 24 units. The box does not resize the mark, so the caller picks a
   * size that fits.
   */
  icon: ReactNode;
  background: string;
  /**
   * The label's colour, white when left out; a light background needs a dark one.
   */
  color?: string;
  onClick: () => void;
  testId?: string;
}

/** One 240 × 40 button: the mark on the left, the label after it. */
export function SignInButton({ label, icon, background, color = '#FFFFFF', onClick, testId }: SignInButtonProps) {
  // Width and height scale separately through w and h, while the icon box uses r for both sides
  // and so stays square. React adds px to bare numbers in a style, but the padding is a string and
  // has to carry its own unit.
  const { w, h, sp, r } = useScale();
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      className="velmora-press velmora-signin"
      style={{ width: w(BUTTON_WIDTH), height: h(BUTTON_HEIGHT), backgroundColor: background, color, borderRadius: r(4), padding: `0 ${w(12)}px`, gap: w(14) }}
    >
      <span style={{ width: r(24), height: r(24), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>{icon}</span>
      <span className="velmora-signin-label" style={{ fontFamily: fontFamilies.roboto, fontSize: sp(14) }}>
        {label}
      </span>
    </button>
  );
}

/** A mark of one white shape on the 24-unit grid. */
function WhiteMark({ size, d }: { size: number; d: string }) {
  // The size is in screen pixels, already scaled by the caller; the viewBox stretches the 24-unit
  // path to it. Hidden from assistive technology because the button's label already names it.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#FFFFFF" d={d} />
    </svg>
  );
}

/** The handset mark of the phone button. */
function PhoneMark({ size }: { size: number }) {
  // The path is drawn for the 24-unit grid of WhiteMark; one taken from a 48-unit grid would be
  // cut off.
  return (
    <WhiteMark
      size={size}
      d="M6.62 10.79c1.44 2.83 3.76 5.14 6.59 6.59l2.2-2.2c.27-.27.67-.36 1.02-.24 1.12.37 2.33.57 3.57.57.55 0 1 .45 1 1V20c0 .55-.45 1-1 1-9.39 0-17-7.61-17-17 0-.55.45-1 1-1h3.5c.55 0 1 .45 1 1 0 1.25.2 2.45.57 3.57.11.35.03.74-.25 1.02z"
    />
  );
}

function FacebookMark({ size }: { size: number }) {
  // The order matters: the disc is painted first and the letter over it in the button's own blue.
  // Swapped, the disc would cover the letter.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="12" fill="#FFFFFF" />
      <path fill={buttonColors.facebook} d="M13.4 24v-8.4h2.8l.5-3.4h-3.3V10c0-.9.4-1.8 1.9-1.8h1.5V5.3s-1.4-.2-2.7-.2c-2.8 0-4.6 1.7-4.6 4.7v2.4H6.5v3.4h3v8.4h3.9z" />
    </svg>
  );
}

function AppleMark({ size }: { size: number }) {
  // The fruit and its leaf are two subpaths of one path, the second starting at 14.2 5.5, so one
  // white fill covers both.
  return (
    <WhiteMark
      size={size}
      d="M16.6 12.6c0-2.4 2-3.6 2.1-3.7-1.1-1.7-2.9-1.9-3.5-1.9-1.5-.2-2.9.9-3.7.9-.8 0-1.9-.9-3.2-.8-1.6 0-3.1 1-4 2.4-1.7 3-.4 7.4 1.2 9.8.8 1.2 1.8 2.5 3 2.4 1.2 0 1.7-.8 3.1-.8 1.5 0 1.9.8 3.2.8 1.3 0 2.1-1.2 2.9-2.4.9-1.3 1.3-2.6 1.3-2.7 0 0-2.4-1-2.4-4zM14.2 5.5c.7-.8 1.1-1.9 1-3-1 0-2.1.7-2.8 1.5-.6.7-1.2 1.8-1 2.9 1 .1 2.1-.6 2.8-1.4z"
    />
  );
}

/** LINE's speech bubble with the word mark. */
function LineMark({ size }: { size: number }) {
  // Transforms apply from right to left. The letters span 11.5 to 43.2 across and 16.5 to 28.1
  // down, so the first shift puts their centre, 27.35 and 22.3, on the origin. They then shrink to
  // 0.8 and move to 24, 21.5 inside the bubble. Without the first shift the scaling would also
  // drag them off centre.
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true">
      <path fill="#FFFFFF" d="M24 5C12 5 3 12.6 3 22c0 8.4 7.4 15.4 17.5 16.8.7.1 1.6.5 1.8 1.1.2.5.1 1.3.1 1.8l-.3 1.8c-.1.5-.4 2.1 1.9 1.1 2.3-1 12.4-7.3 16.9-12.5C44 28.6 45 25.4 45 22 45 12.6 36 5 24 5z" />
      <g fill={buttonColors.line} transform="translate(24 21.5) scale(0.8) translate(-27.35 -22.3)">
        <path d="M11.5 16.5h2.6v9.2h5v2.4h-7.6z" />
        <path d="M20.4 16.5h2.6v11.6h-2.6z" />
        <path d="M24.9 16.5h2.4l4.6 6.9v-6.9h2.6v11.6h-2.4l-4.6-6.9v6.9h-2.6z" />
        <path d="M36.1 16.5h7.1v2.4h-4.5v2.2h4.3v2.4h-4.3v2.2h4.5v2.4h-7.1z" />
      </g>
    </svg>
  );
}

/** Kakao's speech bubble. */
function KakaoMark({ size }: { size: number }) {
  // Bubble and tail are one closed path, so they share a fill. The shape spans 4 to 44 of the 48
  // units, so a mark of size 24 draws a bubble 20 wide.
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true">
      <path fill="#3C1E1E" d="M24 8 C13 8 4 15 4 23.5 C4 29 7.8 33.8 13.4 36.5 L11.6 43 C11.4 43.7 12.2 44.2 12.8 43.8 L20.6 38.7 C21.7 38.9 22.8 39 24 39 C35 39 44 32 44 23.5 C44 15 35 8 24 8 Z" />
    </svg>
  );
}

function GoogleMark({ size }: { size: number }) {
  // Four separate paths, one for each colour, meet to form the letter. The blue one equals
  // buttonColors.google but is written out here, so changing the button's background leaves the
  // mark as it is; on that same blue it would vanish without the white tile.
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true">
      <path fill="#EA4335" d="M24 9.5c3.5 0 6.6 1.2 9 3.5l6.7-6.7C35.6 2.4 30.2 0 24 0 14.6 0 6.6 5.4 2.7 13.2l7.8 6.1C12.4 13.7 17.7 9.5 24 9.5z" />
      <path fill="#4285F4" d="M46.5 24.5c0-1.6-.1-3.1-.4-4.5H24v9h12.7c-.6 3-2.3 5.5-4.8 7.2l7.5 5.8c4.4-4.1 7.1-10.1 7.1-17.5z" />
      <path fill="#FBBC05" d="M10.5 28.7c-.5-1.5-.8-3-.8-4.7s.3-3.2.8-4.7l-7.8-6.1C1 16.6 0 20.2 0 24s1 7.4 2.7 10.8l7.8-6.1z" />
      <path fill="#34A853" d="M24 48c6.5 0 11.9-2.1 15.9-5.8l-7.5-5.8c-2.1 1.4-4.8 2.3-8.4 2.3-6.3 0-11.6-4.2-13.5-9.9l-7.8 6.1C6.6 42.6 14.6 48 24 48z" />
    </svg>
  );
}

/**
 * The label comes from the caller, which can translate it. Google's button takes no label and so
 * does not use this type.
 */
type ProviderButtonProps = { label: string; onClick: () => void };

export function PhoneSignInButton({ label, onClick }: ProviderButtonProps) {
  // The mark is 22 units in a box of 24, which leaves one unit free on each side.
  const { r } = useScale();
  return <SignInButton testId="login-phone" label={label} onClick={onClick} background={buttonColors.phone} icon={<PhoneMark size={r(22)} />} />;
}

export function FacebookSignInButton({ label, onClick }: ProviderButtonProps) {
  // The background must stay the same constant that FacebookMark fills its letter with, or the
  // letter stops looking cut out.
  const { r } = useScale();
  return <SignInButton testId="login-facebook" label={label} onClick={onClick} background={buttonColors.facebook} icon={<FacebookMark size={r(22)} />} />;
}

export function AppleSignInButton({ label, onClick }: ProviderButtonProps) {
  // The label keeps the default white, matching the mark on the black background.
  const { r } = useScale();
  return <SignInButton testId="login-apple" label={label} onClick={onClick} background={buttonColors.apple} icon={<AppleMark size={r(22)} />} />;
}

export function LineSignInButton({ label, onClick }: ProviderButtonProps) {
  // The mark takes the full 24 units of the box because its grid already has a margin: the bubble
  // runs from 3 to 45 of 48, which is 21 units wide.
  const { r } = useScale();
  return (
    <SignInButton
      testId="login-line"
      label={label}
      onClick={onClick}
      background={buttonColors.line}
      icon={<LineMark size={r(24)} />}
    />
  );
}

export function KakaoSignInButton({ label, onClick }: ProviderButtonProps) {
  // The text colour is passed here because the default white would be hard to read on the yellow;
  // the mark brings its own dark fill.
  const { r } = useScale();
  return (
    <SignInButton
      testId="login-kakao"
      label={label}
      onClick={onClick}
      background={buttonColors.kakao}
      color={buttonColors.kakaoText}
      icon={<KakaoMark size={r(24)} />}
    />
  );
}

/** Google's dark style: the coloured mark on a white tile, fixed English label. */
export function GoogleSignInButton({ onClick }: { onClick: () => void }) {
  // Built apart from SignInButton because its layout differs: a white tile sits almost flush with
  // the left edge, and no width is set here. The tile is 38 units in a height of 40, and both its
  // sides use h, so it stays square. The 1px left padding and the corner radii are plain pixels
  // and do not scale with the screen.
  const { w, h, sp } = useScale();
  return (
    <button
      type="button"
      data-testid="login-google"
      onClick={onClick}
      className="velmora-press velmora-google"
      style={{ height: h(40), padding: `0 ${w(12)}px 0 1px`, backgroundColor: buttonColors.google, color: '#FFFFFF', borderRadius: 2, gap: w(12) }}
    >
      <span style={{ width: h(38), height: h(38), backgroundColor: '#FFFFFF', borderRadius: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <GoogleMark size={h(18)} />
      </span>
      <span style={{ fontSize: sp(14), fontWeight: 500, fontFamily: fontFamilies.roboto, lineHeight: 1.5 }}>Sign in with Google</span>
    </button>
  );
}
