// The label over a card that is dragged or flying: which way it is going, tilted, in its colour.
import { motion, type MotionValue } from 'motion/react';
import { useScale } from '../toolkit/scale';

export interface CardLabelProps {
  colour: string;
  text: string;
  /** Radians, clockwise. */
  angle: number;
  /** Where the label sits inside its box, each axis from -1 (start) to 1 (end). */
  alignment: readonly [x: number, y: number];
  /** Follows the drag without a render. */
  opacity: MotionValue<number> | number;
}

export function CardLabel({ colour, text, angle, alignment, opacity }: CardLabelProps) {
  const { w, sp } = useScale();
  const [ax, ay] = alignment;
  const fx = ((ax + 1) / 2) * 100;
  const fy = ((ay + 1) / 2) * 100;
  return (
    <motion.div data-testid={`card-label-${text}`} style={{ position: 'absolute', left: `${fx}%`, top: `${fy}%`, opacity, x: `-${fx}%`, y: `-${fy}%` }}>
      <div
        style={{
          transform: `rotate(${angle}rad)`,
          border: `${w(4)}px solid ${colour}`,
          borderRadius: w(8),
          padding: `${w(2)}px ${w(10)}px`,
          color: colour,
          fontSize: sp(36),
          fontWeight: 800,
          letterSpacing: w(1),
          whiteSpace: 'nowrap',
          lineHeight: 1.15,
          fontFamily: '"Roboto", sans-serif',
        }}
      >
        {text}
      </div>
    </motion.div>
  );
}
