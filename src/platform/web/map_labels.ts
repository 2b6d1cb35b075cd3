// Which cities the offline map marks at its present zoom, and where their names go. Greedy, in order of
// priority: a dot too close to one already kept is left out, then each kept city's name takes the
// first side of its dot where it covers no other name, no dot and nothing else the map keeps clear
// (the pin); a name that fits nowhere is left out, its dot stays.

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A city's place on the screen, with its name. */
export interface CityPoint {
  readonly text: string;
  readonly x: number;
  readonly y: number;
}

/** A name to write: `x` is where it starts, `y` its middle (`textBaseline = 'middle'`). */
export interface PlacedLabel {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly box: Box;
}

export interface CityLayout {
  readonly dots: CityPoint[];
  readonly labels: PlacedLabel[];
}

/** Height of a name's box, and its distance from the dot. */
const LABEL_HEIGHT = 13;
const GAP = 5;
/** Room left around each name, so that two names never touch. */
const MARGIN = 2;
/** Room a dot keeps around its centre; two kept dots are at least twice this apart. */
const DOT_ROOM = 4;

const overlaps = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
const around = (p: CityPoint): Box => ({ left: p.x - DOT_ROOM, top: p.y - DOT_ROOM, right: p.x + DOT_ROOM, bottom: p.y + DOT_ROOM });

/** The sides a name may take, most wanted first: right of the dot, left, below, above. */
function sides(p: CityPoint, width: number): { x: number; y: number }[] {
  const half = LABEL_HEIGHT / 2;
  return [
    { x: p.x + GAP, y: p.y },
    { x: p.x - GAP - width, y: p.y },
    { x: p.x - width / 2, y: p.y + GAP + half },
    { x: p.x - width / 2, y: p.y - GAP - half },
  ];
}

/** The dots and names drawn for `points` (in priority order), whose names' widths `measure` gives. */
export function layoutCities(points: readonly CityPoint[], measure: (text: string) => number, keepClear: readonly Box[] = []): CityLayout {
  const dots: CityPoint[] = [];
  for (const p of points) if (!dots.some((d) => Math.hypot(d.x - p.x, d.y - p.y) < 2 * DOT_ROOM)) dots.push(p);
  const labels: PlacedLabel[] = [];
  const taken: Box[] = [...keepClear];
  const dotBoxes = dots.map(around);
  dots.forEach((p, own) => {
    const width = measure(p.text);
    for (const side of sides(p, width)) {
      const box = { left: side.x - MARGIN, top: side.y - LABEL_HEIGHT / 2 - MARGIN, right: side.x + width + MARGIN, bottom: side.y + LABEL_HEIGHT / 2 + MARGIN };
      if (taken.some((b) => overlaps(b, box)) || dotBoxes.some((b, i) => i !== own && overlaps(b, box))) continue;
      labels.push({ text: p.text, x: side.x, y: side.y, box });
      taken.push(box);
      break;
    }
  });
  return { dots, labels };
}
