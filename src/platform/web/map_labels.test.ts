/*
 * Runs layoutCities on hand-placed dots, each name 40 pixels wide, and checks which dots survive
 * and which side each name takes. The order of the points is their priority, so the expected lists
 * also fix who gives way to whom.
 */
import { describe, expect, it } from 'vitest';
import { layoutCities, type CityPoint } from './map_labels';

// Every name 40 pixels wide.
const measure = () => 40;
const city = (text: string, x: number, y: number): CityPoint => ({ text, x, y });
/**
 * A left name starts 45 before its dot and ends 5 short of it; one below or above straddles the
 * dot, so only y tells those two apart.
 */
const sideOf = (dot: CityPoint, label: { x: number; y: number }) =>
  label.x > dot.x ? 'right' : label.x + 40 < dot.x ? 'left' : label.y > dot.y ? 'below' : 'above';

describe('the cities the offline map marks and names', () => {
  it.each<[string, CityPoint[], string[], string[]]>([
    ['apart, each named on its right', [city('A', 100, 100), city('B', 100, 200)], ['A', 'B'], ['A right', 'B right']],
    ['a dot on top of a kept one is left out', [city('A', 100, 100), city('B', 103, 102)], ['A'], ['A right']],
    ['a name that would run into the next dot goes to the left', [city('A', 100, 100), city('B', 130, 100)], ['A', 'B'], ['A left', 'B right']],
    ['a name that would cover a name written before it takes the next side', [city('A', 100, 100), city('B', 90, 112)], ['A', 'B'], ['A right', 'B left']],
    ['a name with no free side is left out, its dot stays', [city('A', 100, 100), city('B', 100, 85), city('C', 100, 115), city('D', 55, 100), city('E', 145, 100)], ['A', 'B', 'C', 'D', 'E'], ['B right', 'C right', 'D left', 'E right']],
  ])('%s', (_, points, dots, sides) => {
    const { dots: kept, labels } = layoutCities(points, measure);
    expect(kept.map((d) => d.text)).toEqual(dots);
    expect(labels.map((l) => `${l.text} ${sideOf(points.find((p) => p.text === l.text)!, l)}`)).toEqual(sides);
  });

  it('keeps names off what it is told to keep clear (the pin over a dot)', () => {
    const tokyo = city('Tokyo', 100, 100);
    // Right and left names overlap the pin's 88 to 112 span; the box below starts at 103, clear of
    // its bottom at 101.
    const [label] = layoutCities([tokyo], measure, [{ left: 88, top: 65, right: 112, bottom: 101 }]).labels;
    expect(sideOf(tokyo, label)).toBe('below');
  });
});
