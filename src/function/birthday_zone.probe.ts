// Run by birthday_zone.test.ts in a child process with TZ set: stores and reads birthdays the way a
// phone in that zone does and prints what it sees as JSON.
import { GetAge, GetConstelattion } from './calcLator';
import { birthdayFromOwnTimestamp, birthdayFromTimestamp, birthdayToTimestamp, ConvertDate, DateTime } from './convert_date';

const days: [number, number, number][] = JSON.parse(process.argv[2] ?? '[]');
const now = DateTime.utc(2025, 1, 21, 12);
const read = (dt: DateTime) => ({
  ymd: [dt.year, dt.month, dt.day],
  age: new GetAge().getAge(now, dt),
  sign: new GetConstelattion().getConstellation(dt).name,
});

process.stdout.write(
  JSON.stringify({
    zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    offsetJan2000: new Date(2000, 0, 1).getTimezoneOffset(),
    days: days.map(([y, m, d]) => {
      const stored = birthdayToTimestamp(y, m, d);
      return {
        storedMs: stored.toMillis(),
        fixed: read(birthdayFromTimestamp(stored)!),
        own: read(birthdayFromOwnTimestamp(stored)!),
        plainUtc: read(new ConvertDate().timeStampToDateTime(stored)),
      };
    }),
  }),
);
