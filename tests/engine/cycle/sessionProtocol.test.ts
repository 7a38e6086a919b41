// The search session behind its message boundary: the worker session and the handler wired
// directly (each message through a structured clone, as a worker's go), checked against the
// change cycle on the plain session and against the plain filter run once per choice.
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import {
  type Criterion,
  criterionKind,
  MaxValue,
  MinValue,
  NOT_SELECTED,
  newCriteriaList,
  Range,
  WholeRange,
} from '../../../app/data';
import { triedLabel, zeroReason } from '../../../app/engine/criteria/searchSummary';
import type { CountTable } from '../../../app/engine/cycle/editorCounts';
import {
  changeCycle,
  criteriaGroups,
  firstState,
  type SearchState,
  setSessionFactory,
} from '../../../app/engine/cycle/parametricCycle';
import { restoreCycle, stillApplies } from '../../../app/engine/cycle/restoreSearch';
import type { SearchFailure, SearchView } from '../../../app/engine/cycle/searchSession';
import {
  createSessionHandler,
  decodeCriterion,
  decodeError,
  directPort,
  encodeCriterion,
  encodeError,
  type SessionPort,
  type SessionReply,
  WorkerSession,
} from '../../../app/engine/cycle/sessionProtocol';
import { plainHistogram } from '../../../app/engine/filter/histogram';
import { plainChoiceCounts, referenceSession } from '../../../app/engine/filter/session';
import { type Row, readCsv } from '../../../app/partList';
import { workerPort } from '../../../app/platform/sessionWorker';
import { CellTypeError, FormatError, IndexError, surchAvailableMPUs } from '../../../app/search-Engine';
import { syntheticCsv } from '../../../tools/synthetic';
import { catalogueText, col, fixtureRows } from '../../fixtures/parametric/catalogue';

/** The screen's own first state, on the plain session. */
function plainFirst(text: string) {
  // The reference session is swapped in just for this call, and `finally` puts the old maker back
  // even if the first filter run throws. The state returned keeps the session it was made with, so
  // later cycles on it stay on the plain one.
  const restore = setSessionFactory(referenceSession);
  try {
    return firstState(text, newCriteriaList(), newCriteriaList());
  } finally {
    restore();
  }
}

/**
 * The counts beside every check box list's and drop-down's choices, by one filter run per choice,
 * and every slider's histogram by the plain filter.
 */
function plainCounts(state: SearchState, rows: readonly Row[]): CountTable {
  // Works from `applied`, not `criteria`: after a filter failure the choices still belong to the
  // last list that filtered, and so must the counts beside them. Editors of other kinds, or
  // without choices, stay holes in the table.
  const counts: (readonly number[] | undefined)[] = [];
  for (const { start, end } of criteriaGroups) {
    for (let index = start; index < end; index++) {
      const kind = criterionKind(state.applied[index]);
      const choices = state.choices[index] as readonly string[] | undefined;
      if ((kind === 'multi' || kind === 'single') && choices) {
        counts[index] = plainChoiceCounts(state.applied, rows, index, choices);
      } else if (kind === 'min' || kind === 'max' || kind === 'range') {
        counts[index] = plainHistogram(state.applied, rows, index, kind === 'range');
      }
    }
  }
  return counts;
}

/** The view the worker session gives against the cycle's own state for the same step. */
function expectView(view: SearchView, state: SearchState, rows: readonly Row[]) {
  expect(view.criteria).toStrictEqual(state.criteria);
  expect(view.lastIndex).toBe(state.lastIndex);
  expect(view.matchCount).toBe(state.matchCount);
  // Strict: the bound and range criteria come back as their classes.
  expect(view.applied).toStrictEqual(state.applied);
  expect(view.choices).toEqual(state.choices);
  expect(view.choicesFailed).toBe(state.choicesFailed);
  // When the choices failed, the table in the state may belong to an earlier list, so there is no
  // sound expected value for the counts and they are left out.
  if (!state.choicesFailed) expect(view.counts).toEqual(plainCounts(state, rows));
}

/** Failures as kind, index and the error's class and fields. */
const described = (failures: readonly SearchFailure[]) =>
  failures.map((failure) => ({
    ...failure,
    error: { type: (failure.error as Error).constructor.name, ...encodeError(failure.error) },
  }));

/** The changed entries a reply carries. */
const patchOf = (reply: SessionReply) => (reply.kind === 'outcome' ? reply.view : null);

