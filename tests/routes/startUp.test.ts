/*
 * Checks what loadStart gives back for a start address and a kept page stack: the screens to put
 * above Home, an offer to continue, or a message. Each test goes through startAt, which swaps in
 * an in-memory store and a fixed page location before calling loadStart. Offers are then opened
 * against a recording navigator. The swaps are global, so their restore functions collect in a
 * shared list that is run after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Route } from '../../app/navigation/addresses';
import type { Navigator } from '../../app/navigation/PageStack';
import { setPageLocation } from '../../app/platform/pageHistory';
import { setStateStore } from '../../app/platform/stateStore';
import { loadStart } from '../../app/routes/startUp';
import { MemoryStateStore } from '../doubles/stateStore';

// The screen table of these tests: each screen as the name of its route.
const table = (route: Route) => route.screen;
/**
 * Pages run from the bottom of the stack to the top, so Home comes first and the forum is the page
 * last open.
 */
const forum = {
  version: 1,
  pages: [{ address: '/' }, { address: '/community' }, { address: '/community/forum' }],
};

let undo: (() => void)[] = [];
let store: MemoryStateStore;

function startAt(pathname: string, kept?: unknown) {
  store = new MemoryStateStore();
  // With nothing kept, the key stays absent instead of holding undefined.
  if (kept !== undefined) store.values.set('stack', kept);
  undo.push(
    setStateStore(store),
    setPageLocation({ current: () => ({ pathname, search: '' }), absolute: (a) => a }),
  );
  return loadStart(table);
}

/** A navigator that takes pushes only: the pages pushed, by their address. */
function pushes(depth = 1) {
  const pushed: { element: unknown; address?: string; transition?: string }[] = [];
  const navigator = {
    push: (element, options) => pushed.push({ element, ...options }),
    // Depth grows with each push, as on a real stack: from 1, two pushes make it 3.
    get depth() {
      return depth + pushed.length;
    },
  } as Partial<Navigator> as Navigator;
  return { navigator, pushed };
}

describe('loadStart', () => {
  beforeEach(() => {
    undo = [];
  });
  afterEach(() => {
    // Restores run last swap first, so nested swaps of one setting would unwind to the value
    // before the first.
    for (const restore of undo.reverse()) restore();
  });

  it('at Home, shows Home and offers the kept screens, which Continue opens without a transition', async () => {
    const start = await startAt('/', forum);
    expect(start.above).toEqual([]);
    expect(await start.offer?.text()).toBe('Continue where you left off: Community forum');
    const { navigator, pushed } = pushes();
    expect(await start.offer?.open(navigator)).toBeUndefined();
    expect(pushed).toEqual([
      { element: 'community', address: '/community', transition: 'none' },
      { element: 'forum', address: '/community/forum', transition: 'none' },
    ]);
    // The kept screens stay on the device until the stack is kept anew.
    expect(store.values.get('stack')).toEqual(forum);
  });

  it('brings nothing over a screen opened while the kept screens were being made', async () => {
    const start = await startAt('/', forum);
    // Depth 2 stands for one screen already above Home, which is enough for open to push nothing.
    const { navigator, pushed } = pushes(2);
    await start.offer?.open(navigator);
    expect(pushed).toEqual([]);
  });

  it.each([
    ['nothing kept', undefined],
    ['Home alone kept', { version: 1, pages: [{ address: '/' }] }],
  ])('at Home with %s, offers nothing', async (_, kept) => {
    const start = await startAt('/', kept);
    expect(start).toEqual({ above: [], offer: undefined });
  });

  it('at Home with a kept stack it cannot read, sets it aside and says so, offering nothing', async () => {
    const start = await startAt('/', { version: 0 });
    expect(start.message).toBe('The screens left open could not be brought back; starting afresh');
    expect(start.offer).toBeUndefined();
    // The suffix of the set-aside key is left open; only one such entry may exist.
    expect([...store.values.keys()].filter((k) => k.startsWith('stack-set-aside'))).toHaveLength(1);
  });

  it('at the kept top page, comes back to the kept screens', async () => {
    const start = await startAt('/community/forum', forum);
    // Home is the base and not part of above, so three kept pages give two.
    expect(start.above.map((p) => p.address)).toEqual(['/community', '/community/forum']);
  });
});
