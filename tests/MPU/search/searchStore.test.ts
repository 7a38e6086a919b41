// The search's store, with its session on the page's thread and in a worker (here behind a
// direct port that clones every message as a worker's go): the same steps give the same views,
// messages and rows either way.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SearchSource } from '../../../app/catalogue/catalogue';
import { copyCriterion, MinValue, newCriteriaList } from '../../../app/data';
import { parseCatalogue } from '../../../app/engine/catalogue/parsedCatalogue';
import { directPort } from '../../../app/engine/cycle/sessionProtocol';
import { type Notice, SearchStore, type SearchStoreOptions } from '../../../app/MPU/search/searchStore';
import { setIdle } from '../../../app/platform/idle';
import { setLog } from '../../../app/platform/log';
import { setSessionStarter } from '../../../app/platform/sessionWorker';
import { surchAvailableMPUs } from '../../../app/search-Engine';
import { manualIdle } from '../../doubles/idle';
import { recordingLog } from '../../doubles/log';
import { catalogueText, col, fixtureRows } from '../../fixtures/parametric/catalogue';

const restores: (() => void)[] = [];
let log = recordingLog();
let idle = manualIdle();

beforeEach(() => {
  log = recordingLog();
  idle = manualIdle();
  restores.push(setLog(log));
  // Idle work runs only when a test calls flush, so each stage of opening the boxes can be looked
  // at by itself.
  restores.push(setIdle(idle));
  // A function that makes a port, not one shared port: each session started gets its own.
  restores.push(setSessionStarter(() => directPort()));
});

afterEach(() => {
  // Undone in reverse, as a test may put its own session starter over the one set above.
  while (restores.length) restores.pop()!();
});

type Where = 'here' | 'apart';
const places: Where[] = ['here', 'apart'];

/** Where the part list `text` is searched: parsed for the page's thread, or as text for a worker. */
const sourceOf =
  (text: string, where: Where): (() => Promise<SearchSource>) =>
  async () =>
    where === 'here' ? { kind: 'parsed', catalogue: parseCatalogue(text) } : { kind: 'text', text };

/** A started store over `text`, with what it says kept in `notices`. */
function started(where: Where, options: SearchStoreOptions = {}, text = catalogueText()) {
  // The source comes after the options, so it wins over any source they carry.
  const store = new SearchStore({ ...options, source: sourceOf(text, where) });
  const notices: Notice[] = [];
  // Listening begins before the start, so a notice offered as soon as someone listens, such as
  // Reset's, is kept too.
  store.listen((notice) => notices.push(notice));
  store.start();
  return { store, notices };
}

/** Waits until the store's view holds `count` matching parts with nothing still on its way. */
async function counted(store: SearchStore, count: number) {
  await vi.waitFor(() => expect(store.get().view?.matchCount).toBe(count));
}

/**
 * Turns the callback into a promise of the first cell of each row, the part number, as text so
 * that a cell read as a number compares as well.
 */
const rows = (store: SearchStore) =>
  new Promise<string[]>((resolve) =>
    store.withMatchingRows((found) => resolve(found.map((r) => String(r[0])))),
  );

