import { facility } from './facility';

// Whether the maker's web domain can be reached. The web has no host name lookup, so the probe
// asks the domain's root over HTTPS without reading the answer (no-cors): any answer, even an
// opaque one, means the name resolved; a rejected request is the lookup failure.

export type ProbeResult = { reachable: true } | { reachable: false; reason: string };

export interface Reachability {
  /**
   * Probes `domain`. Resolves with the outcome when the request was answered, failed or took
   * longer than the wait allows; rejects only for a fault of the probe itself.
   */
  probe(domain: string): Promise<ProbeResult>;
}

/** The longest the probe waits for an answer; a stalled request counts as a failed lookup. */
export const probeTimeoutMs = 4000;

/** The web probe, with `fetchImpl` and the wait replaceable for tests. */
export function fetchReachability(
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  timeoutMs = probeTimeoutMs,
): Reachability {
  return {
    async probe(domain) {
      const controller = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<ProbeResult>((resolve) => {
        timer = setTimeout(() => {
          controller.abort();
          resolve({ reachable: false, reason: `No answer from ${domain} within ${timeoutMs} ms` });
        }, timeoutMs);
      });
      const request = fetchImpl(`https://${domain}/`, {
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        redirect: 'follow',
        signal: controller.signal,
      }).then(
        (): ProbeResult => ({ reachable: true }),
        (error: unknown): ProbeResult => ({
          reachable: false,
          reason: `Lookup of ${domain} failed: ${error instanceof Error ? error.message : String(error)}`,
        }),
      );
      try {
        return await Promise.race([request, timeout]);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

export const webReachability: Reachability = fetchReachability();

const active = facility<Reachability>(webReachability);

export const reachability = active.get;
export const setReachability = active.set;
