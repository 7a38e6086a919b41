// The in-memory log the tests put in place of the console.
import type { Log } from '../../app/platform/log';

/** What the app reported as an error: the message and the error given with it, if any. */
export interface LoggedError {
  message: string;
  error?: unknown;
}

/**
 * A log for tests that keeps what it is told: `errors` the error messages, `failures` each of them
 * with the error given beside it, `infos` the notes, all in the order they came.
 */
export function recordingLog(): Log & {
  readonly errors: string[];
  readonly failures: LoggedError[];
  readonly infos: string[];
} {
  const errors: string[] = [];
  const failures: LoggedError[] = [];
  const infos: string[] = [];
  return {
    errors,
    failures,
    infos,
    error(message, error) {
      errors.push(message);
      failures.push({ message, error });
    },
    info(message) {
      infos.push(message);
    },
  };
}