/** A session over `text` in a worker, here behind a direct port. */
const workerSession = (text: string, port: SessionPort = directPort()) =>
  new WorkerSession(port, text, newCriteriaList());

/** A port that also keeps every reply it passes on. */
function recording(port: SessionPort): { port: SessionPort; replies: SessionReply[] } {
  const replies: SessionReply[] = [];
  return {
    replies,
    port: {
      post: (request) => port.post(request),
      listen: (receive, fail) =>
        port.listen((reply) => {
          // Noted before it is passed on, so once an awaited call settles, its reply is already in
          // the list.
          replies.push(reply as SessionReply);
          receive(reply);
        }, fail),
      close: () => port.close(),
    },
  };
}

/**
 * Indices of check box lists, drop-downs and lower bounds, from which changeOf draws. It builds an
 * entry of the matching type without checking the kind, so an index in the wrong list would give a
 * criterion its editor cannot hold.
 */
const MULTI = [1, 2, 3, 4, 13, 36, 38];
const SINGLE = [12, 22, 24, 32, 48];
const LOWER = [5, 14, 17, 27, 41, 43, 61];

/** One user change from the screen's state, drawn by `pick`: a tick, an untick, a drag, a pick, a range step. */
function changeOf(state: SearchState, what: number, pick: number): [number, Criterion] {
  // The remainder turns any natural number into a valid position, and an empty list gives
  // undefined. As `pick` also chooses the index, a pair of `what` and `pick` fixes the change for
  // a given state, so fast-check can replay and shrink a failing sequence.
  const choose = <T>(items: readonly T[]): T | undefined =>
    items.length > 0 ? items[pick % items.length] : undefined;
  // 0 adds a tick and 1 takes one away; with nothing ticked there is nothing to take away, so 1
  // adds one as well.
  if (what === 0 || what === 1) {
    const index = MULTI[pick % MULTI.length];
    const ticked = state.criteria[index] as string[];
    if (what === 1 && ticked.length > 0) return [index, ticked.filter((t) => t !== choose(ticked))];
    // With no choice on offer the text "none" is ticked, so that the step still makes a change.
    const text = choose((state.choices[index] as string[] | undefined) ?? []) ?? 'none';
    // The text may be ticked already, so lists holding the same entry twice are tried too.
    return [index, [...ticked, text]];
  }
  if (what === 2) {
    const index = LOWER[pick % LOWER.length];
    const values = (state.choices[index] as number[] | undefined) ?? [];
    // The added term is -1, 0 or 1, which puts the bound just below, on or just above a value of
    // the column. A `pick` of 35, for example, takes index 5, since 35 % 7 is 0, and adds 1, since
    // 35 >> 4 is 2.
    return [index, new MinValue((choose(values) ?? 0) + ((pick >> 4) % 3) - 1)];
  }
  if (what === 3) {
    const index = SINGLE[pick % SINGLE.length];
    return [index, choose((state.choices[index] as string[] | undefined) ?? []) ?? NOT_SELECTED];
  }
  // What is left, 4 in these tests, moves one end of a range at index 19, 20 or 21.
  const index = 19 + (pick % 3);
  const { min, max } = newCriteriaList()[index] as Range;
  // The step is 0 to 3 eighths of the default span, so the range cannot turn inside out. With
  // `pick` 26 the index is 21, whose span is -40..125: 165 / 8 * 3 is 61.875, and as 26 is even
  // the lower end rises to 21.875.
  const step = ((max - min) / 8) * ((pick >> 3) % 4);
  return [index, pick % 2 === 0 ? new Range(min + step, max) : new Range(min, max - step)];
}

