// A stack of cards that the user drags or a controller sends away to one of four sides.
//
// A drag moves the top card through motion values bound to its CSS transform, so a pointer move
// renders nothing in React and makes no style object. Cards are keyed: the stack remembers the keys it
// has sent away and always shows the first card of the current list that it has not, so a list that
// shrinks or is replaced under it never makes it skip or repeat a card.
import { memo, startTransition, useCallback, useDeferredValue, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { animate, motion, motionValue, useTransform, type MotionValue } from 'motion/react';
import { ChangeNotifier, useListenable } from './change_notifier';

/** The direction of a finished swipe: pass, like, top like, super like. */
export type SwipeDirection = 'left' | 'right' | 'up' | 'down';

/** The share of the stack's width (sideways) and height (up and down) a release must pass. */
export const THRESHOLD_X = 0.44;
export const THRESHOLD_Y = 0.32;
/** The standard duration of a swipe, in ms. */
export const SWIPE_MS = 300;
/** A pointer that moves less than this is a tap, in pixels. */
const TAP_SLOP = 8;
/** Degrees of tilt at a full width's drag. */
const MAX_TILT = 20;

/** What the overlay is given: the direction the card is moving in and how far, 1 at the threshold. */
export interface SwipeMotion {
  readonly direction: MotionValue<SwipeDirection | null>;
  readonly progress: MotionValue<number>;
}

interface StackDriver {
  swipe(direction: SwipeDirection, durationMs: number): boolean;
}

/**
 * Swipes the top card away on demand, counts the cards swiped and remembers their keys for as long
 * as it lives, so that a stack built again under it shows none of them twice.
 */
export class SwipeStackController extends ChangeNotifier {
  private driver: StackDriver | null = null;
  private readonly goneKeys = new Set<string>();

  /** Cards that have left the stack so far. */
  get swipedCount(): number {
    return this.goneKeys.size;
  }

  /** The card of this key has left the stack. */
  hasLeft(key: string): boolean {
    return this.goneKeys.has(key);
  }

  /**
   * Sends the top card away without asking the gate; false (and nothing happens) while a swipe
   * runs or when no card is left.
   */
  swipe(direction: SwipeDirection, durationMs: number = SWIPE_MS): boolean {
    return this.driver?.swipe(direction, durationMs) ?? false;
  }

  /** @internal */
  attach(driver: StackDriver | null): void {
    this.driver = driver;
  }

  /** @internal */
  left(key: string): void {
    this.goneKeys.add(key);
    this.notifyListeners();
  }
}

export interface SwipeCardStackProps {
  controller: SwipeStackController;
  cardCount: number;
  /** A key that names the card at the index for as long as it is in the list. */
  cardKey: (index: number) => string;
  cardBuilder: (index: number) => ReactNode;
  /** Built once per card; bind it to the motion values, which follow the drag without a render. */
  overlayBuilder?: (motion: SwipeMotion) => ReactNode;
  /** Asked when a dragged card is released past a threshold: true lets it leave, false springs it back. */
  onSwipe: (index: number, direction: SwipeDirection) => boolean;
  /** Once per card that has left, with the index and key it had when it was sent away. */
  onSwipeEnd: (index: number, direction: SwipeDirection, key: string) => void;
}

/** The direction and progress of an offset against the thresholds (pixels each). */
export function swipeMotionOf(x: number, y: number, thresholdX: number, thresholdY: number): { direction: SwipeDirection | null; progress: number } {
  const px = thresholdX > 0 ? Math.abs(x) / thresholdX : 0;
  const py = thresholdY > 0 ? Math.abs(y) / thresholdY : 0;
  if (px === 0 && py === 0) return { direction: null, progress: 0 };
  if (px >= py) return { direction: x < 0 ? 'left' : 'right', progress: px };
  return { direction: y < 0 ? 'up' : 'down', progress: py };
}

interface CardValues {
  x: MotionValue<number>;
  y: MotionValue<number>;
  size: { width: number; height: number };
}

interface Flight {
  key: string;
  index: number;
  direction: SwipeDirection;
  node: ReactNode;
  values: CardValues;
}

export function SwipeCardStack({ controller, cardCount, cardKey, cardBuilder, overlayBuilder, onSwipe, onSwipeEnd }: SwipeCardStackProps) {
  const root = useRef<HTMLDivElement>(null);
  useListenable(controller);
  const [flight, setFlight] = useState<Flight | null>(null);
  const busy = useRef(false);

  // The first card of the list not yet sent away, and the one behind it. While a card flies, the one
  // that took its place covers the stack and nothing can be dragged: the card behind it is built only
  // once the flight has landed, so a release draws nothing but the leaving card and the next.
  const visible: number[] = [];
  const wanted = flight ? 1 : 2;
  for (let i = 0; i < cardCount && visible.length < wanted; i++) {
    const key = cardKey(i);
    if (!controller.hasLeft(key) && key !== flight?.key) visible.push(i);
  }
  const top = visible[0];
  const topKey = top === undefined ? null : cardKey(top);

  // Each card has its own motion values, so the card behind never inherits the flight's offset.
  const valuesByKey = useRef(new Map<string, CardValues>());
  const valuesOf = (key: string): CardValues => {
    let v = valuesByKey.current.get(key);
    if (!v) {
      v = { x: motionValue(0), y: motionValue(0), size: { width: 0, height: 0 } };
      valuesByKey.current.set(key, v);
    }
    return v;
  };
  const values = topKey === null ? null : valuesOf(topKey);

  const latest = useRef({ top, topKey, values, onSwipe, onSwipeEnd, cardBuilder });
  useLayoutEffect(() => {
    latest.current = { top, topKey, values, onSwipe, onSwipeEnd, cardBuilder };
  });

  const measure = (v: CardValues) => {
    const rect = root.current?.getBoundingClientRect();
    v.size.width = rect?.width ?? 0;
    v.size.height = rect?.height ?? 0;
  };

  const flyAway = (direction: SwipeDirection, durationMs: number): boolean => {
    const { top: index, topKey: key, values: v, cardBuilder: build } = latest.current;
    if (busy.current || index === undefined || key === null || !v) return false;
    busy.current = true;
    if (v.size.width === 0) measure(v);
    const { width, height } = v.size;
    const far = { left: [-1.5 * width, v.y.get()], right: [1.5 * width, v.y.get()], up: [v.x.get(), -1.5 * height], down: [v.x.get(), 1.5 * height] }[direction];
    setFlight({ key, index, direction, node: build(index), values: v });
    const options = { duration: durationMs / 1000, ease: 'easeOut' as const };
    Promise.all([animate(v.x, far[0], options).finished, animate(v.y, far[1], options).finished]).then(() => {
      busy.current = false;
      valuesByKey.current.delete(key);
      // The card that has left goes in the same render, yielding to frames, that builds the one behind.
      startTransition(() => setFlight(null));
      controller.left(key);
      latest.current.onSwipeEnd(index, direction, key);
    });
    return true;
  };

  useLayoutEffect(() => {
    controller.attach({ swipe: flyAway });
    return () => controller.attach(null);
  });

  const springBack = (v: CardValues) => {
    const spring = { type: 'spring' as const, stiffness: 500, damping: 30 };
    animate(v.x, 0, spring);
    animate(v.y, 0, spring);
  };

  const pointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    const v = latest.current.values;
    if (busy.current || !v || (e.pointerType === 'mouse' && e.button !== 0)) return;
    measure(v);
    const startX = e.clientX;
    const startY = e.clientY;
    const pointer = e.pointerId;
    let moved = false;
    const target = e.currentTarget;
    // The pointer drives the card it took, and only while that card is still the top one: an order
    // may send it away, or a new list put another card on top, under a finger that is still down.
    const holdsTop = () => latest.current.values === v;
    const move = (ev: PointerEvent) => {
      if (ev.pointerId !== pointer || busy.current || !holdsTop()) return;
      const dx = ev.clientX - startX;
      const dy = ev.clientY - startY;
      if (!moved && Math.hypot(dx, dy) < TAP_SLOP) return;
      moved = true;
      v.x.set(dx);
      v.y.set(dy);
    };
    const end = (ev: PointerEvent) => {
      if (ev.pointerId !== pointer) return;
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      if (!moved) return;
      // A drag is no tap: the click that follows it goes nowhere.
      const swallow = (c: Event) => c.stopPropagation();
      target.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => target.removeEventListener('click', swallow, { capture: true }), 0);
      if (busy.current || !holdsTop()) return;
      // A gesture the system took over is no release: the card goes back and nobody is asked.
      if (ev.type === 'pointercancel') {
        springBack(v);
        return;
      }
      const { direction, progress } = swipeMotionOf(v.x.get(), v.y.get(), v.size.width * THRESHOLD_X, v.size.height * THRESHOLD_Y);
      const { top: index, onSwipe: gate } = latest.current;
      if (direction === null || progress < 1 || index === undefined) {
        springBack(v);
        return;
      }
      const leave = gate(index, direction);
      // The gate may have ordered the swipe itself; then the card is already on its way.
      if (busy.current) return;
      if (leave) flyAway(direction, SWIPE_MS);
      else springBack(v);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
  };

  // One handler for every render, so that the cards, drawn again only when their own part changes,
  // keep still; it reads the latest state itself.
  const handler = useRef(pointerDown);
  useLayoutEffect(() => {
    handler.current = pointerDown;
  });
  const onPointerDown = useCallback((e: React.PointerEvent<HTMLDivElement>) => handler.current(e), []);

  // One keyed list, so a card keeps its element (and its loaded picture) from behind to top to flight.
  const cards: ReactNode[] = [];
  const next = visible[1];
  const nextKey = next === undefined ? null : cardKey(next);
  // A new card behind the top one, which nobody sees until the top card moves, is built in a render
  // that yields to frames: building a card may take longer than a frame on a slow phone.
  const builtBehind = useDeferredValue(nextKey);
  if (next !== undefined && nextKey !== null && builtBehind === nextKey) {
    const key = nextKey;
    cards.push(
      <MovingCard key={key} values={valuesOf(key)} testId="swipe-card-next" cardKey={key}>
        {cardBuilder(next)}
      </MovingCard>,
    );
  }
  if (top !== undefined && topKey !== null && values) {
    cards.push(
      <MovingCard key={topKey} values={values} overlayBuilder={overlayBuilder} onPointerDown={onPointerDown} testId="swipe-card-top" cardKey={topKey}>
        {cardBuilder(top)}
      </MovingCard>,
    );
  }
  if (flight) {
    cards.push(
      <MovingCard key={flight.key} values={flight.values} overlayBuilder={overlayBuilder} testId="swipe-card-flying" cardKey={flight.key}>
        {flight.node}
      </MovingCard>,
    );
  }

  return (
    <div ref={root} data-testid="swipe-stack" style={{ position: 'relative', width: '100%', height: '100%' }}>
      {cards}
    </div>
  );
}

