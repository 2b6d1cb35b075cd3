/*
 * Checks the age, zodiac, picker-bound and distance code against tables of known answers. Age and
 * zodiac cases run with both UTC and local date-times, since the result must depend on the
 * calendar day alone. For distances, the helpers here place a second point a chosen number of
 * metres away, so the expected value does not come from the library that measures it. Rounding is
 * tried around the half-kilometre ties, where tiny floating-point errors could change the answer.
 */
import { getPreciseDistance } from 'geolib';
import { describe, expect, it } from 'vitest';
import { CalcDistance, GetAge, GetAgeSetting, GetConstelattion, ellipsoidDistanceMetres, metresToWholeKm } from './calcLator';
import { DateTime } from './convert_date';

describe('GetAge', () => {
  it.each([
    // now (UTC), birthday, age
    ['28 Feb of a non-leap year, born 29 Feb', [2021, 2, 28], [2000, 2, 29], 20],
    ['1 Mar of a non-leap year, born 29 Feb', [2021, 3, 1], [2000, 2, 29], 21],
    ['29 Feb of a leap year, born 29 Feb', [2024, 2, 29], [2000, 2, 29], 24],
    ['28 Feb of a leap year, born 29 Feb', [2024, 2, 28], [2000, 2, 29], 23],
    ['the birthday itself', [2025, 6, 15], [1995, 6, 15], 30],
    ['the day before the birthday', [2025, 6, 14], [1995, 6, 15], 29],
    ['an earlier month', [2025, 5, 31], [1995, 6, 1], 29],
    ['a later month', [2025, 7, 1], [1995, 6, 30], 30],
    ['born today', [2025, 1, 1], [2025, 1, 1], 0],
  ] as const)('on %s', (_label, [ny, nm, nd], [by, bm, bd], age) => {
    // Only year, month and day count: now is at 23:59 in the first call and has no hour in the
    // second, yet the age must be the same.
    expect(new GetAge().getAge(DateTime.utc(ny, nm, nd, 23, 59), DateTime.utc(by, bm, bd))).toBe(age);
    expect(new GetAge().getAge(DateTime.local(ny, nm, nd), DateTime.local(by, bm, bd))).toBe(age);
  });

  it('reads each date-time in its own zone', () => {
    // The dates are compared as written, without conversion to a common zone: local 15 June 00:30
    // counts as the birthday, even where that moment is still 14 June in UTC.
    const now = DateTime.local(2025, 6, 15, 0, 30);
    expect(new GetAge().getAge(now, DateTime.utc(1995, 6, 15))).toBe(30);
    expect(new GetAge().getAge(now, DateTime.local(1995, 6, 16))).toBe(29);
  });
});

describe('GetConstelattion', () => {
  const boundaries = [
    [1, 21, 'capricorn', 'aquarius'],
    [2, 20, 'aquarius', 'pisces'],
    [3, 21, 'pisces', 'aries'],
    [4, 21, 'aries', 'taurus'],
    [5, 22, 'taurus', 'gemini'],
    [6, 22, 'gemini', 'cancer'],
    [7, 23, 'cancer', 'leo'],
    [8, 24, 'leo', 'virgo'],
    [9, 24, 'virgo', 'libra'],
    [10, 24, 'libra', 'scorpio'],
    [11, 23, 'scorpio', 'sagittarius'],
    [12, 22, 'sagittarius', 'capricorn'],
  ] as const;
  // Four days per month: the first, the eve of the boundary, the boundary and the last. `month`
  // counts from 1 but Date.UTC counts from 0, so day 0 of index 2 (March) is 28 February 2001.
  const cases = boundaries.flatMap(([month, day, earlier, later]) => [
    [month, 1, earlier],
    [month, day - 1, earlier],
    [month, day, later],
    [month, new Date(Date.UTC(2001, month, 0)).getUTCDate(), later],
  ] as const);

  it.each(cases)('month %i day %i is %s', (month, day, sign) => {
    expect(new GetConstelattion().getConstellation(DateTime.utc(2001, month, day)).name).toBe(sign);
    expect(new GetConstelattion().getConstellation(DateTime.local(2001, month, day, 23, 59)).name).toBe(sign);
  });

  it('gives the named edge days', () => {
    const sign = (m: number, d: number) => new GetConstelattion().getConstellation(DateTime.utc(1990, m, d)).name;
    expect([sign(1, 20), sign(1, 21), sign(12, 21), sign(12, 22), sign(2, 29)]).toEqual([
      'capricorn',
      'aquarius',
      'sagittarius',
      'capricorn',
      'pisces',
    ]);
  });
});

