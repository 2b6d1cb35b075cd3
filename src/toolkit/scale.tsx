// Sizes are written in units of a 360 × 690 design and scaled to the viewport.
import { createContext, useContext, useLayoutEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';

export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 690;

export interface Scale {
  readonly widthFactor: number;
  readonly heightFactor: number;
  /** Width-scaled. */
  w(n: number): number;
  /** Height-scaled. */
  h(n: number): number;
  /** Font size: follows the width, like the rest of the layout. */
  sp(n: number): number;
  /** The smaller of both factors, for radii and squares that must fit either way. */
  r(n: number): number;
}

export function scaleFor(viewportWidth: number, viewportHeight: number): Scale {
  const widthFactor = viewportWidth / DESIGN_WIDTH;
  const heightFactor = viewportHeight / DESIGN_HEIGHT;
  const minFactor = Math.min(widthFactor, heightFactor);
  return {
    widthFactor,
    heightFactor,
    w: (n) => n * widthFactor,
    h: (n) => n * heightFactor,
    sp: (n) => n * widthFactor,
    r: (n) => n * minFactor,
  };
}

/** The scale as the custom properties of style sheets written in design units (--velmora-w across, --velmora-h down). */
export function designUnitVars(scale: Scale): Record<'--velmora-w' | '--velmora-h', number> {
  return { '--velmora-w': scale.widthFactor, '--velmora-h': scale.heightFactor };
}

const DESIGN_SCALE = scaleFor(DESIGN_WIDTH, DESIGN_HEIGHT);
const ScaleContext = createContext<Scale>(DESIGN_SCALE);
let currentScale: Scale = DESIGN_SCALE;

/** Width-scaled design units for code outside components; it does not re-render on resize. */
export function du(n: number): number {
  return currentScale.w(n);
}

/** The scale of the nearest DesignScaleProvider; the design itself (factor 1) without one. */
export function useScale(): Scale {
  return useContext(ScaleContext);
}

function subscribeViewport(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

// A string so that an unchanged size is an unchanged snapshot.
const readViewport = () => `${window.innerWidth}x${window.innerHeight}`;
const designViewport = () => `${DESIGN_WIDTH}x${DESIGN_HEIGHT}`;

export function DesignScaleProvider({ children }: { children: ReactNode }) {
  const size = useSyncExternalStore(subscribeViewport, readViewport, designViewport);
  const scale = useMemo(() => {
    const [width, height] = size.split('x').map(Number);
    return scaleFor(width, height);
  }, [size]);
  // Set while rendering so that du() in the children below already sees the new factor.
  currentScale = scale;
  useLayoutEffect(
    () => () => {
      if (currentScale === scale) currentScale = DESIGN_SCALE;
    },
    [scale],
  );
  return <ScaleContext.Provider value={scale}>{children}</ScaleContext.Provider>;
}
