// The search session behind its message boundary: the client and the handler wired directly
// (each message through a structured clone, as a worker's go), checked against the screen's own
// change cycle on the plain session and against the plain filter run once per choice.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  type Criterion,
  criterionKind,
  MaxValue,
  MinValue,
  NOT_SELECTED,
  newCriteriaList,
  Range,
} from '../../app/data';
import {
  changeCycle,
  criteriaGroups,
  firstState,
  type SearchState,
  setSessionFactory,
} from '../../app/engine/parametricCycle';
import { restoreCycle, stillApplies } from '../../app/engine/restoreSearch';
import { triedLabel, zeroReason } from '../../app/engine/searchSummary';
import { plainChoiceCounts, referenceSession } from '../../app/engine/session';
import {
  type CountTable,
  createSessionHandler,
  decodeCriterion,
  decodeError,
  directPort,
  encodeCriterion,
  encodeError,
  type RemoteFailure,
  type SearchView,
  SessionClient,
  type SessionPort,
  type SessionReply,
} from '../../app/engine/sessionProtocol';
import { type Row, readCsv } from '../../app/partList';
import { workerPort } from '../../app/platform/sessionWorker';
import { CellTypeError, FormatError, IndexError, surchAvailableMPUs } from '../../app/search-Engine';
import { syntheticCsv } from '../../tools/synthetic';
import { catalogueText, col, fixtureRows } from '../fixtures/parametric/catalogue';

/** The screen's own first state, on the plain session. */
function plainFirst(text: string) {
  // The session factory is shared by the whole module, so the swap is undone in a finally block.
  // Otherwise an error in firstState would leave later tests running on the plain session.
  const restore = setSessionFactory(referenceSession);
  try {
    return firstState(text, newCriteriaList(), newCriteriaList());
  } finally {
    restore();
  }
}

/** The counts beside every check box list's and drop-down's choices, by one filter run per choice. */
function plainCounts(state: SearchState, rows: readonly Row[]): CountTable {
  // Filled only at the indices of check box lists and drop-downs; the other places stay holes.
  // toEqual treats a hole and undefined alike, so the table can be compared with the client's
  // whichever of the two it uses.
  const counts: (readonly number[] | undefined)[] = [];
  for (const { start, end } of criteriaGroups) {
    for (let index = start; index < end; index++) {
      // The kind and the filter runs go by the applied list, the one the shown choices belong to,
      // and not by the live criteria, which can differ from it after a failed change.
      const kind = criterionKind(state.applied[index]);
      const choices = state.choices[index] as readonly string[] | undefined;
      if ((kind === 'multi' || kind === 'single') && choices) {
        counts[index] = plainChoiceCounts(state.applied, rows, index, choices);
      }
    }
  }
  return counts;
}

/** The view the client gives against the screen's own state for the same cycle. */
function expectView(view: SearchView, state: SearchState, rows: readonly Row[]) {
  expect(view.matchCount).toBe(state.matchCount);
  // Strict: the bound and range criteria come back as their classes.
  expect(view.applied).toStrictEqual(state.applied);
  expect(view.choices).toEqual(state.choices);
  expect(view.choicesFailed).toBe(state.choicesFailed);
  // After a failure the choices no longer need to belong to the applied list, so counts worked out
  // from them would prove nothing and are not compared.
  if (!state.choicesFailed) expect(view.counts).toEqual(plainCounts(state, rows));
}

/** Failures as kind, index and the error's class and fields. */
const described = (failures: readonly RemoteFailure[]) =>
  failures.map((failure) => ({
    ...failure,
    error: { type: (failure.error as Error).constructor.name, ...encodeError(failure.error) },
  }));

/** The changed entries a reply carries. */
const patchOf = (reply: SessionReply) => ('view' in reply && reply.view ? reply.view : null);

/** A port that also keeps every reply it passes on. */
function recording(port: SessionPort): { port: SessionPort; replies: SessionReply[] } {
  // The same array is returned and filled later, so a test can read replies by position as they
  // come in. Each reply is stored before it is passed on, and is therefore already there when the
  // client's promise settles.
  const replies: SessionReply[] = [];
  return {
    replies,
    port: {
      post: (request) => port.post(request),
      listen: (receive, fail) =>
        port.listen((reply) => {
          replies.push(reply);
          receive(reply);
        }, fail),
      close: () => port.close(),
    },
  };
}

