/*
 * Runs the browser location port against a scripted browser instead of the real navigator. Each
 * test builds an environment with queued position answers and a permission record, passes it to
 * createBrowserLocation, and checks both the result and how often the position was asked for. The
 * port remembers the last outcome per instance, so tests about that memory keep one location
 * object across several calls.
 */
import { createBrowserLocation, type BrowserLocationEnv } from './location';

type Answer = { position: { latitude: number; longitude: number } } | { error: 1 | 2 | 3 };

/** A browser whose location service answers from a script, and whose permission record can be set. */
function browser(options: { answers?: Answer[]; permission?: PermissionState | 'throws' | 'absent'; geolocation?: boolean } = {}) {
  // Copied because answering shifts entries off the list, which would otherwise empty the caller's
  // array.
  const answers = [...(options.answers ?? [])];
  const asked: PositionOptions[] = [];
  let permission = options.permission ?? 'absent';
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null, o?: PositionOptions) {
      asked.push(o ?? {});
      // Once the script has run out, further reads fail with code 2, which the port reports as
      // unavailable.
      const a = answers.shift() ?? { error: 2 };
      if ('position' in a) ok({ coords: a.position, timestamp: 0 } as unknown as GeolocationPosition);
      else fail?.({ code: a.error, message: '' } as GeolocationPositionError);
    },
  } as unknown as Geolocation;
  const env: BrowserLocationEnv = {
    geolocation: options.geolocation === false ? undefined : geolocation,
    permissions:
      permission === 'absent'
        ? undefined
        : {
            // The state is read when the query runs, not when the environment is built. A throw
            // here becomes a rejected promise, which the port catches before falling back to its
            // remembered answer.
            query: async () => {
              if (permission === 'throws') throw new TypeError('geolocation is not a permission name here');
              return { state: permission } as PermissionStatus;
            },
          },
  };
  return { env, asked, setPermission: (p: PermissionState) => void (permission = p) };
}

const KAJANG = { latitude: 2.9672815, longitude: 101.778 };

describe('browser location permission', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
  ] as const)("reads the browser's record %s", async (state, expected) => {
    expect(await createBrowserLocation(browser({ permission: state }).env).checkPermission()).toBe(expected);
  });

  it.each([
    ['allows', [{ position: KAJANG }], 'granted'],
    ['refuses', [{ error: 1 }], 'denied'],
    ['allows but no position can be had', [{ error: 2 }], 'granted'],
  ] as const)('asks by reading the position when the user has not decided, and the user %s', async (_label, answers, expected) => {
    // With no permission option the environment has no permissions API, so the port starts from
    // its own "prompt". Error 2 still ends as granted: only code 1 counts as a refusal, and a
    // failed position implies the question was answered.
    const b = browser({ answers: [...answers] });
    const location = createBrowserLocation(b.env);
    expect(await location.checkPermission()).toBe('prompt');
    expect(await location.requestPermission()).toBe(expected);
    expect(b.asked).toHaveLength(1);
    // Without a permission record, the answer is remembered.
    expect(await location.checkPermission()).toBe(expected);
  });

  it('does not ask again once the browser has a decision: a block is for good, only the settings undo it', async () => {
    // A position is queued although it must stay unused: had the port asked, it would have got
    // "granted" and one entry in asked.
    const b = browser({ permission: 'denied', answers: [{ position: KAJANG }] });
    expect(await createBrowserLocation(b.env).requestPermission()).toBe('deniedForever');
    expect(b.asked).toHaveLength(0);
  });

  it('opens the settings by showing how to allow the position in this browser', async () => {
    const shown = vi.fn(async () => {});
    await createBrowserLocation(browser({ permission: 'denied' }).env, shown).openLocationSettings();
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it("takes the browser's record when the question timed out", async () => {
    // Code 3 leaves the remembered answer untouched and queries the record again, which still says
    // "prompt".
    const b = browser({ permission: 'prompt', answers: [{ error: 3 }] });
    expect(await createBrowserLocation(b.env).requestPermission()).toBe('prompt');
  });

  it('falls back to what it saw when the browser refuses to be asked about geolocation', async () => {
    const b = browser({ permission: 'throws', answers: [{ error: 1 }] });
    const location = createBrowserLocation(b.env);
    expect(await location.checkPermission()).toBe('prompt');
    // This failed read is what changes the remembered answer from "prompt" to "denied"; the query
    // throws both before and after it.
    await expect(location.getCurrentPosition()).rejects.toMatchObject({ code: 'permission-denied' });
    expect(await location.checkPermission()).toBe('denied');
  });

  it('has neither service nor permission in a browser without geolocation', async () => {
    const location = createBrowserLocation(browser({ geolocation: false }).env);
    expect(await location.isServiceEnabled()).toBe(false);
    // Plain "denied", not "deniedForever": the missing service is checked before any permission
    // record.
    expect(await location.requestPermission()).toBe('denied');
    await expect(location.getCurrentPosition()).rejects.toMatchObject({ code: 'unavailable' });
  });
});

describe('browser position', () => {
  it('gives the position, passing the time limit and accuracy on', async () => {
    const b = browser({ answers: [{ position: KAJANG }] });
    expect(await createBrowserLocation(b.env).getCurrentPosition({ timeoutMs: 5000, highAccuracy: false })).toEqual(KAJANG);
    // The port's option names become the browser's: timeoutMs turns into timeout, and
    // highAccuracy, true when omitted, into enableHighAccuracy.
    expect(b.asked[0]).toEqual({ enableHighAccuracy: false, timeout: 5000 });
  });

  it.each([
    [1, 'permission-denied'],
    [2, 'unavailable'],
    [3, 'deadline-exceeded'],
  ] as const)('turns browser error %s into "%s"', async (error, code) => {
    // Only the code is compared; the scripted errors carry an empty message, so the port fills in
    // its own text.
    await expect(createBrowserLocation(browser({ answers: [{ error }] }).env).getCurrentPosition()).rejects.toMatchObject({ code });
  });
});
