// Phone verifications waiting for their code: the places of one address, given back when a
// verification ends by sign-in, by a new code for the same number, or by running out of time.
import { describe, expect, it } from 'vitest';
import { AuthEngine, CODE_TTL_MS, MAX_VERIFICATIONS_PER_ADDRESS } from './auth';
import { MemoryPersistence } from './persistence';

/**
 * Each call gives a test its own engine and a clock that moves only through `later`.
 */
function auth() {
  let now = Date.parse('2026-06-01T00:00:00Z');
  const engine = new AuthEngine(new MemoryPersistence(), () => now, () => undefined);
  // Eight padded digits keep the number in the accepted form: 0 becomes +819000000000.
  const number = (i: number) => `+8190${String(i).padStart(8, '0')}`;
  /** Takes every place of address "a" but the last. */
  const fill = () => Array.from({ length: MAX_VERIFICATIONS_PER_ADDRESS - 1 }, (_, i) => engine.startPhone(number(i), 'a'));
  return { engine, number, fill, later: (ms: number) => (now += ms) };
}

/**
 * Gives the code of the thrown error, or null when the call succeeds.
 */
const refusal = (start: () => unknown) => {
  try {
    start();
    return null;
  } catch (e) {
    return (e as { code?: string }).code;
  }
};

describe('waiting phone verifications', () => {
  it.each<[string, (a: ReturnType<typeof auth>, ids: string[]) => void]>([
    ['nothing ends: the next one is refused', () => undefined],
    ['one signs in', (a, ids) => a.engine.signInWithPhone(ids[0], a.engine.lastCode(a.number(0))!)],
    ['one runs out of attempts', (a, ids) => {
      // The fifth wrong code brings `attemptsLeft` to 0, which ends the verification and frees its
      // place.
      for (let k = 0; k < 5; k++) refusal(() => a.engine.signInWithPhone(ids[0], 'wrong!'));
    }],
    ['all run out of time', (a) => a.later(CODE_TTL_MS + 1)],
  ])('the last place of an address taken, then %s', (label, end) => {
    const a = auth();
    const ids = a.fill();
    // 999 places are taken by now, so this start takes the 1000th.
    a.engine.startPhone(a.number(MAX_VERIFICATIONS_PER_ADDRESS), 'a');
    end(a, ids);
    // A number not used before, so it cannot take over a waiting place. Expired verifications are
    // dropped inside this very call.
    const next = refusal(() => a.engine.startPhone(a.number(MAX_VERIFICATIONS_PER_ADDRESS + 1), 'a'));
    expect(next).toBe(label.startsWith('nothing') ? 'too-many-requests' : null);
  });

  it('gives a number asked again the place of its last code, and other addresses places of their own', () => {
    const a = auth();
    const ids = a.fill();
    // The old verification is removed before the new one is added, so the count stays at 999.
    const again = a.engine.startPhone(a.number(0), 'a');
    // The code is the current one, but the replaced id is looked up first and is gone.
    expect(refusal(() => a.engine.signInWithPhone(ids[0], a.engine.lastCode(a.number(0))!))).toBe('invalid-verification-id');
    expect(a.engine.signInWithPhone(again, a.engine.lastCode(a.number(0))!).phoneNumber).toBe(a.number(0));
    // The sign-in left 998 places taken; two more starts make 1000, and the third is refused.
    a.engine.startPhone(a.number(MAX_VERIFICATIONS_PER_ADDRESS), 'a');
    a.engine.startPhone(a.number(MAX_VERIFICATIONS_PER_ADDRESS + 1), 'a');
    expect(refusal(() => a.engine.startPhone(a.number(MAX_VERIFICATIONS_PER_ADDRESS + 2), 'a'))).toBe('too-many-requests');
    expect(refusal(() => a.engine.startPhone(a.number(MAX_VERIFICATIONS_PER_ADDRESS + 2), 'b'))).toBeNull();
  });
});