describe('session protocol against the change cycle', () => {
  it('loads with the header row, the count, every editor’s choices and the counts beside them', async () => {
    const text = catalogueText();
    const session = workerSession(text);
    // The second argument lists the editors in view; null asks for the counts of them all, which
    // expectView needs in order to compare the whole table.
    const loaded = await session.open(undefined, null);
    const first = plainFirst(text);
    if (!loaded || !first.state) throw new Error('nothing loaded');
    expect(loaded.view.headerRow).toEqual(first.state.headerRow);
    expectView(loaded.view, first.state, readCsv(text).slice(1));
    expect(loaded.failures).toEqual([]);
    // The rows are not part of a view; they take a request of their own, which must find the
    // session at the list just loaded.
    expect(await session.matchingRows()).toEqual(first.state.session.matchingRows());
  });

  it('agrees after every change of random sequences, fall-backs included', async () => {
    const text = syntheticCsv(300, 7);
    const rows = readCsv(text).slice(1);
    const defaults = newCriteriaList();
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(fc.nat({ max: 4 }), fc.nat()), { minLength: 1, maxLength: 25 }),
        async (steps) => {
          const session = workerSession(text);
          await session.open(undefined, null);
          let state = plainFirst(text).state!;
          for (const [what, pick] of steps) {
            // The change is drawn from the local state, which the step before has shown to equal
            // the remote view, so both sides are asked for the same thing.
            const [index, entry] = changeOf(state, what, pick);
            const remote = await session.change(index, entry);
            // There is no await between this swap and `restore()`, so the other side cannot run
            // while the maker is changed.
            const restore = setSessionFactory(referenceSession);
            const cycle = changeCycle(state, index, entry, defaults);
            restore();
            state = cycle.state;
            // Each change is awaited before the next is sent, so none can be replaced by a later
            // one, and a null here would mean a change was lost.
            if (!remote) throw new Error('a change was dropped');
            expectView(remote.view, state, rows);
            expect(remote.fallBack).toEqual(cycle.fallBack);
          }
          expect(await session.matchingRows()).toEqual(surchAvailableMPUs(state.applied, rows));
          session.close();
        },
      ),
      { numRuns: 15 },
    );
  }, 120_000);

  it('puts a whole list back, exactly or as far as it still applies, and says why a change leaves no part, as the cycle does', async () => {
    const text = syntheticCsv(300, 11);
    const rows = readCsv(text).slice(1);
    const defaults = newCriteriaList();
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(fc.nat({ max: 4 }), fc.nat()), { minLength: 1, maxLength: 12 }),
        fc.boolean(),
        async (steps, exact) => {
          const session = workerSession(text);
          await session.open(undefined, null);
          let state = plainFirst(text).state!;
          // A search made elsewhere: the steps played on a session of their own (on this state's
          // session they would leave it standing at the target, and what still applies is read
          // from what the session offers where it stands).
          let target = plainFirst(text).state!;
          for (const [what, pick] of steps) {
            const [index, entry] = changeOf(target, what, pick);
            const restore = setSessionFactory(referenceSession);
            target = changeCycle(target, index, entry, defaults).state;
            restore();
          }
          const wanted = { criteria: target.criteria, lastIndex: target.lastIndex };
          const remote = await session.restore(wanted, exact);
          const restore = setSessionFactory(referenceSession);
          // With `exact` the criteria go back as they are; without it they are first cut to what
          // still applies, which the remote side does for itself. The cut has to come before
          // restoreCycle, since that moves the session it is read from.
          const criteria = exact ? wanted.criteria : stillApplies(state.session, wanted.criteria, defaults);
          state = restoreCycle(state, { criteria, lastIndex: wanted.lastIndex }, defaults).state;
          restore();
          expectView(remote.view, state, rows);
          // A change that leaves no part: a series no part has.
          const tried = [...state.criteria];
          tried[2] = ['no such series'];
          const label = triedLabel(state.headerRow, 2, state.criteria[2], tried[2]);
          // The expected sentence is built with a count that filters all the rows from scratch, so
          // it does not depend on where a session stands. `tried` still holds the entry that
          // matches nothing.
          const reason = zeroReason(
            state.headerRow,
            tried,
            defaults,
            2,
            label,
            (list) => surchAvailableMPUs(list, rows).length,
          );
          const fell = await session.change(2, tried[2]);
          expect(fell?.fallBack?.reason).toBe(reason);
          expect(fell?.fallBack?.before).toStrictEqual({
            criteria: state.criteria,
            lastIndex: state.lastIndex,
          });
          // Asking why leaves the session where the change fell back to.
          expect(await session.matchingRows()).toEqual(surchAvailableMPUs(fell!.view.applied, rows));
          // The entry returns to its default and not to the series ticked before the change; those
          // are kept only in `fallBack.before`.
          expect(fell!.view.applied[2]).toEqual(defaults[2]);
          session.close();
        },
      ),
      { numRuns: 12 },
    );
  }, 120_000);

  it('counts beside the choices only of the editors in view, and of those that come into view', async () => {
    const text = syntheticCsv(300, 5);
    const rows = readCsv(text).slice(1);
    const session = workerSession(text);
    const loaded = await session.open(undefined, [1, 12]);
    const state = plainFirst(text).state!;
    const all = plainCounts(state, rows);
    // Gives pairs of index and counts for the listed editors and skips the holes, so two tables
    // can be compared on a few editors alone.
    const only = (table: CountTable, indices: number[]) =>
      table
        .flatMap((counts, index) => (counts ? [[index, counts] as const] : []))
        .filter(([i]) => indices.includes(i));
    expect(only(loaded!.view.counts, [1, 12])).toEqual(only(all, [1, 12]));
    // Without a length check two empty lists would compare equal above. The line after this one
    // goes further: no editor other than these two has been counted.
    expect(only(loaded!.view.counts, [1, 12])).toHaveLength(2);
    expect(loaded!.view.counts.filter(Boolean)).toHaveLength(2);
    // A tick: the counts of what is in view follow it.
    const ticked = [(state.choices[2] as string[])[0]];
    // Editor 2 is changed without being in view, so it gets no counts itself, while those of 1 and
    // 12 have to be taken again under the new criteria.
    const updated = await session.change(2, ticked);
    const restore = setSessionFactory(referenceSession);
    const after = changeCycle(state, 2, ticked, newCriteriaList()).state;
    restore();
    expect(updated!.view.counts.filter(Boolean)).toHaveLength(2);
    expect(only(updated!.view.counts, [1, 12])).toEqual(only(plainCounts(after, rows), [1, 12]));
    // Another editor comes into view, the first ones leave it.
    const looked = await session.look([36]);
    // Looking elsewhere changes no criterion, so the expected counts still come from `after`. The
    // counts of 1 and 12 are dropped from the view and not kept alongside.
    expect(looked.view.counts.filter(Boolean)).toHaveLength(1);
    expect(only(looked.view.counts, [36])).toEqual(only(plainCounts(after, rows), [36]));
    session.close();
  });

  it('a filter failure comes back as the engine’s error, the view staying that of the last list', async () => {
    // QX-D has too few pins for the default bound; below it, its bad UART cell is read.
    const rows = fixtureRows.map((row) =>
      row[0] === 'QX-D' ? Object.assign([...row], { [col.pins]: '100', [col.uart]: 'x' }) : row,
    );
    const text = catalogueText(rows);
    const session = workerSession(text);
    const loaded = await session.open(undefined, null);
    let state = plainFirst(text).state!;
    // Lowering the bound to 100 lets QX-D's 100 pins pass, so the filter goes on to its UART cell
    // "x" and throws. At the default of 121 that cell was not reached, which is why the loading
    // went through.
    const remote = await session.change(col.pins, new MinValue(100));
    const restore = setSessionFactory(referenceSession);
    const cycle = changeCycle(state, col.pins, new MinValue(100), newCriteriaList());
    restore();
    state = cycle.state;
    // Beside the cycle's own failures, the histogram of the pins' slider fails: without its own
    // bound, QX-D's UART cell is read by the filter.
    const counting = remote!.failures.filter((failure) => failure.kind === 'counts');
    expect(counting.map((failure) => failure.error)).toEqual([expect.any(FormatError)]);
    expect(described(remote!.failures.filter((failure) => failure.kind !== 'counts'))).toEqual(
      described(cycle.failures),
    );
    // The class is checked, not just the text, so the error must have been rebuilt on this side
    // after its crossing.
    expect(remote!.failures[0].error).toBeInstanceOf(FormatError);
    expect(remote!.view.criteria).toStrictEqual(state.criteria);
    // The criteria and lastIndex hold the failed change and are set aside; what remains, from the
    // header row to the counts, must be as it was when the list was loaded.
    const { criteria: _live, lastIndex: _last, ...stayed } = remote!.view;
    const { criteria: _before, lastIndex: _at, ...stood } = loaded!.view;
    expect(stayed).toEqual(stood);
    // The session went back to the last list: the next changes filter from there.
    await session.change(col.pins, new MinValue(121));
    const next = await session.change(col.family, ['QX1']);
    // The failed cycle left `applied` at the default list, and the bound has just been put back to
    // its default of 121, so this list is the right base for the expected count.
    const live = [...state.applied];
    live[col.family] = ['QX1'];
    expect(next!.view.matchCount).toBe(surchAvailableMPUs(live, readCsv(text).slice(1)).length);
    expect(next!.failures).toEqual([]);
  });

  it('a part list without rows loads as nothing; one the first filter fails on rejects with its error', async () => {
    expect(await workerSession('').open(undefined, null)).toBeNull();
    const bad = fixtureRows.map((row) =>
      row[0] === 'QX-A' ? Object.assign([...row], { [col.uart]: 'x' }) : row,
    );
    const failed = workerSession(catalogueText(bad)).open(undefined, null);
    // A promise settles once, so awaiting `failed` a second time below reads the same error again
    // and does not open anything anew.
    await expect(failed).rejects.toBeInstanceOf(FormatError);
    // The position crosses with the error: `row` counts the part rows without the header, so the
    // altered QX-A is row 0, and `source` is the text of the cell.
    await expect(failed).rejects.toMatchObject({ row: 0, column: col.uart, source: 'x' });
  });
});

