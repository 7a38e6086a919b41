/*
 * Runs the page stack against a memory history and checks which address each entry shows. The
 * stack helper wires a page store, a shield timer, a held settler and a recorder of kept records
 * into createPageStack and starts it. A push reaches the history at once, while what a page
 * records about itself waits until the test flushes the settler. Steps back arrive at
 * history.settle(), so a test decides when either kind of delayed work happens.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createPageStack, type Page, type PageRecord } from '../../app/navigation/navigator';
import { ShieldTimer } from '../../app/navigation/tapShield';
import type { Settler } from '../../app/platform/settle';
import { createStore } from '../../app/store';
import { MemoryHistory } from '../doubles/memoryHistory';

/** A settler whose waiting work runs when the test says the change has settled. */
class HeldSettler implements Settler {
  /**
   * Holds one piece of work at a time: a second call of later replaces the first, so a run of
   * changes ends in one run of the last work.
   */
  private waiting: (() => void) | undefined;
  later(work: () => void) {
    this.waiting = work;
    return () => {};
  }
  flush() {
    const work = this.waiting;
    // Cleared before the work runs, so work that calls later again stays waiting for the next
    // flush instead of being wiped.
    this.waiting = undefined;
    work?.();
  }
}

/**
 * Each call of stack puts its own stop function here, and afterEach calls whichever was set last.
 * A test must therefore build no more than one stack.
 */
let stop = () => {};
afterEach(() => stop());

/**
 * The pages in "above" lie over Home from the bottom up and get the keys 1, 2 and so on, as Home
 * has key 0. "start" is the address the history is opened at.
 */
function stack(above: { address: string }[] = [], start = '/') {
  const history = new MemoryHistory(start);
  const pages = createStore<Page[]>([
    { key: 0, element: null, address: '/', transition: 'none', leaving: false },
    ...above.map(({ address }, i) => ({
      key: i + 1,
      element: null,
      address,
      transition: 'none' as const,
      leaving: false,
    })),
  ]);
  const settler = new HeldSettler();
  const kept: PageRecord[][] = [];
  const parts = createPageStack(pages, new ShieldTimer(createStore(false)), history, {
    settler,
    keep: (records) => kept.push(records),
  });
  stop = parts.start();
  // A page on its way out can still be in the store, so it is skipped. Home lies at the bottom,
  // which is what lets the result be taken as present.
  const top = () =>
    pages
      .get()
      .filter((p) => !p.leaving)
      .at(-1)!;
  return { history, parts, nav: parts.navigator, settler, kept, top };
}

describe('the addresses of the history entries', () => {
  it('starts with Home under the pages it opens with, each entry at its page address', () => {
    const { history } = stack(
      [{ address: '/search?v=1&fam=QX5' }, { address: '/search/results?v=1&fam=QX5' }],
      '/search/results?v=1&fam=QX5',
    );
    // The history was opened on the results address alone, yet Home and the search need entries
    // below it, or back would leave the app.
    expect(history.addresses).toEqual(['/', '/search?v=1&fam=QX5', '/search/results?v=1&fam=QX5']);
    expect(history.index).toBe(2);
  });

  it('gives each pushed page its address; a page changes it once the change has settled', () => {
    const { history, nav, settler, top, kept } = stack();
    nav.push(null, { address: '/search' });
    expect(history.address).toBe('/search');
    nav.record(top().key, { address: '/search?v=1&fam=QX5' });
    nav.record(top().key, { address: '/search?v=1&fam=QX5,QX7', memo: { boxes: ['group:General'] } });
    // Every step of a drag changes the page; the history and the device hear of it once.
    expect(history.address).toBe('/search');
    settler.flush();
    expect(history.address).toBe('/search?v=1&fam=QX5,QX7');
    // The last stack handed to keep has one record for each page, Home first, and holds the second
    // of the two changes.
    expect(kept.at(-1)).toEqual([
      { address: '/' },
      { address: '/search?v=1&fam=QX5,QX7', memo: { boxes: ['group:General'] } },
    ]);
  });

  it('back shows the address of the page below; an overlay shares its page address', () => {
    const { history, nav, parts, settler } = stack();
    nav.push(null, { address: '/search' });
    nav.push(null, { address: '/search/results' });
    // The overlay closes by removing itself. The callback may name unregister because it runs
    // later, when the constant has its value; called during registration it would throw.
    const unregister = parts.registerOverlay(() => unregister());
    expect(history.addresses).toEqual(['/', '/search', '/search/results', '/search/results']);
    // The first step closes the overlay and stays on the results address, the second closes the
    // results page. Settling in between makes them arrive as two steps.
    history.back();
    history.settle();
    history.back();
    history.settle();
    expect(history.address).toBe('/search');
    // Work still waiting from the closed page must not write its address over that of the page
    // below.
    settler.flush();
    expect(history.address).toBe('/search');
    nav.pop();
    history.settle();
    expect(history.address).toBe('/');
  });

  it('a replaced page (Reset) takes the address it is given', () => {
    const { history, nav, settler } = stack([{ address: '/search?v=1&fam=QX5' }]);
    nav.replace(null, { address: '/search' });
    settler.flush();
    expect(history.address).toBe('/search');
  });

  it('an entry left by an earlier load of the app, stepped back onto, shows Home', () => {
    const { history } = stack();
    // As a reload leaves them: the entries of the load before are still below.
    history.entries.unshift({ old: true });
    history.addresses.unshift('/search?v=1&fam=QX5');
    // The entry put in front moves the others up by one, so the index moves with them and still
    // points at the same entry. Entries and addresses run in parallel and have to grow together.
    history.index += 1;
    history.back();
    history.settle();
    // The step is not undone: the old entry stays current and its search address is replaced by
    // that of Home.
    expect(history.index).toBe(0);
    expect(history.address).toBe('/');
  });
});
