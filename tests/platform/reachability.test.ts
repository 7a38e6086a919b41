/*
 * Checks a probe that tells whether a domain answers by sending one request to its https root. The
 * fetch function and the longest wait in milliseconds are passed in, so each test decides how the
 * request ends: answered, rejected or never settled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchReachability } from '../../app/platform/reachability';

afterEach(() => {
  vi.useRealTimers();
});

describe('fetchReachability', () => {
  it('asks the domain root without reading the answer and reports it reachable', async () => {
    const fetchImpl = vi.fn(async () => new Response(null, { status: 200 }));
    const result = await fetchReachability(fetchImpl as unknown as typeof fetch, 1000).probe('maker.test');
    expect(result).toEqual({ reachable: true });
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    const [url, init] = fetchImpl.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://maker.test/');
    // A no-cors answer from another origin is opaque, so its arrival is all that counts; no-store
    // keeps a cached copy from passing for one.
    expect(init).toMatchObject({ mode: 'no-cors', cache: 'no-store' });
  });

  it('reports a rejected request as a failed lookup', async () => {
    const fetchImpl = async () => {
      throw new TypeError('Failed to fetch');
    };
    const result = await fetchReachability(fetchImpl, 1000).probe('maker.test');
    expect(result.reachable).toBe(false);
    expect(result.reachable === false && result.reason).toContain('Failed to fetch');
  });

  it('gives up on a stalled request after the wait and aborts it', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const fetchImpl = (_url: RequestInfo | URL, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      // Never settles, not even on abort, so the result has to come from the probe's own timer.
      return new Promise<Response>(() => {});
    };
    let settled: unknown;
    void fetchReachability(fetchImpl, 3000)
      .probe('maker.test')
      .then((r) => {
        settled = r;
      });
    // 2999 ms is one short of the 3000 ms wait; the next single millisecond must end it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toMatchObject({ reachable: false });
    expect(signal?.aborted).toBe(true);
  });
});