describe('session protocol messages', () => {
  it('a reply carries only the choices and counts that changed', async () => {
    const text = syntheticCsv(300, 3);
    const { port, replies } = recording(directPort());
    const session = workerSession(text, port);
    const loaded = (await session.open(undefined, null))!;
    const editors = loaded.view.choices.filter((choices) => choices !== undefined).length;
    expect(replies[0]).toMatchObject({ kind: 'outcome' });
    // Nothing has been sent before the first reply, so each editor that has choices counts as
    // changed and is in it.
    expect(patchOf(replies[0])?.choices.length).toBe(editors);
    // A bound raised by a fraction crosses no value of the column: nothing but the count comes back.
    const raised = new MinValue((loaded.view.applied[col.freq] as MinValue).data + 0.5);
    const same = (await session.change(col.freq, raised))!;
    // An empty patch means "as before" and not "no choices": the session on this side goes on
    // using the objects it holds, which the identity checks below rely on.
    expect(replies[1]).toMatchObject({ kind: 'outcome', view: { choices: [], counts: [] } });
    same.view.choices.forEach((choices, index) => {
      expect(choices).toBe(loaded.view.choices[index]);
    });
    // Criteria that did not change keep their identity too.
    same.view.criteria.forEach((entry, index) => {
      if (index !== col.freq) expect(entry).toBe(loaded.view.criteria[index]);
    });
    // A tick changes some editors: those come back, the others keep their identity.
    const ticked = (await session.change(col.family, [(loaded.view.choices[col.family] as string[])[0]]))!;
    const sent = patchOf(replies[2])!.choices.map(([index]) => index);
    expect(sent.length).toBeGreaterThan(0);
    // If every editor were sent, the loop below would have nothing left to compare, so at least
    // one must be missing from the patch.
    expect(sent.length).toBeLessThan(editors);
    ticked.view.choices.forEach((choices, index) => {
      if (!sent.includes(index)) expect(choices).toBe(loaded.view.choices[index]);
    });
  });

  it('updates of one criterion waiting behind another give way to the latest; others wait their turn', async () => {
    const text = catalogueText();
    const session = workerSession(text);
    const loaded = (await session.open(undefined, null))!;
    const rows = readCsv(text).slice(1);
    const list = (changes: Record<number, Criterion>) => {
      // Starts from the list as loaded, not from the latest view, so each expected list has to
      // name all the changes in force at that point.
      const live = [...loaded.view.applied];
      for (const [index, value] of Object.entries(changes)) live[Number(index)] = value;
      return live;
    };
    const first = session.change(col.pins, new MinValue(150));
    // None of these calls is awaited. The bound of 150 is already on its way when 170 and 200 are
    // asked for, so 170 is replaced while it waits and resolves to null. The family change has
    // another index and queues behind them instead of replacing one.
    const dropped = session.change(col.pins, new MinValue(170));
    const last = session.change(col.pins, new MinValue(200));
    const other = session.change(col.family, ['QX2']);
    const rowsNow = session.matchingRows();
    expect((await first)!.view.matchCount).toBe(
      surchAvailableMPUs(list({ [col.pins]: new MinValue(150) }), rows).length,
    );
    expect(await dropped).toBeNull();
    expect((await last)!.view.matchCount).toBe(1);
    const both = list({ [col.pins]: new MinValue(200), [col.family]: ['QX2'] });
    expect((await other)!.view.matchCount).toBe(surchAvailableMPUs(both, rows).length);
    // The rows were asked for last, so they must reflect both the bound of 200 and the family QX2,
    // although neither had been answered at the time of asking.
    expect(await rowsNow).toEqual(surchAvailableMPUs(both, rows));
  });

  it.each<[string, Criterion]>([
    ['a lower bound', new MinValue(-0)],
    ['an upper bound', new MaxValue(Number.NaN)],
    ['a range', new Range(-40, 125.5)],
    ['a whole range', new WholeRange(-40, -0)],
    ['an exact number', 2n ** 63n - 1n],
    ['a list', ['A', '', 'N/A']],
    ['a text', 'Not Selected'],
    ['a plain number', 3],
  ])('%s crosses the boundary as itself', (_name, value) => {
    // A structured clone keeps -0, NaN and big integers but drops the prototype of a class
    // instance. A MinValue sent bare would arrive as a plain object, so criteria are encoded
    // before the crossing and rebuilt after it.
    const crossed = decodeCriterion(structuredClone(encodeCriterion(value)));
    expect(crossed).toStrictEqual(value);
    // 0 === -0 holds, so the sign of zero needs Object.is. Only the lower bound case gets here,
    // and it is built with -0.
    if (value instanceof MinValue) expect(Object.is((crossed as MinValue).data, -0)).toBe(true);
  });

  it.each([
    new FormatError('1,5', { row: 3, column: 14 }),
    new IndexError(40, 12, { row: 0, column: 40 }),
    new CellTypeError('An upper-bound cell is a text, not a number: x', { row: 2, column: 5 }),
  ])('the engine error $name crosses the boundary as itself', (error) => {
    // A structured clone does not bring back a custom error class or its prototype, so the error
    // crosses in an encoded form and is built again on this side, its position fields included.
    const crossed = decodeError(structuredClone(encodeError(error)));
    expect(crossed).toBeInstanceOf(error.constructor);
    expect(crossed).toStrictEqual(error);
    expect(String(crossed)).toBe(String(error));
  });

  it('goes through a worker’s messages; a worker that fails rejects what waits on it', async () => {
    const handler = createSessionHandler();
    const worker = {
      onmessage: null as ((event: MessageEvent) => void) | null,
      onerror: null as ((event: ErrorEvent) => void) | null,
      onmessageerror: null as ((event: MessageEvent) => void) | null,
      terminated: false,
      // Answers through the real handler, cloning the message on its way in and the reply on its
      // way out, as messages to and from a worker are.
      postMessage(message: unknown) {
        const reply = handler.handle(structuredClone(message) as never);
        // The timer puts the reply in a later task, and `onmessage` is looked up when it fires, so
        // the handler in place at that moment is the one that gets it.
        setTimeout(() => this.onmessage?.({ data: structuredClone(reply) } as MessageEvent), 0);
      },
      terminate() {
        this.terminated = true;
      },
    };
    const session = workerSession(catalogueText(), workerPort(worker));
    const loaded = await session.open(undefined, null);
    expect(loaded?.view.matchCount).toBe(plainFirst(catalogueText()).state!.matchCount);
    // From here on messages are swallowed, so the next request stays pending until the error
    // handler is called by hand.
    worker.postMessage = () => {};
    const waiting = session.matchingRows();
    const error = new Error('out of memory');
    worker.onerror?.({ error, message: error.message, preventDefault() {} } as ErrorEvent);
    // The session is lost: what waited and what comes after reject, saying what lost it.
    await expect(waiting).rejects.toMatchObject({ name: 'SessionLostError', cause: error });
    // The loss lasts: a request made afterwards is refused with the same cause, without waiting
    // for an answer that cannot come.
    await expect(session.matchingRows()).rejects.toMatchObject({ name: 'SessionLostError', cause: error });
    session.close();
    expect(worker.terminated).toBe(true);
  });
});