describe.each(places)('the store with its session %s', (where) => {
  it('opens at the defaults, follows a change, and hands on the matching rows', async () => {
    const { store } = started(where);
    // Read in the same turn as the start, before any of the part list can have arrived.
    expect(store.get().phase).toBe('loading');
    expect(await store.ready()).toBe(true);
    expect(store.get().view?.matchCount).toBe(4);
    store.handlers.addParameter('QX1', col.family);
    // The change shows at once, wherever the count is made.
    expect(store.get().view?.criteria[col.family]).toEqual(['QX1']);
    await counted(store, 2);
    expect(await rows(store)).toEqual(['QX-A', 'QX-B']);
    // The promise form must hand on the same two rows as the callback form above.
    expect(await store.rowsWhenReady()).toHaveLength(2);
    expect(log.errors).toEqual([]);
    store.close();
  });

  it('a change that leaves nothing falls back, says why, and its undo puts the ticks back', async () => {
    const { store, notices } = started(where);
    await store.ready();
    store.handlers.addParameter('S2', col.series);
    store.handlers.addParameter('QX2', col.family);
    store.handlers.addParameter('QX9', col.family);
    // Waits for applied, not criteria: criteria change at once, while applied follows when the
    // session has answered. The removal below then starts from a settled state.
    await vi.waitFor(() => expect(store.get().view?.applied[col.family]).toEqual(['QX2', 'QX9']));
    // QX9 alone leaves nothing: the list falls back to no tick at all.
    store.handlers.removeParameter('QX2', col.family);
    await vi.waitFor(() => expect(notices.map((n) => n.text)).toEqual(['No part has QX9 together with S2']));
    expect(store.get().view?.criteria[col.family]).toEqual([]);
    notices[0].undo?.();
    // Undo brings back both ticks from before the removal, not the lone QX9 that left nothing.
    // With S2 still set, one part matches.
    await vi.waitFor(() => expect(store.get().view?.criteria[col.family]).toEqual(['QX2', 'QX9']));
    expect(store.get().view?.criteria[col.series]).toEqual(['S2']);
    expect(store.get().view?.matchCount).toBe(1);
    store.close();
  });

  it("a chip's cross clears its criterion with an undo; Reset's aside holds what was set", async () => {
    const { store, notices } = started(where);
    await store.ready();
    // At the defaults there is nothing to put aside.
    expect(store.aside()).toBeUndefined();
    store.handlers.changeSliderValue(new MinValue(176), col.pins);
    await counted(store, 2);
    // Taken while the pin count is set. It must still hold that value after the criterion is
    // cleared and this store is closed, as the next store starts from it.
    const aside = store.aside();
    expect(aside?.search.criteria[col.pins]).toEqual(new MinValue(176));
    store.clear(col.pins);
    await counted(store, 4);
    expect(notices.map((n) => n.text)).toEqual(['Pin Count ≥ 176 cleared']);
    notices[0].undo?.();
    await counted(store, 2);
    store.close();
    // A new search offers the one put aside, once it is listened to, and brings it back.
    const next = started(where, { resetFrom: aside });
    // Checked before the store is ready: the offer does not wait for the part list, though its
    // undo is used only once the list is there.
    expect(next.notices.map((n) => n.text)).toEqual(['All criteria cleared']);
    await next.store.ready();
    next.notices[0].undo?.();
    await counted(next.store, 2);
    next.store.close();
  });

  it('a search to start from comes back as far as the part list holds it, boxes in turn, and says what it left out', async () => {
    const criteria = newCriteriaList();
    criteria[col.family] = ['QX1'];
    // Higher than any part in the list reaches, so this criterion is left out and QX1 alone
    // decides: two parts.
    criteria[col.pins] = new MinValue(100000);
    const boxes = new Set(['group:General', 'editor:1']);
    const { store, notices } = started(where, {
      initial: { search: { criteria, lastIndex: 0 }, boxes },
      tellDropped: true,
    });
    await store.ready();
    await counted(store, 2);
    expect(store.get().view?.criteria[col.pins]).toEqual(newCriteriaList()[col.pins]);
    expect(notices.map((n) => n.text)).toEqual(['No part matches Pin Count ≥ 100000: left out']);
    // The groups open first, the editors after them; the counts of what comes into view follow.
    expect(store.get().boxes.size).toBe(0);
    // One flush lets one stage through: the first opens the group, the second the editor in it.
    // Until then no box is open although the search is ready.
    idle.flush();
    expect([...store.get().boxes]).toEqual(['group:General']);
    idle.flush();
    expect(store.get().boxes).toEqual(boxes);
    await vi.waitFor(() => expect(store.get().view?.counts[col.family]).toBeDefined());
    store.close();
  });

  it('a saved search opens in place of the current criteria', async () => {
    const { store } = started(where);
    await store.ready();
    const saved = newCriteriaList().map(copyCriterion);
    saved[col.family] = ['QX2'];
    store.openSaved(saved);
    await counted(store, 1);
    // The expected rows come from the search function run straight over the fixture rows, without
    // store or session, so both ways must find the same parts in the same order.
    expect(await rows(store)).toEqual(surchAvailableMPUs(saved, fixtureRows).map((r) => String(r[0])));
    store.close();
  });

  it('waits to be started, as the start-up asks before the screen is drawn', async () => {
    const store = new SearchStore({ source: sourceOf(catalogueText(), where) });
    // Asked before start, so the promise has to wait for the part list instead of giving up.
    // Nothing is set, so all four parts come.
    const rows = store.rowsWhenReady();
    store.start();
    expect(await rows).toHaveLength(4);
    store.close();
  });

  it('closed while the part list is read, it never stands and hands on nothing', async () => {
    const { store } = started(where);
    // Taken before the close: a promise already handed out must still settle, with false, and not
    // hang or reject.
    const ready = store.ready();
    store.close();
    expect(await ready).toBe(false);
    // null tells "no search stands" apart from an empty array, which would mean that no part
    // matches.
    expect(await store.rowsWhenReady()).toBeNull();
    expect(log.errors).toEqual([]);
  });

  it('an empty part list fails, and says so in the log', async () => {
    const { store } = started(where, {}, '');
    // A list that cannot be used makes ready resolve to false; it does not reject, so the reason
    // is found in the phase and the log.
    expect(await store.ready()).toBe(false);
    expect(store.get().phase).toBe('failed');
    expect(log.errors).toEqual(['The part list "assets/data/mpu-list.csv" holds no row']);
  });
});