interface MovingCardProps {
  values: CardValues;
  overlayBuilder?: (m: SwipeMotion) => ReactNode;
  onPointerDown?: (e: React.PointerEvent<HTMLDivElement>) => void;
  testId: string;
  cardKey: string;
  children: ReactNode;
}

// The overlay is built once per card, so a new builder alone does not draw the card again.
const MovingCard = memo(MovingCardOf, (a, b) => a.values === b.values && a.onPointerDown === b.onPointerDown && a.testId === b.testId && a.cardKey === b.cardKey && a.children === b.children && !a.overlayBuilder === !b.overlayBuilder);

function MovingCardOf({ values, overlayBuilder, onPointerDown, testId, cardKey, children }: MovingCardProps) {
  const { x, y, size } = values;
  const rotate = useTransform(x, (v) => (size.width > 0 ? (v / size.width) * MAX_TILT : 0));
  const both = useTransform([x, y], ([vx, vy]: number[]) => swipeMotionOf(vx, vy, size.width * THRESHOLD_X, size.height * THRESHOLD_Y));
  const direction = useTransform(both, (m) => m.direction);
  const progress = useTransform(both, (m) => m.progress);
  // Built once per card, the first time it is given a builder; then it only follows the motion values.
  const overlayRef = useRef<ReactNode>(null);
  if (overlayRef.current === null && overlayBuilder) overlayRef.current = overlayBuilder({ direction, progress });
  const overlay = overlayRef.current;
  return (
    <motion.div
      data-testid={testId}
      data-card-key={cardKey}
      onPointerDown={onPointerDown}
      style={{ position: 'absolute', inset: 0, x, y, rotate, touchAction: 'none', userSelect: 'none', cursor: onPointerDown ? 'grab' : 'default' }}
    >
      {children}
      {overlay && <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>{overlay}</div>}
    </motion.div>
  );
}
