/*
 * Checks how an outside address is opened. openOutside hands it to whichever launcher is set and
 * turns a throw into a logged failure, while webUrlLauncher accepts web addresses only and calls
 * window.open. Both groups swap in a recording log and put the former one back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isWebAddress, openOutside, setUrlLauncher, webUrlLauncher } from '../../app/platform/launcher';
import { setLog } from '../../app/platform/log';
import { recordingLog } from '../doubles/log';

const address = 'https://www.korvane.example/contact-us';

describe('openOutside', () => {
  let handed: string[];
  let logged: ReturnType<typeof recordingLog>;
  let restore: (() => void)[];

  beforeEach(() => {
    handed = [];
    logged = recordingLog();
    // setLog returns the function that undoes it; tests add their own undo steps to this list.
    restore = [setLog(logged)];
  });
  afterEach(() => {
    // Undone in reverse, so the launcher set last is put back before the log.
    for (const undo of restore.reverse()) undo();
  });

  const failure = new Error('no browser');
  // Only a throw is logged by openOutside itself, with the caller's label in front. A refusal
  // gives false and no entry.
  it.each([
    { launcher: 'opens it', answer: () => true, result: true, failures: [] },
    // A launcher that refuses says why itself.
    { launcher: 'refuses it', answer: () => false, result: false, failures: [] },
    {
      launcher: 'throws',
      answer: () => {
        throw failure;
      },
      result: false,
      failures: [{ message: `Buy: unable to open ${address}`, error: failure }],
    },
  ])(
    'hands the address over once; when the launcher $launcher it answers $result',
    ({ answer, result, failures }) => {
      restore.push(
        setUrlLauncher({
          openUrl: (url) => {
            // Recorded before answering, so the launcher that throws still shows that it was given
            // the address.
            handed.push(url);
            return answer();
          },
        }),
      );
      expect(openOutside(address, 'Buy')).toBe(result);
      expect(handed).toEqual([address]);
      expect(logged.failures).toEqual(failures);
    },
  );
});

describe('URL launcher', () => {
  let open: ReturnType<typeof vi.fn>;
  let logged: ReturnType<typeof recordingLog>;
  let restoreLog: () => void;

  beforeEach(() => {
    // Browsers return null from window.open when noopener is asked for, so null must not be taken
    // as a failure: openUrl is still expected to answer true.
    open = vi.fn(() => null);
    vi.stubGlobal('window', { open });
    logged = recordingLog();
    restoreLog = setLog(logged);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    restoreLog();
  });

  it.each([
    'https://www.korvane.example/privacy',
    'http://korvane.example/a?b=c#d',
    'HTTPS://WWW.KORVANE.EXAMPLE/',
  ])('opens the web address %s in a new browsing context without an opener', (url) => {
    expect(webUrlLauncher.openUrl(url)).toBe(true);
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    expect(logged.errors).toEqual([]);
  });

  // Addresses without a scheme of their own are refused as well, including one that starts with
  // two slashes, and so is the empty text. Each refusal logs exactly one error and never reaches
  // window.open.
  it.each([
    'javascript:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'mailto:someone@korvane.example',
    '//korvane.example/privacy',
    '/privacy',
    '',
  ])('refuses and logs %j', (url) => {
    expect(isWebAddress(url)).toBe(false);
    expect(webUrlLauncher.openUrl(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(logged.errors).toHaveLength(1);
  });
});
