// The app's log. Errors go here, never to the screen.
export interface Log {
  error(message: string, error?: unknown): void;
  info(message: string): void;
}

export const consoleLog: Log = {
  error(message, error) {
    console.error(`[partwise] ${message}`, ...(error === undefined ? [] : [error]));
  },
  info(message) {
    console.info(`[partwise] ${message}`);
  },
};

let active: Log = consoleLog;

/** The log in use. */
export function log(): Log {
  return active;
}

/** Puts another log in place (tests); returns a function that restores the previous one. */
export function setLog(impl: Log): () => void {
  const previous = active;
  active = impl;
  return () => {
    active = previous;
  };
}
