// The round buttons under the discovery stack.
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useScale } from '../toolkit/scale';

interface RoundButtonProps {
  icon: ReactNode;
  backgroundColor: string;
  /**
   * Diameter before scaling. RoundButton passes it through r() for both width and height, so the
   * 50% radius still gives a circle at any scale.
   */
  size: number;
  /** The button's key, also its accessible name. */
  label: string;
  /**
   * Goes straight to onClick; when it is left out the button still ripples, but a press does
   * nothing.
   */
  action?: () => void;
}

/** A raised circle; its colour stays the same when pressed, hovered or focused. */
function RoundButton({ icon, backgroundColor, size, label, action }: RoundButtonProps) {
  const { r } = useScale();
  return (
    <ButtonBase
      aria-label={label}
      data-testid={label}
      onClick={action}
      centerRipple
      sx={{
        width: r(size),
        height: r(size),
        borderRadius: '50%',
        bgcolor: backgroundColor,
        boxShadow: '0 3px 5px -1px rgba(0,0,0,0.2), 0 6px 10px 0 rgba(0,0,0,0.14), 0 1px 18px 0 rgba(0,0,0,0.12)',
        '&:hover, &:focus-visible, &:active': { bgcolor: backgroundColor },
        flex: 'none',
      }}
    >
      {icon}
    </ButtonBase>
  );
}

/**
 * Keeps the diameter out of the callers' hands: each exported button below fixes its own, 70 for
 * BottomButton and 50 for the other three.
 */
type ButtonProps = Omit<RoundButtonProps, 'size'>;

export function BottomButton({ action, icon, backgroundColor, label }: ButtonProps) {
  return <RoundButton action={action} icon={icon} backgroundColor={backgroundColor} size={70} label={label} />;
}

/**
 * Given equal props this draws the same as the two buttons after it. Shared looks belong in
 * RoundButton, while a new size here leaves the others as they are.
 */
export function TopLikeBottomButton({ action, icon, backgroundColor, label }: ButtonProps) {
  return <RoundButton action={action} icon={icon} backgroundColor={backgroundColor} size={50} label={label} />;
}

export function BoosterBottomButton({ action, icon, backgroundColor, label }: ButtonProps) {
  return <RoundButton action={action} icon={icon} backgroundColor={backgroundColor} size={50} label={label} />;
}

export function RewindBottomButton({ action, icon, backgroundColor, label }: ButtonProps) {
  return <RoundButton action={action} icon={icon} backgroundColor={backgroundColor} size={50} label={label} />;
}