/**
 * Indices grouped by the kind of value they hold: lists of texts, single texts and lower bounds.
 * changeOf casts the entries according to these groups, so an index put in the wrong one would
 * produce a value its criterion cannot hold.
 */
const MULTI = [1, 2, 3, 4, 13, 36, 38];
const SINGLE = [12, 22, 24, 32, 48];
const LOWER = [5, 14, 17, 27, 41, 43, 61];

/** One user change from the screen's state, drawn by `pick`: a tick, an untick, a drag, a pick, a range step. */
function changeOf(state: SearchState, what: number, pick: number): [number, Criterion] {
  const choose = <T>(items: readonly T[]): T | undefined =>
    items.length > 0 ? items[pick % items.length] : undefined;
  if (what === 0 || what === 1) {
    const index = MULTI[pick % MULTI.length];
    const ticked = state.criteria[index] as string[];
    // An untick with nothing ticked falls through and becomes a tick. The filter removes every
    // copy of the text, which matters because a tick below may add a text that is already in the
    // list.
    if (what === 1 && ticked.length > 0) return [index, ticked.filter((t) => t !== choose(ticked))];
    const text = choose((state.choices[index] as string[] | undefined) ?? []) ?? 'none';
    return [index, [...ticked, text]];
  }
  if (what === 2) {
    const index = LOWER[pick % LOWER.length];
    const values = (state.choices[index] as number[] | undefined) ?? [];
    // The bound lands one below, on or one above an offered value, to try both sides of the
    // comparison. With pick 37 the index is LOWER[37 % 7], which is 17, and the shift gives 2, so
    // the bound is the chosen value plus 1.
    return [index, new MinValue((choose(values) ?? 0) + ((pick >> 4) % 3) - 1)];
  }
  if (what === 3) {
    const index = SINGLE[pick % SINGLE.length];
    return [index, choose((state.choices[index] as string[] | undefined) ?? []) ?? NOT_SELECTED];
  }
  const index = 19 + (pick % 3);
  const { min, max } = newCriteriaList()[index] as Range;
  // Moves one end inwards by 0 to 3 eighths of the default span, so the two ends never cross. With
  // pick 17 the criterion is 21, spanning -40 to 125: the step is 2 eighths, or 41.25, and as 17
  // is odd the upper end drops to 83.75.
  const step = ((max - min) / 8) * ((pick >> 3) % 4);
  return [index, pick % 2 === 0 ? new Range(min + step, max) : new Range(min, max - step)];
}

