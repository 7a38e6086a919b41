/*
 * Checks how a history entry is read as a level, meaning a page depth and a number of open
 * overlays, and how the app's own stack is kept in step with the history. The first two groups
 * test plain functions: entryLevel reads a state, and answerStep compares the level landed on with
 * the current one. The last group drives HistorySync over a MemoryHistory whose steps arrive only
 * on settle(), so a test can place other events between asking for a step and its arrival.
 */
import { describe, expect, it } from 'vitest';
import {
  answerStep,
  entryLevel,
  entryState,
  homeLevel,
  type Level,
  type StepAnswer,
} from '../../app/navigation/historyEntries';
import { HistorySync } from '../../app/navigation/historySync';
import { MemoryHistory } from '../doubles/memoryHistory';

describe('the level a history entry stands for', () => {
  // A state that is foreign, or from another load, counts as Home. The spread cases start from a
  // valid state and spoil one field: a depth of -1 falls back to Home, while an overlay count of
  // -2 becomes 0 and the depth of 1 stays.
  it.each<{ name: string; state: unknown; level: Level }>([
    {
      name: 'a page with overlays, as written',
      state: entryState({ depth: 2, overlays: 1 }),
      level: { depth: 2, overlays: 1 },
    },
    {
      name: 'an entry of an earlier load of the app',
      state: { ...entryState({ depth: 2, overlays: 1 }), partwiseSession: 'earlier' },
      level: homeLevel,
    },
    { name: 'the entry the app was opened on', state: null, level: homeLevel },
    { name: "another page's state", state: { page: 3 }, level: homeLevel },
    {
      name: 'a depth below Home',
      state: { ...entryState(homeLevel), partwiseDepth: -1 },
      level: homeLevel,
    },
    {
      name: 'an overlay count that is no count',
      state: { ...entryState({ depth: 1, overlays: 0 }), partwiseOverlay: -2 },
      level: { depth: 1, overlays: 0 },
    },
  ])('$name', ({ state, level }) => {
    // Browsers hand back a structured clone of a stored state, so the level must be readable from
    // a copy.
    expect(entryLevel(structuredClone(state))).toEqual(level);
  });
});

describe('the answer to a step of the history', () => {
  const at = (depth: number, overlays = 0): Level => ({ depth, overlays });
  const close = (pages: number, overlays: number, stepBack = false): StepAnswer => ({
    pages,
    overlays,
    stepBack,
  });
  // The first level is the entry landed on, the second what is open now. Closing pages takes their
  // overlays along, so going from depth 2 with one overlay to Home closes two pages and counts no
  // overlay. stepBack marks a landing on an entry whose page or overlay is no longer open.
  it.each<[string, Level, Level, StepAnswer]>([
    ['back from an overlay', at(1), at(1, 1), close(0, 1)],
    ['back over two overlays at once', at(1), at(1, 2), close(0, 2)],
    ['back from a page', at(0), at(1), close(1, 0)],
    ['back over two pages at once, an overlay open', at(0), at(2, 1), close(2, 0)],
    ['onto the entry of an overlay left under the page that covered it', at(1, 1), at(2), close(1, 0, true)],
    ['forward to a page closed since', at(2), at(1), close(0, 0, true)],
    ['forward to an overlay closed since', at(1, 1), at(1), close(0, 0, true)],
    ['between two entries of the same level', at(2), at(2), close(0, 0)],
  ])('%s', (_, target, now, answer) => {
    expect(answerStep(target, now)).toEqual(answer);
  });
});

describe('history sync', () => {
  const levels = (history: MemoryHistory) => history.entries.map(entryLevel);

  // The step back from the page is still under way when the dialog and the menu are added, so both
  // wait. Taking one back removes the waiting menu, and on arrival at Home only the dialog's entry
  // is added, in place of the page's.
  it('adds the entries opened during its own step after it, and never those taken back before it arrives', () => {
    const history = new MemoryHistory();
    const sync = new HistorySync(history, {
      level: () => homeLevel,
      // Nothing may be closed here, so both callbacks throw and an unexpected call fails the test.
      closePages: () => {
        throw new Error('no page is to close');
      },
      closeOverlays: () => {
        throw new Error('no overlay is to close');
      },
    });
    sync.start();
    sync.add({ depth: 1, overlays: 0 }); // a page pushed
    sync.left(1, false); // and popped: a step under way
    sync.add({ depth: 0, overlays: 1 }); // a dialog opened on Home
    sync.add({ depth: 0, overlays: 2 }); // a menu over it
    sync.takeBack(1); // and closed again, all before the step arrives
    expect(levels(history)).toEqual([homeLevel, { depth: 1, overlays: 0 }]);
    expect(sync.settled).toBe(false);
    history.settle();
    expect(levels(history)).toEqual([homeLevel, { depth: 0, overlays: 1 }]);
    expect(history.index).toBe(1);
    expect(sync.settled).toBe(true);
  });

  it('closes the pages above where its own step lands when a back it never heard came first', () => {
    const history = new MemoryHistory();
    // Read through level() on each call and lowered by closePages, so the sync sees the stack as
    // it stands at that moment.
    let depth = 2;
    const closed: number[] = [];
    const sync = new HistorySync(history, {
      level: () => ({ depth, overlays: 0 }),
      closePages: (count) => {
        closed.push(count);
        depth -= count;
      },
      closeOverlays: () => {
        throw new Error('no overlay is to close');
      },
      addressAt: (at) => ['/', '/community', '/community/forum'][at],
    });
    sync.start();
    depth = 1; // the top page closed
    sync.left(1, false);
    // A back press that stepped inside a framed page's own entries: the window hears nothing.
    history.index -= 1;
    // The unheard back moved the index from 2 to 1, so the sync's own step lands on 0. The stack
    // still has depth 1 there, and one page has to close to match Home.
    history.settle();
    expect(closed).toEqual([1]);
    expect(entryLevel(history.state())).toEqual(homeLevel);
    expect(history.address).toBe('/');
    expect(sync.settled).toBe(true);
  });
});
