// Age, zodiac sign, the birthday picker's bounds and the distance between two positions.
import { getPreciseDistance } from 'geolib';
import { Constelattion } from '../enum/constelattion';
import { DateTime } from './convert_date';

export class GetAge {
  /** Whole years from the birthday to now, each read in its own zone. */
  getAge(now: DateTime, birthday: DateTime): number {
    const beforeBirthday = now.month < birthday.month || (now.month === birthday.month && now.day < birthday.day);
    return now.year - birthday.year - (beforeBirthday ? 1 : 0);
  }
}

/** Per month (index 0 = January): the sign before the boundary day, the boundary day, the sign from it on. */
const ZODIAC: readonly (readonly [Constelattion, number, Constelattion])[] = [
  [Constelattion.capricorn, 21, Constelattion.aquarius],
  [Constelattion.aquarius, 20, Constelattion.pisces],
  [Constelattion.pisces, 21, Constelattion.aries],
  [Constelattion.aries, 21, Constelattion.taurus],
  [Constelattion.taurus, 22, Constelattion.gemini],
  [Constelattion.gemini, 22, Constelattion.cancer],
  [Constelattion.cancer, 23, Constelattion.leo],
  [Constelattion.leo, 24, Constelattion.virgo],
  [Constelattion.virgo, 24, Constelattion.libra],
  [Constelattion.libra, 24, Constelattion.scorpio],
  [Constelattion.scorpio, 23, Constelattion.sagittarius],
  [Constelattion.sagittarius, 22, Constelattion.capricorn],
];

export class GetConstelattion {
  /** The zodiac sign of the month and day, read in the date-time's own zone. */
  getConstellation(dt: DateTime): Constelattion {
    const [earlier, fromDay, later] = ZODIAC[dt.month - 1];
    return dt.day >= fromDay ? later : earlier;
  }
}

export interface AgeSetting {
  readonly minimum: DateTime;
  readonly maximum: DateTime;
  readonly default: DateTime;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export class GetAgeSetting {
  /**
   * The birthday picker's bounds as local dates: today's month and day 100 and 18 years ago (today
   * taken in UTC), and 1 January 1990 as the start. On 29 February a bound falls on 28 February in a
   * year without that day (always so 18 years back), instead of rolling over to 1 March.
   */
  getAgeSetting(today: DateTime = DateTime.nowUtc()): AgeSetting {
    const t = today.toUtc();
    const sameDay = (year: number) => DateTime.local(year, t.month, t.month === 2 && t.day === 29 && !isLeapYear(year) ? 28 : t.day);
    return {
      minimum: sameDay(t.year - 100),
      maximum: sameDay(t.year - 18),
      default: DateTime.local(1990, 1, 1),
    };
  }
}

/** WGS-84 mean radius (2a + b) / 3, for the rare pairs the ellipsoid formula cannot solve. */
const MEAN_EARTH_RADIUS_M = 6_371_008.8;
const toRad = (deg: number) => (deg * Math.PI) / 180;

function sphericalDistanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const sinLat = Math.sin(toRad(lat2 - lat1) / 2);
  const sinLng = Math.sin(toRad(lng2 - lng1) / 2);
  const h = sinLat * sinLat + Math.cos(toRad(lat1)) * Math.cos(toRad(lat2)) * sinLng * sinLng;
  return 2 * MEAN_EARTH_RADIUS_M * Math.asin(Math.sqrt(Math.min(1, h)));
}

/**
 * The distance in metres on the WGS-84 ellipsoid (Vincenty's inverse formula, unrounded), as a
 * phone's location service gives it. Nearly antipodal points, where the formula does not converge,
 * fall back to the sphere of the mean radius (off by at most about 0.5 % there).
 */
export function ellipsoidDistanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const d = getPreciseDistance({ latitude: lat1, longitude: lng1 }, { latitude: lat2, longitude: lng2 }, 0);
  return Number.isFinite(d) ? d : sphericalDistanceMetres(lat1, lng1, lat2, lng2);
}

/**
 * Metres to whole kilometres, halves away from zero. A tie is taken as a tie within a micrometre:
 * coordinates in floating point place two points "exactly 1,500 m apart" only to some nanometres.
 */
export function metresToWholeKm(metres: number): number {
  const km = Math.abs(metres) / 1000;
  return Math.sign(metres) * Math.floor(km + 0.5 + 1e-9);
}

export class CalcDistance {
  /** The distance between two positions (degrees) in whole kilometres, halves rounded up. */
  calcDistanceBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
    return metresToWholeKm(ellipsoidDistanceMetres(lat1, lng1, lat2, lng2));
  }
}

/** The distance in whole kilometres between two users' stored positions. */
export function distanceBetweenUsers(a: { readonly _location: GeoLike }, b: { readonly _location: GeoLike }): number {
  return new CalcDistance().calcDistanceBetween(a._location.latitude, a._location.longitude, b._location.latitude, b._location.longitude);
}

interface GeoLike {
  readonly latitude: number;
  readonly longitude: number;
}
