/*
 * Checks that openOutside hands an address to the launcher once, passes on its answer, and turns a
 * thrown error into false with one log entry. The launcher and the log are replaced by recorders,
 * and the undo functions collected in "restore" put things back after each case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openOutside, setUrlLauncher } from '../app/platform/launcher';
import { setLog } from '../app/platform/log';

const address = 'https://www.korvane.example/contact-us';

describe('openOutside', () => {
  let handed: string[];
  let errors: { message: string; error: unknown }[];
  let restore: (() => void)[];

  beforeEach(() => {
    handed = [];
    errors = [];
    restore = [setLog({ error: (message, error) => errors.push({ message, error }), info: () => {} })];
  });
  afterEach(() => {
    // Undone last first, so the launcher set inside a test goes before the log that was set ahead
    // of it.
    for (const undo of restore.reverse()) undo();
  });

  const failure = new Error('no browser');
  it.each([
    { launcher: 'opens it', answer: () => true, result: true, logged: [] },
    // A launcher that refuses says why itself.
    { launcher: 'refuses it', answer: () => false, result: false, logged: [] },
    {
      launcher: 'throws',
      answer: () => {
        throw failure;
      },
      result: false,
      logged: [{ message: `Buy: unable to open ${address}`, error: failure }],
    },
  ])(
    'hands the address over once; when the launcher $launcher it answers $result',
    ({ answer, result, logged }) => {
      restore.push(
        setUrlLauncher({
          // The address is noted before the answer is given, so a launcher that throws still
          // counts as having received it.
          openUrl: (url) => {
            handed.push(url);
            return answer();
          },
        }),
      );
      expect(openOutside(address, 'Buy')).toBe(result);
      expect(handed).toEqual([address]);
      expect(errors).toEqual(logged);
    },
  );
});
