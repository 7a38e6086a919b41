// The facilities put in place by the tests of screens that open product pages.
import { type Log, setLog } from '../../app/platform/log';
import { setReachability } from '../../app/platform/reachability';

/**
 * The log goes to `log` (a `recordingLog()`, say), and the probe never answers, so a product page
 * opened waits for its description forever. Gives the functions that restore both.
 */
export function quietProductPages(log: Log): (() => void)[] {
  return [setLog(log), setReachability({ probe: () => new Promise(() => {}) })];
}