describe('GetAgeSetting', () => {
  // Includes the hour and the zone flag, so a bound in UTC or off hour 0 fails too.
  const ymd = (dt: DateTime) => [dt.year, dt.month, dt.day, dt.hour, dt.isUtc];

  // Each bound is adjusted by its own year: from 29 February 2024, 1924 is a leap year and keeps
  // the 29th, while 2006 gets the 28th. 1900 is divisible by 100 but not by 400, so it gets the
  // 28th too.
  it.each([
    ['an ordinary day', [2025, 6, 15], [1925, 6, 15], [2007, 6, 15]],
    ['29 February, a hundred years after a 29 February', [2024, 2, 29], [1924, 2, 29], [2006, 2, 28]],
    ['29 February, a hundred years after a common year', [2000, 2, 29], [1900, 2, 28], [1982, 2, 28]],
    ['28 February of a leap year', [2024, 2, 28], [1924, 2, 28], [2006, 2, 28]],
    ['1 March of a leap year', [2024, 3, 1], [1924, 3, 1], [2006, 3, 1]],
    ['31 December', [2025, 12, 31], [1925, 12, 31], [2007, 12, 31]],
  ] as const)('on %s gives local bounds 100 and 18 years back', (_label, [y, m, d], min, max) => {
    const s = new GetAgeSetting().getAgeSetting(DateTime.utc(y, m, d, 12));
    expect(ymd(s.minimum)).toEqual([...min, 0, false]);
    expect(ymd(s.maximum)).toEqual([...max, 0, false]);
    expect(ymd(s.default)).toEqual([1990, 1, 1, 0, false]);
  });

  it('never lets a 17-year-old through on 29 February', () => {
    const today = DateTime.utc(2024, 2, 29, 12);
    const { maximum } = new GetAgeSetting().getAgeSetting(today);
    // The bound is 28 February 2006, which gives 18; rolled over to 1 March 2006 it would give 17.
    expect(new GetAge().getAge(today, DateTime.utc(maximum.year, maximum.month, maximum.day))).toBe(18);
  });

  it('takes today in UTC by default', () => {
    const now = DateTime.nowUtc();
    const { maximum } = new GetAgeSetting().getAgeSetting();
    expect(maximum.year).toBe(now.year - 18);
  });
});

// ---------------------------------------------------------------- distance

// WGS-84, and the meridian arc by numerical integration: an independent way to place two points at a
// known ellipsoidal distance.
const A = 6_378_137;
const F = 1 / 298.257223563;
const E2 = F * (2 - F);
const rad = (deg: number) => (deg * Math.PI) / 180;
/**
 * Radius of curvature along the meridian at latitude phi (radians), which is also the metres
 * covered per radian of latitude there.
 */
const meridianRadius = (phi: number) => (A * (1 - E2)) / Math.pow(1 - E2 * Math.sin(phi) ** 2, 1.5);

function meridianArc(phi0: number, phi1: number): number {
  const n = 64; // Simpson over a span of a few hundredths of a degree: far below a micrometre off
  const h = (phi1 - phi0) / n;
  let sum = meridianRadius(phi0) + meridianRadius(phi1);
  for (let i = 1; i < n; i++) sum += (i % 2 ? 4 : 2) * meridianRadius(phi0 + i * h);
  return (sum * h) / 3;
}

