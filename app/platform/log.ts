import { facility } from './facility';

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

const active = facility<Log>(consoleLog);

/** The log in use. */
export const log = active.get;

/** Puts another log in place (tests); returns a function that restores the previous one. */
export const setLog = active.set;
