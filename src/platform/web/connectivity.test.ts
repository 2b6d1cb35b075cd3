import { lookupByFetch } from './connectivity';

describe('the connectivity check by fetch', () => {
  it('counts any answer as reachable, asking the host with HEAD', async () => {
    const fetchImpl = vi.fn(async () => new Response(null, { status: 404 }));
    expect(await lookupByFetch('example.com', 1000, fetchImpl as unknown as typeof fetch)).toBe(true);
    expect(fetchImpl).toHaveBeenCalledWith('https://example.com/', expect.objectContaining({ method: 'HEAD' }));
  });

  it('counts a failed request as unreachable', async () => {
    const fetchImpl = async () => {
      throw new TypeError('Failed to fetch');
    };
    expect(await lookupByFetch('example.com', 1000, fetchImpl)).toBe(false);
  });

  it('gives up after the time limit', async () => {
    // Never settles by itself: it rejects only when the signal passed in aborts, so the test would
    // hang if the signal were not handed to fetch.
    const hanging = (_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    const started = Date.now();
    expect(await lookupByFetch('example.com', 50, hanging)).toBe(false);
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it.each(['', 'https://example.com', 'exa mple.com', 'example.com/path', '-bad.com'])('does not ask for %j, which is no host name', async (host) => {
    const fetchImpl = vi.fn();
    // False alone could also come from a failed request, so the next assertion proves that fetch
    // was not reached.
    expect(await lookupByFetch(host, 1000, fetchImpl as unknown as typeof fetch)).toBe(false);
    expect(fetchImpl).not.toHaveBeenCalled();
  });
});