/** The latitude (degrees) that lies `metres` north of `lat0` along a meridian. */
function latitudeNorthOf(lat0: number, metres: number): number {
  const phi0 = rad(lat0);
  let phi = phi0 + metres / meridianRadius(phi0);
  // Newton's method: the metres still in error, divided by the metres per radian at phi, correct
  // the latitude. The first guess takes the radius as constant, which is already close over 10 km.
  for (let i = 0; i < 5; i++) phi -= (meridianArc(phi0, phi) - metres) / meridianRadius(phi);
  return (phi * 180) / Math.PI;
}

describe('CalcDistance', () => {
  const starts = [
    [0, 0],
    [2.9672815, 101.778],
    [35.681236, 139.767125],
    [-33.8688, 151.2093],
    [60.1699, 24.9384],
    [-54.8019, -68.303],
  ] as const;

  it.each(
    starts.flatMap(([lat, lng]) =>
      [
        [0, 0],
        [1, 0],
        [499.99, 0],
        [500, 1],
        [1_499, 1],
        [1_499.99, 1],
        [1_500, 2],
        [1_500.01, 2],
        [2_500, 3],
        [10_000, 10],
      ].map(([metres, km]) => [metres, lat, lng, km] as const),
    ),
  )('%d m north of (%d, %d) rounds to %d km', (metres, lat, lng, km) => {
    const lat2 = latitudeNorthOf(lat, metres);
    // Both points share a longitude, so the shortest line follows the meridian arc just built. The
    // limit of 1e-6 m equals the tie allowance in metresToWholeKm (1e-9 km), so an error below it
    // cannot turn 1,500 m into 1 km.
    expect(Math.abs(ellipsoidDistanceMetres(lat, lng, lat2, lng) - metres)).toBeLessThan(1e-6);
    expect(new CalcDistance().calcDistanceBetween(lat, lng, lat2, lng)).toBe(km);
    expect(new CalcDistance().calcDistanceBetween(lat2, lng, lat, lng)).toBe(km);
  });

  it('matches the ellipsoid, not a sphere, on a long oblique line', () => {
    // Flinders Peak to Buninyong, the standard example of the inverse problem: 54,972.271 m.
    const d = ellipsoidDistanceMetres(-37.95103341666666, 144.42486788888888, -37.65282113888889, 143.92649552777777);
    expect(Math.abs(d - 54_972.271)).toBeLessThan(0.001);
    expect(new CalcDistance().calcDistanceBetween(-37.95103341666666, 144.42486788888888, -37.65282113888889, 143.92649552777777)).toBe(55);
    // One degree of longitude on the equator is 111,319.49 m on the ellipsoid, 111,195 m on the mean sphere.
    expect(ellipsoidDistanceMetres(0, 0, 0, 1)).toBeCloseTo(111_319.491, 2);
  });

  it('gives a finite distance for nearly antipodal points', () => {
    // Vincenty's iteration does not converge here.
    expect(getPreciseDistance({ latitude: 0, longitude: 0 }, { latitude: 0.5, longitude: 179.7 }, 0)).toBeNaN();
    // The NaN above is what sends ellipsoidDistanceMetres to the sphere. The points are about
    // 0.58° short of antipodal, so it gives roughly 179.42 × 111.195 km, or 19,950 km.
    const d = ellipsoidDistanceMetres(0, 0, 0.5, 179.7);
    expect(Number.isFinite(d)).toBe(true);
    expect(d).toBeGreaterThan(19_900_000);
    expect(d).toBeLessThan(20_050_000);
    expect(Number.isFinite(new CalcDistance().calcDistanceBetween(0, 0, 0.5, 179.7))).toBe(true);
  });

  // 1,499.9999995 m is half a micrometre short of the tie: 1.4999999995 + 0.5 + 1e-9 passes 2, so
  // it gives 2 km, while 1,499.999 m stays below and gives 1. The sign is put back after rounding,
  // so -500 gives -1, not 0.
  it.each([
    [0, 0],
    [499.999, 0],
    [500, 1],
    [1_499, 1],
    [1_499.999, 1],
    [1_499.9999995, 2],
    [1_500, 2],
    [2_500, 3],
    [-500, -1],
    [-1_499, -1],
  ])('rounds %d m to %d km, halves away from zero', (metres, km) => {
    expect(metresToWholeKm(metres)).toBe(km);
  });
});
