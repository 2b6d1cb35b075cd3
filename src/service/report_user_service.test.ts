/*
 * Runs reports against a stored profile, tom, and compares the ban fields and the reporter records
 * before and after. Each test gets a new engine and a phone for rita, through which `target` and
 * `stored` read. `storeTarget` has to come first, as a report fails when the profile does not
 * exist. Other reporters get their own phone on the same engine, so the one-report-per-reporter
 * rule and simultaneous reports act on shared data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Engine } from '../../server/engine/index';
import { UserModel, UserModel2 } from '../model/user_model';
import { setPlatform } from '../platform';
import { Timestamp, type DocumentData } from '../platform/values';
import { ReportUserService } from './report_user_service';
import { newEngine, phone, systemWrite, type Phone } from './test_platform';

const earlier = Timestamp.fromMillis(Date.parse('2024-05-01T00:00:00Z'));

let engine: Engine;
let reporter: Phone;

async function storeTarget(reasons: number, banCount: number): Promise<void> {
  const m = new UserModel2('en_US');
  m._uid = 'tom';
  // Cycles through the reasons 0 to 4, so a length of 7 gives 0, 1, 2, 3, 4, 0, 1.
  m._banReason = Array.from({ length: reasons }, (_, i) => i % 5);
  // `banCount` and `banTime` come after the spread so that they replace the values from the
  // model's map.
  systemWrite(engine, 'set', 'users/tom', { ...m.toMap(), banCount, banTime: banCount > 0 ? earlier : null });
}

async function target(): Promise<UserModel> {
  return UserModel.fromMap((await reporter.platform.store.get('users/tom')).data());
}

/**
 * Returns the raw map rather than a model, so tests can also check which keys exist.
 */
async function stored(): Promise<DocumentData> {
  return (await reporter.platform.store.get('users/tom')).data()!;
}

/** One report against the freshly read profile, from the phone of `by`. */
async function report(by: string, reason = 3): Promise<Error | void> {
  const p = await phone(engine, by);
  // The service takes its store from the current platform in its constructor, so the reporter's
  // phone must be in use by then. Rita's is put back afterwards, even on failure, for services the
  // test creates later.
  return new ReportUserService().reportUser(await target(), reason, p.uid).finally(() => reporter.use());
}

beforeEach(async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  engine = newEngine();
  reporter = await phone(engine, 'rita');
});

afterEach(() => {
  setPlatform(null);
  vi.restoreAllMocks();
});

