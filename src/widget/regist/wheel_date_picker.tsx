// A date picker of three wheels (year, month, day) on native scrolling with CSS scroll snapping:
// the browser moves the wheels on its compositor, and React hears of a wheel only when it comes to rest.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import { useScale } from '../../toolkit/scale';

/**
 * A calendar date without time or zone. Its fields are read-only, so a change is made by building
 * a new object.
 */
export interface Ymd {
  readonly year: number;
  /** 1..12 */
  readonly month: number;
  /**
   * Counts from 1. It may exceed the month's length until clampYmd has shortened it.
   */
  readonly day: number;
}

/**
 * Day 0 of a month is the last day of the one before, and Date counts months from 0, so passing
 * the 1-based month gives its own end: (2024, 2, 0) is 29 February. UTC keeps the local zone from
 * shifting the day.
 */
export function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * Negative, zero or positive like a sort comparator: a zero difference in years falls through to
 * months, then to days.
 */
const compare = (a: Ymd, b: Ymd) => a.year - b.year || a.month - b.month || a.day - b.day;

/** The date itself when it lies within the bounds, else the nearer bound; a day past the month's end becomes its last day. */
export function clampYmd(value: Ymd, min: Ymd, max: Ymd): Ymd {
  // The day is shortened before the bounds are compared, so 1990-4-31 is judged as 1990-4-30. A
  // day below 1 is not raised here.
  const v = { year: value.year, month: value.month, day: Math.min(value.day, daysInMonth(value.year, value.month)) };
  if (compare(v, min) < 0) return { year: min.year, month: min.month, day: min.day };
  if (compare(v, max) > 0) return { year: max.year, month: max.month, day: max.day };
  return v;
}

/** First and last month offered in a year. */
export function monthRange(year: number, min: Ymd, max: Ymd): [number, number] {
  // When both bounds share a year, both ends are cut.
  return [year === min.year ? min.month : 1, year === max.year ? max.month : 12];
}

/** First and last day offered in a month. */
export function dayRange(year: number, month: number, min: Ymd, max: Ymd): [number, number] {
  // The last day is limited by the month's length as well as by the maximum's day, so the range
  // never runs past the real month.
  const last = daysInMonth(year, month);
  return [
    year === min.year && month === min.month ? min.day : 1,
    year === max.year && month === max.month ? Math.min(max.day, last) : last,
  ];
}

/**
 * The value is what gets compared and reported; the label is only drawn.
 */
interface WheelItem {
  readonly value: number;
  readonly label: string;
}

/**
 * Both ends are included: 6 to 12 gives 7 items. An end before the start gives an empty list
 * instead of a negative length.
 */
const range = (from: number, to: number, label: (n: number) => string): WheelItem[] =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => ({ value: from + i, label: label(from + i) }));

export interface WheelDatePickerProps {
  value: Ymd;
  minimum: Ymd;
  maximum: Ymd;
  /** The language of the month names ("en", "ja", ...). */
  locale: string;
  /** Called with a date within the bounds whenever a wheel comes to rest elsewhere. */
  onChange: (value: Ymd) => void;
  /** Design units. */
  height?: number;
}

export function WheelDatePicker({ value, minimum, maximum, locale, onChange, height = 100 }: WheelDatePickerProps) {
  const { h, sp } = useScale();
  // A value outside the bounds is shown clamped, but the parent is not told until the user picks
  // something.
  const shown = clampYmd(value, minimum, maximum);
  // The first of the month is built and formatted in UTC; in a local zone behind UTC it would show
  // the previous month's name.
  const monthName = useMemo(() => {
    const f = new Intl.DateTimeFormat(locale, { month: 'short', timeZone: 'UTC' });
    return (m: number) => f.format(Date.UTC(2000, m - 1, 1));
  }, [locale]);
  // Keyed on the year numbers, not the bound objects, so a parent passing fresh but equal bounds
  // does not force the wheel to render again.
  const years = useMemo(() => range(minimum.year, maximum.year, String), [minimum.year, maximum.year]);
  const [m0, m1] = monthRange(shown.year, minimum, maximum);
  const months = useMemo(() => range(m0, m1, monthName), [m0, m1, monthName]);
  // Depends on the shown year and month, so moving either of those wheels can change the length of
  // this one.
  const [d0, d1] = dayRange(shown.year, shown.month, minimum, maximum);
  const days = useMemo(() => range(d0, d1, String), [d0, d1]);

  // Refreshed on each render, so that change can keep one identity and still read the current
  // date, bounds and callback.
  const latest = useRef({ shown, minimum, maximum, onChange });
  latest.current = { shown, minimum, maximum, onChange };
  // Replaces one part and clamps the whole date, so one wheel can move the others: year 2008 on
  // 1990-12-31 with a maximum of 2008-6-15 gives 2008-6-15. A result equal to the shown date is
  // not reported.
  const change = useCallback((part: keyof Ymd, n: number) => {
    const { shown: s, minimum: lo, maximum: hi, onChange: emit } = latest.current;
    const next = clampYmd({ ...s, [part]: n }, lo, hi);
    if (compare(next, s) !== 0) emit(next);
  }, []);
  const onYear = useCallback((n: number) => change('year', n), [change]);
  const onMonth = useCallback((n: number) => change('month', n), [change]);
  const onDay = useCallback((n: number) => change('day', n), [change]);

  // Three rows fill the height, with the selected one in the middle under the band.
  const itemHeight = h(height) / 3;
  return (
    <Box sx={{ position: 'relative', display: 'flex', width: '100%', fontSize: sp(18) }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: itemHeight,
          height: itemHeight,
          borderTop: '1px solid rgba(0,0,0,0.15)',
          borderBottom: '1px solid rgba(0,0,0,0.15)',
          bgcolor: 'rgba(0,0,0,0.03)',
          pointerEvents: 'none',
        }}
      />
      <Wheel testId="wheel-year" flex={1.3} items={years} selected={shown.year} onSelect={onYear} itemHeight={itemHeight} />
      <Wheel testId="wheel-month" flex={1} items={months} selected={shown.month} onSelect={onMonth} itemHeight={itemHeight} />
      <Wheel testId="wheel-day" flex={0.8} items={days} selected={shown.day} onSelect={onDay} itemHeight={itemHeight} />
    </Box>
  );
}