describe.each(places)('Undo, with the session %s, takes back the step it was offered for', (where) => {
  it("a chip's Undo after another change puts back only what the chip cleared", async () => {
    const { store, notices } = started(where);
    await store.ready();
    // The counts trace the steps: QX1 leaves 2 of the 4 parts, its clearing brings back 4, and 176
    // pins or more leaves 2 again. Each is waited for, so the undo meets a settled search.
    store.handlers.addParameter('QX1', col.family);
    await counted(store, 2);
    store.clear(col.family);
    await counted(store, 4);
    store.handlers.changeSliderValue(new MinValue(176), col.pins);
    await counted(store, 2);
    notices[0].undo?.();
    // QX1 comes back, and the pin count set after the chip's cross stays.
    await vi.waitFor(() => expect(store.get().view?.applied[col.family]).toEqual(['QX1']));
    expect(store.get().view?.criteria[col.pins]).toEqual(new MinValue(176));
    store.close();
  });

  it("a chip's Undo after its criterion changed again is past undoing, and says so", async () => {
    const { store, notices } = started(where);
    await store.ready();
    store.handlers.addParameter('QX1', col.family);
    await counted(store, 2);
    store.clear(col.family);
    await counted(store, 4);
    // The same criterion is set again after the cross. Putting QX1 back now would wipe out this
    // newer choice, so the undo must refuse.
    store.handlers.addParameter('QX2', col.family);
    await counted(store, 1);
    notices[0].undo?.();
    // The refusal comes at once and as a new notice, so it is read from the end of the list.
    expect(notices.at(-1)?.text).toBe('That step can no longer be undone');
    expect(store.get().view?.criteria[col.family]).toEqual(['QX2']);
    store.close();
  });

  it("Reset's Undo after the new search changed is past undoing", async () => {
    // Built by hand in the shape that aside() gives. Object.assign replaces the one entry at the
    // family's index and leaves the other criteria at their defaults.
    const aside = {
      search: { criteria: Object.assign(newCriteriaList(), { [col.family]: ['QX2'] }), lastIndex: 0 },
      boxes: new Set<string>(),
    };
    const { store, notices } = started(where, { resetFrom: aside });
    await store.ready();
    store.handlers.addParameter('QX1', col.family);
    await counted(store, 2);
    // The first notice is the offer made for resetFrom; adding QX1 has since changed the new
    // search, so taking it up may not bring QX2 back.
    notices[0].undo?.();
    expect(notices.at(-1)?.text).toBe('That step can no longer be undone');
    expect(store.get().view?.criteria[col.family]).toEqual(['QX1']);
    store.close();
  });
});

describe('a search whose session is lost', () => {
  it('fails, keeps its criteria, and opens on them again when tried again', async () => {
    // Does nothing until a session listens; then it is that session's own way to report failure.
    let die: (error: unknown) => void = () => {};
    restores.push(
      setSessionStarter(() => {
        // Made anew at each start, so the retry talks to a fresh port and not to the one that
        // died.
        const port = directPort();
        return {
          ...port,
          // Passes the listening on unchanged and only keeps hold of fail, so the session works
          // normally until the test calls die.
          listen: (receive, fail) => {
            die = fail;
            port.listen(receive, fail);
          },
        };
      }),
    );
    const { store } = started('apart');
    await store.ready();
    store.handlers.addParameter('QX1', col.family);
    await counted(store, 2);
    store.handlers.addParameter('QX2', col.family);
    // The worker dies with the change on its way.
    die(new Error('out of memory'));
    await vi.waitFor(() => expect(store.get().phase).toBe('failed'));
    expect(log.errors).toEqual(['The search session on its own thread failed']);
    store.retry();
    await vi.waitFor(() => expect(store.get().phase).toBe('ready'));
    // QX2 is there although the session died with that change on its way: the store goes by the
    // criteria as set, not by those last applied. Two parts of QX1 and one of QX2 make the 3
    // below.
    expect(store.get().view?.criteria[col.family]).toEqual(['QX1', 'QX2']);
    await counted(store, 3);
    store.close();
  });
});

describe('the store either way', () => {
  it('sees the same views along the same steps', async () => {
    const walk = async (where: Where) => {
      const { store, notices } = started(where);
      await store.ready();
      const seen: unknown[] = [];
      /** Acts, then looks once the view holds `count` parts and the counts of the editors in view. */
      const step = async (act: () => void, count: number) => {
        act();
        await vi.waitFor(() => {
          const { view } = store.get();
          expect(view?.matchCount).toBe(count);
          // Compared by identity: the two are one object only when the session has caught up,
          // whereas equal contents could also be met with a change still pending.
          expect(view?.applied).toBe(view?.criteria);
          // The && gives undefined if the first count is missing and the second count otherwise,
          // so both must be there.
          expect(view?.counts[col.family] && view.counts[col.series]).toBeDefined();
        });
        const { view } = store.get();
        seen.push(view?.criteria, view?.choices, view?.counts, view?.matchCount);
      };
      // The editors are opened first because each later step waits for their counts.
      await step(() => store.setBoxes(new Set(['group:General', 'editor:1', 'editor:2'])), 4);
      await step(() => store.handlers.addParameter('S2', col.series), 1);
      // No part has QX9 together with S2, so the tick falls away and S2 alone still leaves 1.
      // Taking S2 off then gives all 4, which a remaining QX9 would not allow.
      await step(() => store.handlers.addParameter('QX9', col.family), 1);
      await step(() => store.handlers.removeParameter('S2', col.series), 4);
      // The notices are compared too, so both ways must also say the same in the same order.
      seen.push(notices.map((n) => n.text));
      store.close();
      return seen;
    };
    expect(await walk('apart')).toEqual(await walk('here'));
  });
});
