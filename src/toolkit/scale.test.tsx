// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { DesignScaleProvider, du, useScale, type Scale } from './scale';

function measure(width: number, height: number) {
  // The size must be set before rendering, since the provider reads it from window while it
  // renders.
  Object.assign(window, { innerWidth: width, innerHeight: height });
  let scale!: Scale;
  function Probe() {
    // Stored on each render, so get() returns the newest scale after a resize and not the one from
    // mounting.
    scale = useScale();
    return null;
  }
  const view = render(
    <DesignScaleProvider>
      <Probe />
    </DesignScaleProvider>,
  );
  return { get: () => scale, view };
}

describe('design scale', () => {
  // The r column follows the smaller factor: 540 × 1380 gives 1.5 and 2, so 10 becomes 15.
  it.each([
    { width: 360, height: 690, w: 10, h: 10, sp: 10, r: 10 },
    { width: 720, height: 690, w: 20, h: 10, sp: 20, r: 10 },
    { width: 360, height: 1380, w: 10, h: 20, sp: 10, r: 10 },
    { width: 540, height: 1380, w: 15, h: 20, sp: 15, r: 15 },
  ])('scales 10 units for a $width × $height viewport', ({ width, height, ...expected }) => {
    const { get } = measure(width, height);
    const s = get();
    expect({ w: s.w(10), h: s.h(10), sp: s.sp(10), r: s.r(10) }).toEqual(expected);
    // du() reads a module variable that the provider sets while rendering, so it must agree with
    // w().
    expect(du(10)).toBe(expected.w);
  });

  it('follows a resize', () => {
    const { get } = measure(360, 690);
    act(() => {
      // Assigning innerWidth fires nothing by itself; the provider reads the size again on the
      // resize event.
      Object.assign(window, { innerWidth: 720 });
      window.dispatchEvent(new Event('resize'));
    });
    expect(get().w(10)).toBe(20);
  });

  it('is the design itself without a provider', () => {
    let scale!: Scale;
    function Probe() {
      scale = useScale();
      return null;
    }
    Object.assign(window, { innerWidth: 1024, innerHeight: 768 });
    // Mounting at factor 2 and unmounting first shows that the provider puts du() back; otherwise
    // it would still give 20 here.
    measure(720, 690).view.unmount();
    render(<Probe />);
    expect(scale.w(10)).toBe(10);
    expect(du(10)).toBe(10);
  });
});
