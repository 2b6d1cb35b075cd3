/*
 * Runs withTimeLimit on a fake clock, so limits of seconds pass at once. Work that settles before
 * the limit keeps its own answer or error; later work loses to "deadline-exceeded".
 */
import { withTimeLimit } from './remote_config';

describe('the time limit of the remote configuration fetch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives the answer that comes in time', async () => {
    const answer = withTimeLimit(new Promise<boolean>((r) => setTimeout(() => r(true), 2999)), 3000, 'fetch');
    await vi.advanceTimersByTimeAsync(2999);
    await expect(answer).resolves.toBe(true);
  });

  it('fails with "deadline-exceeded" when the answer is late, and ignores it when it comes', async () => {
    const answer = withTimeLimit(new Promise<boolean>((r) => setTimeout(() => r(true), 5000)), 3000, 'fetch');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the limit fires.
    const settled = expect(answer).rejects.toMatchObject({ code: 'deadline-exceeded' });
    await vi.advanceTimersByTimeAsync(3000);
    await settled;
    // Brings the clock to 5000 ms, where the late answer arrives after the promise has already
    // failed.
    await vi.advanceTimersByTimeAsync(2000);
  });

  it('passes a failure in time on unchanged', async () => {
    const failure = Object.assign(new Error('offline'), { code: 'remoteconfig/fetch-status' });
    const answer = withTimeLimit(Promise.reject(failure), 3000, 'fetch');
    await expect(answer).rejects.toBe(failure);
  });
});
