// The history entries the page stack writes, and what a step of the history to one of them
// asks of the stack. Plain functions over plain values: no React, no browser.

/** Where a history entry stands: a page's depth on the stack and the overlays open over it. */
export interface Level {
  depth: number;
  overlays: number;
}

/** Home with nothing open over it. */
export const homeLevel: Level = { depth: 0, overlays: 0 };

const depthKey = 'partwiseDepth';
const overlayKey = 'partwiseOverlay';
const sessionKey = 'partwiseSession';
/** Tells this load's history entries from those left by an earlier load of the app. */
const session = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

/** The level a history entry stands for; entries of other loads, and foreign ones, stand for Home. */
export function entryLevel(state: unknown): Level {
  if (state && typeof state === 'object') {
    const record = state as Record<string, unknown>;
    const depth = record[depthKey];
    const overlays = record[overlayKey];
    if (record[sessionKey] === session && typeof depth === 'number' && depth >= 0) {
      return { depth, overlays: typeof overlays === 'number' && overlays > 0 ? overlays : 0 };
    }
  }
  return homeLevel;
}

/** True for an entry this load of the app wrote (or a page view wrote over one of them). */
export function isOwnEntry(state: unknown): boolean {
  return !!state && typeof state === 'object' && (state as Record<string, unknown>)[sessionKey] === session;
}

/** The state of the history entry that stands for `level`. */
export function entryState({ depth, overlays }: Level): Record<string, unknown> {
  return { [depthKey]: depth, [overlayKey]: overlays, [sessionKey]: session };
}

/** True when `a` stands above `b`: a deeper page, or more overlays over the same one. */
export const isAhead = (a: Level, b: Level): boolean =>
  a.depth > b.depth || (a.depth === b.depth && a.overlays > b.overlays);

/**
 * The entries that stand for the stack at `level`, from Home up: Home's, one per page above it,
 * then one per overlay open over the top page. Written after the browser dropped the oldest
 * entries, Home's goes over the entry the history stands on and the others after it.
 */
export function entriesUpTo({ depth, overlays }: Level): Level[] {
  const entries: Level[] = [];
  for (let d = 0; d <= depth; d++) entries.push({ depth: d, overlays: 0 });
  for (let o = 1; o <= overlays; o++) entries.push({ depth, overlays: o });
  return entries;
}

/** What the stack does when the history has stepped to an entry it did not ask for. */
export interface StepAnswer {
  /** Pages to close from the top; the overlays open over the top page are then forgotten. */
  pages: number;
  /** Overlays of the top page to close, the latest first. */
  overlays: number;
  /** Step back once more: the entry reached stands for something no longer open. */
  stepBack: boolean;
}

/**
 * The answer to a step of the history to an entry standing for `target` while the stack is at
 * `now`. A step back closes what stands above the entry; a step forward (to a page closed
 * since) and a landing on an overlay's entry under a page that covers it are stepped back from.
 */
export function answerStep(target: Level, now: Level): StepAnswer {
  if (isAhead(target, now)) return { pages: 0, overlays: 0, stepBack: true };
  if (target.depth < now.depth) {
    // The overlays of the page landed on were left behind when the page above was pushed.
    return { pages: now.depth - target.depth, overlays: 0, stepBack: target.overlays > 0 };
  }
  return { pages: 0, overlays: now.overlays - target.overlays, stepBack: false };
}