describe('session protocol against the screen’s own cycle', () => {
  it('loads with the header row, the count, every editor’s choices and the counts beside them', async () => {
    const text = catalogueText();
    const client = new SessionClient(directPort());
    const loaded = await client.load(text, newCriteriaList(), newCriteriaList());
    const first = plainFirst(text);
    // Both sides answer with no state for a part list without rows. Two empty answers must not
    // pass for agreement, so the test stops here.
    if (!loaded || !first.state) throw new Error('nothing loaded');
    expect(loaded.headerRow).toEqual(first.state.headerRow);
    expectView(loaded.view, first.state, readCsv(text).slice(1));
    expect(loaded.failures).toEqual([]);
    expect(await client.matchingRows()).toEqual(first.state.session.matchingRows());
  });

  it('agrees after every change of random sequences, fall-backs included', async () => {
    const text = syntheticCsv(300, 7);
    const rows = readCsv(text).slice(1);
    const defaults = newCriteriaList();
    // Each run starts a client and a plain state from the same text and plays up to 25 changes on
    // both, comparing after each one. The plain side runs the filter once per choice, which is why
    // the runs are few and the time limit is long.
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(fc.nat({ max: 4 }), fc.nat()), { minLength: 1, maxLength: 25 }),
        async (steps) => {
          const client = new SessionClient(directPort());
          await client.load(text, newCriteriaList(), defaults);
          let state = plainFirst(text).state!;
          for (const [what, pick] of steps) {
            const [index, entry] = changeOf(state, what, pick);
            // The change goes into a copy, because changeCycle below still needs the state as it
            // was before the change.
            const live = [...state.criteria];
            live[index] = entry;
            const remote = await client.update(live, index);
            const restore = setSessionFactory(referenceSession);
            state = changeCycle(state, index, entry, defaults).state;
            restore();
            // An update resolves to null when a later one has taken its place. Each update is
            // awaited here before the next is sent, so null would be an error.
            if (!remote) throw new Error('an update was dropped');
            // Compared with the cycle's criteria and not with the list that was sent, since a
            // failed change falls back and the two then differ.
            expect(remote.criteria).toStrictEqual(state.criteria);
            expectView(remote.view, state, rows);
          }
          expect(await client.matchingRows()).toEqual(surchAvailableMPUs(state.applied, rows));
          client.close();
        },
      ),
      { numRuns: 15 },
    );
  }, 120_000);

  it('puts a whole list back, exactly or as far as it still applies, and says why a list leaves no part, as the screen does', async () => {
    const text = syntheticCsv(300, 11);
    const rows = readCsv(text).slice(1);
    const defaults = newCriteriaList();
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(fc.nat({ max: 4 }), fc.nat()), { minLength: 1, maxLength: 12 }),
        fc.boolean(),
        async (steps, exact) => {
          const client = new SessionClient(directPort());
          await client.load(text, newCriteriaList(), defaults);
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
          const remote = await client.restore(wanted.criteria, wanted.lastIndex, exact);
          const restore = setSessionFactory(referenceSession);
          // An exact restore takes the list whole; otherwise it is first cut down to what still
          // applies. That has to happen before restoreCycle, while the session still stands at the
          // old state, because stillApplies reads what the session offers there.
          const criteria = exact ? wanted.criteria : stillApplies(state.session, wanted.criteria, defaults);
          state = restoreCycle(state, { criteria, lastIndex: wanted.lastIndex }, defaults).state;
          restore();
          expect(remote.criteria).toStrictEqual(state.criteria);
          expect(remote.lastIndex).toBe(state.lastIndex);
          expectView(remote.view, state, rows);
          // A list that leaves no part: every family ticked away but one that lacks the series.
          const tried = [...state.criteria];
          tried[2] = ['no such series'];
          // The label is worked out from the old and new entry and then given to both sides, so
          // the comparison below covers only the reasoning behind the sentence.
          const label = triedLabel(state.headerRow, 2, state.criteria[2], tried[2]);
          const reason = zeroReason(
            state.headerRow,
            tried,
            defaults,
            2,
            label,
            (list) => surchAvailableMPUs(list, rows).length,
          );
          expect(await client.reason(tried, 2, label)).toBe(reason);
          // Asking why leaves the session where it stood.
          expect(await client.matchingRows()).toEqual(surchAvailableMPUs(state.applied, rows));
          client.close();
        },
      ),
      { numRuns: 12 },
    );
  }, 120_000);

  it('counts beside the choices only of the editors in view, and of those that come into view', async () => {
    const text = syntheticCsv(300, 5);
    const rows = readCsv(text).slice(1);
    const client = new SessionClient(directPort());
    const loaded = await client.load(text, newCriteriaList(), newCriteriaList(), { inView: [1, 12] });
    const state = plainFirst(text).state!;
    const all = plainCounts(state, rows);
    // Turns a sparse table into pairs of index and counts for the given editors, so that a table
    // with only a few entries can be compared with the full plain one.
    const only = (table: CountTable, indices: number[]) =>
      table
        .flatMap((counts, index) => (counts ? [[index, counts] as const] : []))
        .filter(([i]) => indices.includes(i));
    expect(only(loaded!.view.counts, [1, 12])).toEqual(only(all, [1, 12]));
    // Guards the comparison above, which would also hold if both sides were empty. The next check
    // then shows that no other editor received counts.
    expect(only(loaded!.view.counts, [1, 12])).toHaveLength(2);
    expect(loaded!.view.counts.filter(Boolean)).toHaveLength(2);
    // A tick: the counts of what is in view follow it.
    const live = [...state.criteria];
    // Criterion 2 is itself out of view. The counts of 1 and 12 must still be renewed, since they
    // depend on the whole list.
    live[2] = [(state.choices[2] as string[])[0]];
    const updated = await client.update(live, 2);
    const restore = setSessionFactory(referenceSession);
    const after = changeCycle(state, 2, live[2], newCriteriaList()).state;
    restore();
    expect(updated!.view.counts.filter(Boolean)).toHaveLength(2);
    expect(only(updated!.view.counts, [1, 12])).toEqual(only(plainCounts(after, rows), [1, 12]));
    // Another editor comes into view, the first ones leave it.
    const looked = await client.look([36]);
    // Looking elsewhere replaces the set of editors in view: the counts of 1 and 12 are gone, and
    // those of 36 follow the list with the tick, not the one first loaded.
    expect(looked.view.counts.filter(Boolean)).toHaveLength(1);
    expect(only(looked.view.counts, [36])).toEqual(only(plainCounts(after, rows), [36]));
    client.close();
  });

  it('a filter failure comes back as the engine’s error, the view staying that of the last list', async () => {
    // QX-D has too few pins for the default bound; below it, its bad UART cell is read.
    const rows = fixtureRows.map((row) =>
      row[0] === 'QX-D' ? Object.assign([...row], { [col.pins]: '100', [col.uart]: 'x' }) : row,
    );
    const text = catalogueText(rows);
    const client = new SessionClient(directPort());
    const loaded = await client.load(text, newCriteriaList(), newCriteriaList());
    let state = plainFirst(text).state!;
    const live = [...state.criteria];
    live[col.pins] = new MinValue(100);
    const remote = await client.update(live, col.pins);
    const restore = setSessionFactory(referenceSession);
    const cycle = changeCycle(state, col.pins, live[col.pins], newCriteriaList());
    restore();
    state = cycle.state;
    // Both lists go through the same description, so the errors are compared by class name and
    // encoded fields, not as objects.
    expect(described(remote!.failures)).toEqual(described(cycle.failures));
    expect(remote!.failures[0].error).toBeInstanceOf(FormatError);
    expect(remote!.criteria).toStrictEqual(state.criteria);
    expect(remote!.view).toEqual(loaded!.view);
    // The session went back to the last list: the next change filters from there.
    live[col.pins] = new MinValue(121);
    live[col.family] = ['QX1'];
    const next = await client.update(live, col.family);
    expect(next!.view.matchCount).toBe(surchAvailableMPUs(live, readCsv(text).slice(1)).length);
    expect(next!.failures).toEqual([]);
  });

  it('a part list without rows loads as nothing; one the first filter fails on rejects with its error', async () => {
    const client = new SessionClient(directPort());
    expect(await client.load('', newCriteriaList(), newCriteriaList())).toBeNull();
    const bad = fixtureRows.map((row) =>
      row[0] === 'QX-A' ? Object.assign([...row], { [col.uart]: 'x' }) : row,
    );
    const failed = client.load(catalogueText(bad), newCriteriaList(), newCriteriaList());
    await expect(failed).rejects.toBeInstanceOf(FormatError);
    // Row 0 is the first part and not the header row, so the error's row counts from the parts
    // alone.
    await expect(failed).rejects.toMatchObject({ row: 0, column: col.uart, source: 'x' });
  });
});

