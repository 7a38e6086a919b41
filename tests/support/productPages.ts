// The facilities put in place by the tests of screens that open product pages.
import { type Log, setLog } from '../../app/platform/log';
import { setReachability } from '../../app/platform/reachability';

/**
 * The log goes to `log` (a `recordingLog()`, say), and the probe never answers (a product page
 * opened shows its description without it, then asks the probe). Gives the functions that
 * restore both.
 */
export function quietProductPages(log: Log): (() => void)[] {
  return [setLog(log), setReachability({ probe: () => new Promise(() => {}) })];
}