interface WheelProps {
  testId: string;
  flex: number;
  items: readonly WheelItem[];
  selected: number;
  onSelect: (value: number) => void;
  itemHeight: number;
}

/**
 * Milliseconds without a scroll event before the wheel counts as at rest.
 */
const SETTLE_MS = 120;
const FADE = 'linear-gradient(to bottom, transparent 0%, #000 32%, #000 68%, transparent 100%)';

/**
 * The scroll position stands for the choice. A blank row at each end lets the first and last items
 * reach the middle, so item i is centred at scrollTop i × itemHeight. The selected prop moves the
 * wheel, and a wheel at rest reports back through onSelect.
 */
const Wheel = memo(function Wheel({ testId, flex, items, selected, onSelect, itemHeight }: WheelProps) {
  const ref = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const placed = useRef(false);
  // A selected value missing from the items gives -1, which is raised to the first row.
  const index = Math.max(0, items.findIndex((i) => i.value === selected));
  const latest = useRef({ items, selected, onSelect, itemHeight });
  latest.current = { items, selected, onSelect, itemHeight };

  // Brings the wheel to the selected item: at once the first time, smoothly after that.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const top = index * itemHeight;
    // The half-pixel tolerance avoids a new scroll when the browser has rounded a fractional
    // position.
    if (Math.abs(el.scrollTop - top) > 0.5) {
      if (!placed.current || typeof el.scrollTo !== 'function') el.scrollTop = top;
      else el.scrollTo({ top, behavior: 'smooth' });
    }
    placed.current = true;
  }, [index, itemHeight, items.length]);

  // Turns the resting position into an item: with rows of 33, scrollTop 70 rounds to index 2.
  // Overscroll is held within the list, and an empty list gives index -1, where nothing is found.
  // Resting on the current value reports nothing, so the wheel's own scrolling to a new selection
  // does not echo back.
  const settle = useCallback(() => {
    clearTimeout(timer.current);
    const el = ref.current;
    if (!el) return;
    const { items: list, selected: current, onSelect: select, itemHeight: ih } = latest.current;
    const i = Math.min(list.length - 1, Math.max(0, Math.round(el.scrollTop / ih)));
    if (list[i] && list[i].value !== current) select(list[i].value);
  }, []);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Where the browser tells when scrolling has ended, that is the moment; elsewhere a short quiet spell.
    const onScroll = () => {
      // Each scroll event restarts the wait, so a moving wheel does not report the items it
      // passes.
      clearTimeout(timer.current);
      timer.current = setTimeout(settle, SETTLE_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settle);
    // Clearing the timer keeps a pending settle from running after unmount.
    return () => {
      clearTimeout(timer.current);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
    };
  }, [settle]);

  const onKeyDown = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
    // Undefined past either end, which stops the keys at the first and last items.
    const next = items[index + step];
    // Keeps the browser from also scrolling the box by its own step, even at the ends of the list.
    if (step !== 0) e.preventDefault();
    if (step !== 0 && next) onSelect(next.value);
  };

  return (
    <Box
      ref={ref}
      data-testid={testId}
      role="listbox"
      tabIndex={0}
      onKeyDown={onKeyDown}
      sx={{
        flex,
        height: itemHeight * 3,
        overflowY: 'auto',
        scrollSnapType: 'y mandatory',
        overscrollBehavior: 'contain',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        maskImage: FADE,
        WebkitMaskImage: FADE,
        outline: 'none',
        '&:focus-visible': { boxShadow: 'inset 0 0 0 2px rgba(236, 64, 122, 0.4)' },
      }}
    >
      <Box sx={{ height: itemHeight }} />
      {items.map((item) => (
        <Box
          key={item.value}
          role="option"
          aria-selected={item.value === selected}
          onClick={() => item.value !== selected && onSelect(item.value)}
          sx={{
            height: itemHeight,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            scrollSnapAlign: 'center',
            cursor: 'pointer',
            userSelect: 'none',
            color: 'rgba(0,0,0,0.87)',
          }}
        >
          {item.label}
        </Box>
      ))}
      <Box sx={{ height: itemHeight }} />
    </Box>
  );
});