describe('session protocol messages', () => {
  it('a reply carries only the choices and counts that changed', async () => {
    const text = syntheticCsv(300, 3);
    const { port, replies } = recording(directPort());
    const client = new SessionClient(port);
    const loaded = (await client.load(text, newCriteriaList(), newCriteriaList()))!;
    const editors = loaded.view.choices.filter((choices) => choices !== undefined).length;
    expect(replies[0]).toMatchObject({ kind: 'loaded' });
    // The first reply has nothing to build on and therefore carries the choices of every editor.
    // Later replies are measured against this number.
    expect(patchOf(replies[0])?.choices.length).toBe(editors);
    // A bound raised by a fraction crosses no value of the column: nothing but the count comes back.
    const live = [...loaded.view.applied];
    live[col.freq] = new MinValue((live[col.freq] as MinValue).data + 0.5);
    const same = (await client.update(live, col.freq))!;
    expect(replies[1]).toMatchObject({ kind: 'updated', view: { choices: [], counts: [] } });
    same.view.choices.forEach((choices, index) => {
      // Identity, not equality: the client keeps the very arrays it had, so whoever compares by
      // reference sees that nothing changed.
      expect(choices).toBe(loaded.view.choices[index]);
    });
    // A tick changes some editors: those come back, the others keep their identity.
    live[col.family] = [(loaded.view.choices[col.family] as string[])[0]];
    const ticked = (await client.update(live, col.family))!;
    const sent = patchOf(replies[2])!.choices.map(([index]) => index);
    expect(sent.length).toBeGreaterThan(0);
    expect(sent.length).toBeLessThan(editors);
    ticked.view.choices.forEach((choices, index) => {
      if (!sent.includes(index)) expect(choices).toBe(loaded.view.choices[index]);
    });
  });

  it('updates of one criterion waiting behind another give way to the latest; others wait their turn', async () => {
    const text = catalogueText();
    const client = new SessionClient(directPort());
    const loaded = (await client.load(text, newCriteriaList(), newCriteriaList()))!;
    const rows = readCsv(text).slice(1);
    const list = (changes: Record<number, Criterion>) => {
      const live = [...loaded.view.applied];
      for (const [index, value] of Object.entries(changes)) live[Number(index)] = value;
      return live;
    };
    // None of these calls is awaited, so all five requests are made before the first answer
    // arrives. The update to 150 is already under way; 170 waits behind it and gives way to 200,
    // which changes the same criterion. The family update is for another criterion and keeps its
    // place, and the request for rows comes last and sees both changes.
    const first = client.update(list({ [col.pins]: new MinValue(150) }), col.pins);
    const dropped = client.update(list({ [col.pins]: new MinValue(170) }), col.pins);
    const last = client.update(list({ [col.pins]: new MinValue(200) }), col.pins);
    const other = client.update(list({ [col.pins]: new MinValue(200), [col.family]: ['QX2'] }), col.family);
    const rowsNow = client.matchingRows();
    expect((await first)!.view.matchCount).toBe(
      surchAvailableMPUs(list({ [col.pins]: new MinValue(150) }), rows).length,
    );
    expect(await dropped).toBeNull();
    expect((await last)!.view.matchCount).toBe(1);
    const both = list({ [col.pins]: new MinValue(200), [col.family]: ['QX2'] });
    expect((await other)!.view.matchCount).toBe(surchAvailableMPUs(both, rows).length);
    expect(await rowsNow).toEqual(surchAvailableMPUs(both, rows));
  });

  it.each<[string, Criterion]>([
    ['a lower bound', new MinValue(-0)],
    ['an upper bound', new MaxValue(Number.NaN)],
    ['a range', new Range(-40, 125.5)],
    ['an exact number', 2n ** 63n - 1n],
    ['a list', ['A', '', 'N/A']],
    ['a text', 'Not Selected'],
    ['a plain number', 3],
  ])('%s crosses the boundary as itself', (_name, value) => {
    // structuredClone drops the class of an object, so a MinValue sent as it is would arrive as a
    // plain object. Encoding before the clone and decoding after it is what brings the class back.
    const crossed = decodeCriterion(structuredClone(encodeCriterion(value)));
    expect(crossed).toStrictEqual(value);
    if (value instanceof MinValue) expect(Object.is((crossed as MinValue).data, -0)).toBe(true);
  });

  it.each([
    new FormatError('1,5', { row: 3, column: 14 }),
    new IndexError(40, 12, { row: 0, column: 40 }),
    new CellTypeError('An upper-bound cell is a text, not a number: x', { row: 2, column: 5 }),
  ])('the engine error $name crosses the boundary as itself', (error) => {
    // A structured clone of an error keeps neither its own class nor fields such as row and
    // column, so these have to travel in the encoded form.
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
      // Clones in both directions and answers in a later task, as a real worker does; a reply is
      // never delivered while the request is still being posted.
      postMessage(message: unknown) {
        const reply = handler.handle(structuredClone(message) as never);
        setTimeout(() => this.onmessage?.({ data: structuredClone(reply) } as MessageEvent), 0);
      },
      terminate() {
        this.terminated = true;
      },
    };
    const client = new SessionClient(workerPort(worker));
    const loaded = await client.load(catalogueText(), newCriteriaList(), newCriteriaList());
    expect(loaded?.view.matchCount).toBe(plainFirst(catalogueText()).state!.matchCount);
    // From here on requests go unanswered, so the next one is still waiting when the worker fails.
    worker.postMessage = () => {};
    const waiting = client.matchingRows();
    const error = new Error('out of memory');
    worker.onerror?.({ error, message: error.message, preventDefault() {} } as ErrorEvent);
    await expect(waiting).rejects.toBe(error);
    // The failure is remembered: a request made after it is rejected with the same error object
    // and does not wait for an answer that cannot come.
    await expect(client.matchingRows()).rejects.toBe(error);
    client.close();
    expect(worker.terminated).toBe(true);
  });
});
