// The facilities put in place by the tests of screens that open product pages.
import { setLog } from '../../app/platform/log';
import { setReachability } from '../../app/platform/reachability';

/**
 * The log's errors go to `errors`, its other lines nowhere, and the probe never answers, so a
 * product page opened waits for its description forever. Gives the functions that restore both.
 */
export function quietProductPages(errors: string[]): (() => void)[] {
  return [
    setLog({ error: (m) => errors.push(m), info: () => {} }),
    setReachability({ probe: () => new Promise(() => {}) }),
  ];
}