describe('a session that stops answering', () => {
  /** A port whose other side answers with `answer` for each request, after the current task. */
  function answering(answer: (request: { id: number }) => unknown) {
    // A no-op until the session calls `listen`. The timer in `post` reads the variable when it
    // fires, so a listener set in the meantime is the one that is called.
    let receive: (reply: unknown) => void = () => {};
    // Counted and not just flagged, so that the tests can tell one close from two.
    let closed = 0;
    const port: SessionPort = {
      post: (request) => setTimeout(() => receive(answer(request)), 0),
      listen: (onReply) => {
        receive = onReply;
      },
      close: () => {
        closed += 1;
      },
    };
    return { port, closed: () => closed };
  }

  it.each<[string, (request: { id: number }) => unknown]>([
    ['nothing', () => undefined],
    ['null', () => null],
    ['a text', () => 'garbage'],
    ['a reply with no id it can read', () => ({ id: 'first', kind: 'empty' })],
  ])('ignores %s in place of a reply, and is lost when no reply comes in time', async (_case, answer) => {
    // Switched on before the session is made, so that its waiting times and the port's timers run
    // on the same fake clock. The `finally` gives the real clock back even when an expectation
    // fails.
    vi.useFakeTimers();
    try {
      const malformed: unknown[] = [];
      const { port, closed } = answering(answer);
      const session = new WorkerSession(port, catalogueText(), newCriteriaList(), {
        openWait: 1000,
        answerWait: 1000,
        onMalformed: (reply) => malformed.push(reply),
      });
      const opening = session.open(undefined, null);
      // The expectation is attached before the clock moves; otherwise the rejection could arrive
      // with nothing handling it and be reported as unhandled.
      const rejected = expect(opening).rejects.toMatchObject({
        name: 'SessionLostError',
        message: 'The search session did not answer within 1 s',
      });
      await vi.advanceTimersByTimeAsync(999);
      // One millisecond short of openWait the unusable reply has been reported, just once. The
      // next millisecond completes the 1000 ms and ends the session, which the message gives as 1
      // s.
      expect(malformed).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      await rejected;
      // The worker is ended, and what is asked later fails at once.
      expect(closed()).toBe(1);
      await expect(session.matchingRows()).rejects.toMatchObject({ name: 'SessionLostError' });
    } finally {
      vi.useRealTimers();
    }
  });

  it.each<[string, (request: { id: number }) => unknown]>([
    ['a reply of no kind it knows', (request) => ({ id: request.id, kind: 'nonsense' })],
    [
      'an outcome without its view',
      (request) => ({ id: request.id, kind: 'outcome', view: null, failures: [] }),
    ],
    ['rows that are not rows', (request) => ({ id: request.id, kind: 'rows', rows: [1, 2] })],
  ])('is lost at once when %s answers the request on its way', async (_case, answer) => {
    const malformed: unknown[] = [];
    const { port, closed } = answering(answer);
    const session = new WorkerSession(port, catalogueText(), newCriteriaList(), {
      onMalformed: (reply) => malformed.push(reply),
    });
    // These replies carry the id of the waiting request, so they cannot be passed over as the
    // unreadable ones are: they use up the answer that request was waiting for. The session ends
    // without a timeout, so this test needs no fake clock.
    await expect(session.open(undefined, null)).rejects.toMatchObject({
      name: 'SessionLostError',
      message: 'The search session answered with what is not a reply',
    });
    expect(malformed).toHaveLength(1);
    expect(closed()).toBe(1);
  });

  it('a reply in time keeps the session, whatever the time all requests take together', async () => {
    vi.useFakeTimers();
    try {
      const handler = createSessionHandler();
      // Here the port gives genuine answers: the real handler does the work, with a clone in each
      // direction.
      const { port } = answering((request) =>
        structuredClone(handler.handle(structuredClone(request as never))),
      );
      const session = new WorkerSession(port, catalogueText(), newCriteriaList(), { answerWait: 1000 });
      const opened = session.open(undefined, null);
      await vi.advanceTimersByTimeAsync(1);
      expect((await opened)?.view.matchCount).toBe(4);
      // Five rounds of 900 ms make 4500 ms, far beyond the answerWait of 1000. The session lasts
      // only if each request has a wait of its own, ended by its reply and not carried over to the
      // next.
      for (let k = 0; k < 5; k++) {
        const changed = session.change(col.pins, new MinValue(150 + k));
        await vi.advanceTimersByTimeAsync(900);
        expect(await changed).not.toBeNull();
      }
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a part list read from its address on the other side', () => {
  /** A handler whose list comes in two chunks, the second when `release` is called. */
  function twoChunks() {
    const bytes = new TextEncoder().encode(catalogueText());
    // A placeholder for the type's sake: the promise executor runs at once and puts the real
    // resolver here before the function returns.
    let release = () => {};
    const second = new Promise<void>((resolve) => {
      release = resolve;
    });
    const handler = createSessionHandler({
      progressEvery: 1,
      fetchList: async (address) => {
        if (address !== 'memory:/list') throw new Error(`Unable to load asset "${address}"`);
        // The first 100 bytes come straight away, the rest once `release` is called. The cut goes
        // by bytes and takes no heed of rows, so a row may be split between the two chunks.
        return (async function* () {
          yield bytes.subarray(0, 100);
          await second;
          yield bytes.subarray(100);
        })();
      },
    });
    return { handler, release: () => release() };
  }

  it('opens as over its text, each word of its progress giving it the wait again', async () => {
    vi.useFakeTimers();
    try {
      const { handler, release } = twoChunks();
      const session = new WorkerSession(directPort(handler), { address: 'memory:/list' }, newCriteriaList(), {
        openWait: 1000,
      });
      const opened = session.open(undefined, null);
      // With an openWait of 1000 the opening would be given up at 1000 ms. The word that follows
      // the release at 800 ms gives it until 1800 ms, and the clock moves on only to 1500 ms.
      await vi.advanceTimersByTimeAsync(800);
      release();
      // The second chunk's word came at 800 ms: past the first second, the opening still waits.
      await vi.advanceTimersByTimeAsync(700);
      const outcome = await opened;
      expect(outcome?.view.matchCount).toBe(plainFirst(catalogueText()).state!.matchCount);
      expect(outcome?.view.headerRow).toEqual(readCsv(catalogueText())[0]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('is lost when no word comes in time, and fails as its fetch fails', async () => {
    vi.useFakeTimers();
    try {
      // `release` is left out on purpose: the second chunk never comes, so the list stays
      // unfinished until the wait runs out.
      const { handler } = twoChunks();
      const waiting = new WorkerSession(directPort(handler), { address: 'memory:/list' }, newCriteriaList(), {
        openWait: 1000,
      });
      const lost = expect(waiting.open(undefined, null)).rejects.toMatchObject({ name: 'SessionLostError' });
      await vi.advanceTimersByTimeAsync(1000);
      await lost;
      // This loss has nothing to do with the clock: fetchList throws for an address it does not
      // know, and its message must reach the caller as it is and not as a SessionLostError.
      const missing = new WorkerSession(directPort(handler), { address: 'memory:/gone' }, newCriteriaList());
      const failed = expect(missing.open(undefined, null)).rejects.toThrow(
        'Unable to load asset "memory:/gone"',
      );
      await vi.advanceTimersByTimeAsync(1);
      await failed;
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('near misses across the boundary', () => {
  it('are answered as the session on the page answers them, with the rows of a group', async () => {
    const session = new WorkerSession(directPort(), catalogueText(), newCriteriaList());
    await session.open(undefined, null);
    await session.change(col.pins, new MinValue(200));
    // QX-C alone has 200 pins or more; QX-D has too few UARTs as well.
    expect(await session.nearMisses()).toEqual([
      { column: col.pins, count: 3, description: '3 parts with 144 to 176' },
    ]);
    // These are the parts that fail on the pins alone, the same three the group counted: asking by
    // column gives the rows behind a group's count.
    expect((await session.nearMissRows(col.pins)).map((row) => row[0])).toEqual(['QX-A', 'QX-B', 'QX-F']);
    // QX-D misses on its UARTs but on its pins too, so no part misses by the UARTs alone. A column
    // without a group gives an empty list and no error.
    expect(await session.nearMissRows(col.uart)).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['groups that are not a list', 7],
    ['a group without its description', [{ column: 14, count: 3 }]],
  ])('is lost at once when %s answer the question', async (_case, groups) => {
    const handler = createSessionHandler();
    let closed = 0;
    let receive: (reply: unknown) => void = () => {};
    const port: SessionPort = {
      // Only the question under test gets the malformed groups. The real handler answers the rest,
      // so the session opens normally and the first bad reply it meets is this one.
      post: (request) =>
        setTimeout(() =>
          receive(
            request.kind === 'nearMisses'
              ? { id: request.id, kind: 'nearMisses', groups }
              : structuredClone(handler.handle(structuredClone(request))),
          ),
        ),
      listen: (onReply) => {
        receive = onReply;
      },
      close: () => {
        closed += 1;
      },
    };
    const session = new WorkerSession(port, catalogueText(), newCriteriaList());
    await session.open(undefined, null);
    await expect(session.nearMisses()).rejects.toMatchObject({
      name: 'SessionLostError',
      message: 'The search session answered with what is not a reply',
    });
    // The bad reply ends the session at once and closes the port a single time.
    expect(closed).toBe(1);
    // The handler could still answer this request, so the rejection shows that the session itself
    // refuses further work once it is lost.
    await expect(session.matchingRows()).rejects.toMatchObject({ name: 'SessionLostError' });
  });
});