describe('ReportUserService.reportUser thresholds', () => {
  // Columns are the label, the reasons and ban count stored beforehand, and the expected result.
  // The lengths 4 and 9 raise the ban count by one and set a new time. At 5 and 10 the ban count
  // decides: 1 appends, 2 writes nothing, and 0 keeps the list as it is.
  it.each<[string, number, number, { reasons: number; banCount: number; banTimeNew: boolean }]>([
    ['a 1st report only appends', 0, 0, { reasons: 1, banCount: 0, banTimeNew: false }],
    ['a 4th report only appends', 3, 0, { reasons: 4, banCount: 0, banTimeNew: false }],
    ['the 5th report makes a first ban', 4, 0, { reasons: 5, banCount: 1, banTimeNew: true }],
    ['a 6th report of a first-banned user appends', 5, 1, { reasons: 6, banCount: 1, banTimeNew: false }],
    ['5 reasons without a ban: the list stays', 5, 0, { reasons: 5, banCount: 0, banTimeNew: false }],
    ['the 10th report makes a second ban', 9, 1, { reasons: 10, banCount: 2, banTimeNew: true }],
    ['11th of a first-banned user appends', 10, 1, { reasons: 11, banCount: 1, banTimeNew: false }],
  ])('%s', async (_label, reasons, banCount, expected) => {
    await storeTarget(reasons, banCount);
    const before = Date.now();
    expect(await report('rita', 3)).toBeUndefined();
    const doc = await stored();
    expect((doc.banReason as number[]).length).toBe(expected.reasons);
    // Skipped for the row whose list keeps its length, where the new reason 3 is not added.
    if (expected.reasons > reasons) expect((doc.banReason as number[]).at(-1)).toBe(3);
    expect(doc.banCount).toBe(expected.banCount);
    // `earlier` lies far in the past, so a ban time carried over would fail here; one millisecond
    // of slack is left for the clock reading.
    if (expected.banTimeNew) expect((doc.banTime as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1);
    else expect(doc.banTime).toEqual(banCount > 0 ? earlier : null);
  });

  it.each([5, 10])('writes nothing at all for %i reasons and a second ban', async (reasons) => {
    await storeTarget(reasons, 2);
    const before = await stored();
    expect(await report('rita')).toBeUndefined();
    expect(await stored()).toEqual(before);
    // `nextBanFields` gives null here and the transaction returns before its first write, so the
    // reporter's record is missing as well.
    expect((await reporter.platform.store.get('reports/tom/reporters/rita')).exists).toBe(false);
  });

  it('writes no other key of the reported profile', async () => {
    await storeTarget(0, 0);
    const { banReason: _r, banCount: _c, banTime: _t, ...others } = await stored();
    const m = await target();
    // Changes only the caller's copy. The service takes nothing but the id from it, so this name
    // must not reach the store.
    m._username = 'Somebody else';
    await new ReportUserService().reportUser(m, 1, 'rita');
    const { banReason, ...after } = await stored();
    expect(banReason).toEqual([1]);
    // `after` still holds the ban count and ban time that `others` leaves out, so this compares a
    // subset instead of testing equality.
    expect(after).toMatchObject(others);
  });

  it('counts from the profile as stored, not as the caller read it', async () => {
    await storeTarget(3, 0);
    // This copy shows 3 reasons. Sam's report makes it 4 in the store, so rita's is the 5th and
    // bans; counted from the copy it would be the 4th and would not.
    const stale = await target();
    await report('sam');
    expect(await new ReportUserService().reportUser(stale, 1, 'rita')).toBeUndefined();
    expect([((await stored()).banReason as number[]).length, (await stored()).banCount]).toEqual([5, 1]);
  });
});

describe('one report per reporter', () => {
  it('five reports by one user ban nobody; five reporters do', async () => {
    await storeTarget(0, 0);
    for (let i = 0; i < 5; i++) await report('rita');
    // The first report stores reason 3; the other four find rita's record and return without
    // writing.
    expect([(await stored()).banReason, (await stored()).banCount]).toEqual([[3], 0]);

    // Four new reporters on top of rita's single counted report make five reasons, the length at
    // which the first ban is set.
    for (const by of ['sam', 'uma', 'vic', 'wes']) await report(by);
    expect([((await stored()).banReason as number[]).length, (await stored()).banCount]).toEqual([5, 1]);
  });

  it('keeps who reported apart from the profile', async () => {
    await storeTarget(0, 0);
    await report('rita', 2);
    const record = (await reporter.platform.store.get('reports/tom/reporters/rita')).data();
    expect([record?.uid, record?.reason]).toEqual(['rita', 2]);
    expect(record?.intime).toBeInstanceOf(Timestamp);
    expect(Object.keys(await stored())).not.toContain('reporters');
  });

  it('a report whose profile write failed can be made again', async () => {
    await storeTarget(0, 0);
    const store = reporter.platform.store;
    // Rejects once before the transaction body runs. A reporter record left behind by such a
    // failure would make the second attempt look like a repeat and drop it.
    vi.spyOn(store, 'runTransaction').mockRejectedValueOnce(new Error('connection lost'));
    const failed = await new ReportUserService().reportUser(await target(), 1, 'rita');
    expect(failed).toBeInstanceOf(Error);
    expect((await store.get('reports/tom/reporters/rita')).exists).toBe(false);

    expect(await new ReportUserService().reportUser(await target(), 1, 'rita')).toBeUndefined();
    expect((await stored()).banReason).toEqual([1]);
  });
});

describe('reports made at once', () => {
  // Both reports start from the same old profile. In the second row each caller sees 3 reasons,
  // yet whichever is stored second must count 4 and set the ban.
  it.each<[string, number, number, { reasons: number; banCount: number }]>([
    ['two reports of a new user both count', 0, 0, { reasons: 2, banCount: 0 }],
    ['the 4th and 5th report at once make the first ban', 3, 0, { reasons: 5, banCount: 1 }],
  ])('%s', async (_label, reasons, banCount, expected) => {
    await storeTarget(reasons, banCount);
    // Both reporters hold the profile as it was before either report.
    const [sam, uma] = [await phone(engine, 'sam'), await phone(engine, 'uma')];
    sam.use();
    const seenBySam = await target();
    const seenByUma = UserModel.fromMap((await uma.platform.store.get('users/tom')).data());
    const reports = [sam, uma].map((p, i) => {
      // Switching the phone just before the constructor gives each service its own store. Nothing
      // is awaited inside `map`, so the second report starts while the first is still open.
      p.use();
      return new ReportUserService().reportUser(i === 0 ? seenBySam : seenByUma, 2, p.uid);
    });
    expect(await Promise.all(reports)).toEqual([undefined, undefined]);
    reporter.use();
    expect([((await stored()).banReason as number[]).length, (await stored()).banCount]).toEqual([expected.reasons, expected.banCount]);
  });
});

describe('failures', () => {
  // Each row breaks one precondition that `reportUser` checks before it opens the transaction,
  // which is why the stored list stays empty.
  it.each<[string, (m: UserModel) => void, number, string]>([
    ['an unknown reason', () => {}, 7, 'rita'],
    ['no reporter', () => {}, 1, ''],
    ['a profile without an id', (m) => (m._uid = null), 1, 'rita'],
  ])('%s completes with an error, reported, and writes nothing', async (_label, change, reason, by) => {
    await storeTarget(0, 0);
    const recorded = vi.spyOn(reporter.platform.crash, 'recordError');
    const m = await target();
    change(m);
    // A failure is returned as a value, not thrown, so the result itself is checked for being an
    // Error.
    const result = await new ReportUserService().reportUser(m, reason, by);
    expect(result).toBeInstanceOf(Error);
    expect(recorded).toHaveBeenCalledTimes(1);
    expect((await stored()).banReason).toEqual([]);
  });
});
