import { describe, expect, it, vi } from 'vitest';
import { entryLevel } from '../../app/navigation/historyEntries';
import { HistorySync } from '../../app/navigation/historySync';
import type { PageHistory } from '../../app/platform/pageHistory';
import {
  type ConnectionHost,
  FrameHistory,
  type FrameHost,
  type HistoryReturn,
  historyLimit,
  moveWait,
  SiteReach,
  type SiteState,
} from '../../app/platform/webview';

// A window with one framed page view, modelled as browsers keep it: one joint session history
// whose steps pair an entry of the app with an entry of the frame, at most `historyLimit` steps
// of it (the oldest are dropped). Entries are shared objects, so two steps with the same entry
// show the same document, and a state written to an app entry shows on every step that holds it.
// Navigations and history steps are asynchronous: they queue tasks that `settle()` runs in
// order. As in browsers, a step that changes the frame's page while the frame still loads
// another is lost on the way: the fake refuses it; a step to a step that is not there does
// nothing. A page can also be shown with its load held back (a slow style sheet): its entry is
// there and a step leaves it, but the frame reports the load only once released, and never for
// a page left before that.
//
// Below the view: a page of another site the user came from, then the app's Home and the
// community screen; the view is opened on the browser screen's entry. The page stack's own
// history sync keeps the app's entries, over a stack of screens kept as a depth: it pops a
// screen when the history lands on an entry of a lower one, and closes the browser with the
// steps the view asks for.

const start = 'https://forum.test/qx/';
/** Pages on this origin can be read from the app; others cannot. */
const readableOrigin = 'https://app.test/';

interface Doc {
  url: string;
  serial: number;
}
interface FrameEntry {
  doc: Doc;
}
interface AppEntry {
  state: unknown;
}
interface Step {
  app: AppEntry;
  frame?: FrameEntry;
  /** A document of another site: stepping to it leaves the app. */
  outside?: boolean;
}

const depthOf = (state: unknown) => entryLevel(state).depth;

class FakeWindow implements FrameHost {
  steps: Step[];
  current: number;
  fetches: string[] = [];
  view!: FrameHistory;
  /** The page stack's depth: 2 while the browser is open, 0 at Home. */
  depth = 0;
  /** Overlays open over the browser screen (its menu). */
  private overlays = 0;
  /** A step reached the other site's page. */
  leftApp = false;
  /** The frame has been taken out of the document. */
  dropped = false;
  /** While true, history steps asked for go nowhere. */
  loseSteps = false;
  /** While true, the frame's pages show but their loads wait for `releaseLoads`. */
  holdLoads = false;
  private held: Doc[] = [];
  private stack!: HistorySync;
  /** Told of every step between the app's entries: the page stack, then the view. */
  private listeners: ((state: unknown) => void)[] = [];
  private tasks: (() => void)[] = [];
  private frameLoads = 0;
  private serial = 0;

  /** `outside` entries of other sites come before the app's. */
  constructor(outside = 1) {
    this.steps = [
      ...Array.from({ length: outside }, () => ({ app: { state: null }, outside: true })),
      { app: { state: null } },
    ];
    this.current = outside;
  }

  /** The app's entries of the window's history, as the app reaches them. */
  private readonly appHistory: PageHistory = {
    push: (state) => this.pushState(state),
    replace: (state) => this.replaceState(state),
    go: (delta) => this.go(delta),
    length: () => this.historyLength(),
    state: () => this.historyState(),
    onPop: (listener) => {
      this.listeners.push(listener);
      return () => {
        this.listeners = this.listeners.filter((l) => l !== listener);
      };
    },
  };

  open(): this {
    this.stack = new HistorySync(this.appHistory, {
      level: () => ({ depth: this.depth, overlays: this.overlays }),
      closePages: (count) => {
        this.overlays = 0;
        this.depth -= count;
      },
      closeOverlays: (count) => {
        this.overlays -= count;
      },
    });
    this.stack.start();
    // Home, then the community screen and the browser screen pushed
    for (const depth of [1, 2]) {
      this.stack.add({ depth, overlays: 0 });
      this.depth = depth;
    }
    this.view = new FrameHistory(this, start, 2, (history) => this.pop(history));
    this.view.attach();
    this.appHistory.onPop((state) => this.view.historyStepped(state));
    this.steps[this.current].frame = { doc: this.fetch(start) };
    this.frameLoad();
    this.settle();
    return this;
  }

  shown(): Doc | undefined {
    return this.steps[this.current].frame?.doc;
  }

  /** The browser screen has been closed onto the community screen's entry, nothing left hanging. */
  closed(): boolean {
    return this.depth === 1 && depthOf(this.appState()) === 1 && this.stack.settled && !this.leftApp;
  }

  /** Home is the only screen left, on its own entry, nothing left hanging. */
  atHome(): boolean {
    return this.depth === 0 && depthOf(this.appState()) === 0 && this.stack.settled && !this.leftApp;
  }

  /** The held loads of the pages still shown arrive. */
  releaseLoads() {
    this.holdLoads = false;
    for (const doc of this.held.splice(0)) {
      this.task(() => {
        if (!this.dropped && this.shown() === doc) this.view.frameLoaded();
      });
    }
  }

  /** The user follows a link inside the frame; the new page may still be loading. */
  follow(url: string, loaded = true) {
    const frame = { doc: this.fetch(url) };
    this.steps = this.steps.slice(0, this.current + 1);
    this.steps.push({ app: this.steps[this.current].app, frame });
    this.current += 1;
    this.trim();
    if (loaded) this.frameLoad();
  }

  /** The page shown loads itself again in place (a script, a refresh): no new entry. */
  reloadItself() {
    const entry = this.steps[this.current].frame!;
    this.reloadWith(entry, entry.doc.url);
  }

  systemBack() {
    this.task(() => this.traverse(-1));
  }

  /** The browser's header back: the page stack pops the screen as the view tells it. */
  leave() {
    this.pop(this.view.leave());
  }

  /** An overlay over the browser screen (its menu) opens: the page stack adds an entry. */
  openOverlay() {
    this.overlays += 1;
    this.stack.add({ depth: this.depth, overlays: this.overlays });
  }

  /**
   * A screen opens over the browser screen (a forum page led to an address of the app): the
   * view is told, then the page stack adds the screen's entry.
   */
  openScreen() {
    this.view.cover();
    this.depth += 1;
    this.stack.add({ depth: this.depth, overlays: 0 });
  }

  /** The browser screen is on top again, on the entry of the page the frame shows. */
  browserShown(): boolean {
    const state = this.appState();
    return this.depth === 2 && depthOf(state) === 2 && this.stack.settled && !this.leftApp;
  }

  /** The overlay is closed by a tap: the page stack takes its entry back. */
  closeOverlay() {
    this.overlays -= 1;
    this.stack.takeBack(1);
  }

  settle() {
    while (this.tasks.length > 0) this.tasks.shift()!();
  }

  frameAddress() {
    const doc = this.shown();
    return doc?.url.startsWith(readableOrigin) ? doc.url : undefined;
  }
  reloadFrame() {
    const entry = this.steps[this.current].frame;
    if (!entry?.doc.url.startsWith(readableOrigin)) return false;
    this.reloadWith(entry, entry.doc.url);
    return true;
  }
  replaceFrame(address: string) {
    const entry = this.steps[this.current].frame;
    if (entry) this.reloadWith(entry, address);
  }
  dropFrame() {
    this.dropped = true;
  }
  historyLength() {
    return this.steps.length;
  }
  historyState() {
    return structuredClone(this.appState());
  }
  pushState(state: unknown) {
    this.steps = this.steps.slice(0, this.current + 1);
    this.steps.push({
      app: { state: structuredClone(state) },
      frame: this.dropped ? undefined : this.steps[this.current].frame,
    });
    this.current += 1;
    this.trim();
  }
  replaceState(state: unknown) {
    this.steps[this.current].app.state = structuredClone(state);
  }
  go(delta: number) {
    if (!this.loseSteps) this.task(() => this.traverse(delta));
  }

  private appState() {
    return this.steps[this.current].app.state;
  }

  /** The page stack pops the browser screen, and the screens below it the view asks for, as the browser does. */
  private pop(history: HistoryReturn) {
    if (this.depth !== 2) throw new Error('the browser is closed twice');
    const open = this.overlays;
    this.overlays = 0;
    this.depth = 1;
    this.stack.left(history.steps + open, history.rebase);
    for (let i = 0; i < (history.closeBelow ?? 0); i++) {
      this.depth -= 1;
      this.stack.left(0, false);
    }
  }

  private trim() {
    while (this.steps.length > historyLimit) {
      this.steps.shift();
      this.current -= 1;
    }
  }

  private traverse(delta: number) {
    const to = this.current + delta;
    if (to < 0 || to >= this.steps.length) return;
    const before = this.steps[this.current];
    const after = this.steps[to];
    this.current = to;
    if (after.outside) {
      this.leftApp = true;
      return;
    }
    if (before.app !== after.app) {
      for (const listener of [...this.listeners]) listener(structuredClone(after.app.state));
    }
    if (!this.dropped && after.frame && after.frame !== before.frame) {
      if (this.frameLoads > 0) throw new Error('a step while the frame still loads is lost');
      const frame = after.frame;
      frame.doc = this.fetch(frame.doc.url);
      this.frameLoad();
    }
  }

  private reloadWith(entry: FrameEntry, url: string) {
    entry.doc = this.fetch(url);
    this.frameLoad();
  }

  private frameLoad() {
    if (this.holdLoads) {
      this.held.push(this.shown()!);
      return;
    }
    this.frameLoads += 1;
    this.task(() => {
      this.frameLoads -= 1;
      if (!this.dropped) this.view.frameLoaded();
    });
  }

  private fetch(url: string): Doc {
    this.fetches.push(url);
    return { url, serial: ++this.serial };
  }

  private task(run: () => void) {
    this.tasks.push(run);
  }
}

type Action =
  | ['link', string]
  | ['slow link', string]
  | ['held link', string]
  | [
      | 'back'
      | 'forward'
      | 'reload'
      | 'leave'
      | 'system back'
      | 'system back twice'
      | 'release'
      | 'look'
      | 'page reloads itself'
      | 'back twice'
      | 'back and leave at once',
    ];

async function act(w: FakeWindow, [kind, url]: Action) {
  switch (kind) {
    case 'link':
    case 'slow link':
      w.follow(url!, kind === 'link');
      break;
    case 'held link':
      w.holdLoads = true;
      w.follow(url!);
      break;
    case 'release':
      w.releaseLoads();
      break;
    case 'look':
      w.view.look();
      break;
    case 'page reloads itself':
      w.reloadItself();
      break;
    case 'back':
      if (await w.view.hasBack()) await w.view.back();
      break;
    case 'back twice':
      await w.view.back();
      await w.view.back();
      break;
    case 'forward':
      if (await w.view.hasForward()) await w.view.forward();
      break;
    case 'reload':
      await w.view.reload();
      break;
    case 'leave':
      w.leave();
      break;
    case 'back and leave at once':
      await w.view.back();
      w.leave();
      break;
    case 'system back':
      w.systemBack();
      break;
    case 'system back twice':
      w.systemBack();
      w.systemBack();
      break;
  }
  w.settle();
}

async function run(actions: Action[]): Promise<FakeWindow> {
  const w = new FakeWindow().open();
  for (const action of actions) await act(w, action);
  return w;
}

const a = 'https://forum.test/qx/a';
const b = 'https://forum.test/qx/b';
const c = 'https://forum.test/qx/c';
const own = 'https://app.test/notes';

describe('page view history followed from the frame', () => {
  it.each<{
    name: string;
    actions: Action[];
    shown: string;
    hasBack: boolean;
    hasForward: boolean;
    address: string;
  }>([
    { name: 'the first page', actions: [], shown: start, hasBack: false, hasForward: false, address: start },
    {
      name: 'a link followed',
      actions: [['link', a]],
      shown: a,
      hasBack: true,
      hasForward: false,
      // a page of another origin: the last address known
      address: start,
    },
    {
      name: 'a link to a readable page',
      actions: [['link', own]],
      shown: own,
      hasBack: true,
      hasForward: false,
      address: own,
    },
    {
      name: 'back after two links',
      actions: [['link', a], ['link', own], ['back']],
      shown: a,
      hasBack: true,
      hasForward: true,
      address: start,
    },
    {
      name: 'back and forward again',
      actions: [['link', own], ['link', a], ['back'], ['back'], ['forward']],
      shown: own,
      hasBack: true,
      hasForward: true,
      address: own,
    },
    {
      name: 'back on the first page stays',
      actions: [['back'], ['back']],
      shown: start,
      hasBack: false,
      hasForward: false,
      address: start,
    },
    {
      name: 'a link after going back drops the pages ahead',
      actions: [['link', a], ['link', b], ['back'], ['link', c]],
      shown: c,
      hasBack: true,
      hasForward: false,
      address: start,
    },
    {
      name: 'two quick presses of back',
      actions: [['link', a], ['link', b], ['back twice']],
      shown: start,
      hasBack: false,
      hasForward: true,
      address: start,
    },
    {
      name: 'back while a followed link still loads',
      actions: [['link', own], ['slow link', a], ['back']],
      shown: own,
      hasBack: true,
      hasForward: true,
      address: own,
    },
    {
      name: 'back while a followed page shows, its load held back',
      actions: [['held link', a], ['back'], ['release']],
      shown: start,
      hasBack: false,
      hasForward: true,
      address: start,
    },
    {
      name: 'reload of a page of another origin reached by a link',
      actions: [['link', own], ['link', a], ['reload']],
      shown: a,
      hasBack: true,
      hasForward: false,
      address: own,
    },
  ])('$name', async ({ actions, shown, hasBack, hasForward, address }) => {
    const w = await run(actions);
    expect(w.closed()).toBe(false);
    expect(w.shown()?.url).toBe(shown);
    expect(await w.view.hasBack()).toBe(hasBack);
    expect(await w.view.hasForward()).toBe(hasForward);
    expect(await w.view.currentAddress()).toBe(address);
  });

  it.each<{ name: string; actions: Action[] }>([
    { name: 'the system back action on the first page', actions: [['system back']] },
    { name: 'the system back action on a page reached by a link', actions: [['link', a], ['system back']] },
    {
      name: 'the system back action after going back',
      actions: [['link', a], ['link', own], ['link', b], ['back'], ['system back']],
    },
    { name: 'leaving from a page reached by links', actions: [['link', a], ['link', b], ['leave']] },
    { name: 'leaving after going back', actions: [['link', a], ['link', b], ['back'], ['leave']] },
    {
      name: 'leaving while a followed link still loads',
      actions: [['link', a], ['slow link', b], ['leave']],
    },
    {
      name: 'leaving while a step back is under way',
      actions: [['link', a], ['link', b], ['back and leave at once']],
    },
  ])('$name closes the whole view', async ({ actions }) => {
    const w = await run(actions);
    expect(w.closed()).toBe(true);
  });

  it("on the first page, closing steps back over the screen's own entry only", async () => {
    const w = await run([]);
    expect(w.view.leave()).toEqual({ steps: 1, rebase: false });
    // asked again (a second tap), it answers the same and moves nothing
    expect(w.view.leave()).toEqual({ steps: 1, rebase: false });
    w.settle();
    expect(w.current).toBe(3);
  });

  it('ignores a link loaded after the view was left', async () => {
    const w = await run([['link', a], ['slow link', b], ['leave']]);
    const length = w.historyLength();
    w.view.frameLoaded();
    expect(w.historyLength()).toBe(length);
    expect(await w.view.hasBack()).toBe(false);
  });

  it.each<{ name: string; actions: Action[]; shown: string }>([
    { name: 'the first page', actions: [], shown: start },
    { name: 'a readable page', actions: [['link', own]], shown: own },
    {
      name: 'a page of another origin after going back to it',
      actions: [['link', a], ['link', b], ['back']],
      shown: a,
    },
    {
      name: 'a page of another origin reached by a link',
      actions: [
        ['link', a],
        ['link', b],
      ],
      shown: b,
    },
  ])('reload of $name loads it anew and keeps the history', async ({ actions, shown }) => {
    const w = await run(actions);
    const before = {
      serial: w.shown()!.serial,
      back: await w.view.hasBack(),
      forward: await w.view.hasForward(),
    };
    const fetched = w.fetches.filter((url) => url === shown).length;
    await act(w, ['reload']);
    expect(w.shown()?.url).toBe(shown);
    expect(w.shown()!.serial).toBeGreaterThan(before.serial);
    expect(w.fetches.filter((url) => url === shown).length).toBe(fetched + 1);
    expect(await w.view.hasBack()).toBe(before.back);
    expect(await w.view.hasForward()).toBe(before.forward);
    // the history still works after it
    await act(w, ['back']);
    expect(w.closed()).toBe(false);
    await act(w, ['system back']);
    expect(w.closed()).toBe(true);
  });

  it('goes on with the next step when one never arrives', async () => {
    vi.useFakeTimers();
    try {
      const w = await run([
        ['link', a],
        ['link', b],
      ]);
      w.loseSteps = true;
      await act(w, ['back']);
      expect(w.shown()?.url).toBe(b);
      w.loseSteps = false;
      await act(w, ['back']); // waits for the lost one
      expect(w.shown()?.url).toBe(b);
      vi.advanceTimersByTime(moveWait);
      w.settle();
      // the two presses together
      expect(w.shown()?.url).toBe(start);
    } finally {
      vi.useRealTimers();
    }
  });

  it('moves the history no more once the view has left the screen', async () => {
    vi.useFakeTimers();
    try {
      const w = await run([
        ['link', a],
        ['link', b],
      ]);
      w.loseSteps = true;
      await act(w, ['back']);
      w.loseSteps = false;
      await act(w, ['back']);
      const at = w.current;
      w.view.detach();
      vi.advanceTimersByTime(moveWait);
      w.settle();
      expect(w.current).toBe(at);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the app entries it marks recognisable to the page stack', async () => {
    const w = await run([
      ['link', a],
      ['link', b],
    ]);
    // every entry of the view keeps the state of the screen it belongs to
    for (const step of w.steps.slice(3))
      expect(entryLevel(step.app.state)).toEqual({ depth: 2, overlays: 0 });
  });
});

const thread = (n: number) => `https://forum.test/qx/t/${n}`;

describe("long browsing, past the browser's limit of history entries", () => {
  it.each(
    [0, 1, 22, 23, 24, 25, 26, 30, 60].flatMap((links) =>
      (['leave', 'system back'] as const).flatMap((close) =>
        [0, 3].map((backs) => ({ links, close, backs })),
      ),
    ),
  )(
    'after $links links and $backs steps back, $close closes the browser and one back reaches Home',
    async ({ links, close, backs }) => {
      const w = new FakeWindow().open();
      for (let n = 1; n <= links; n++) await act(w, ['link', thread(n)]);
      for (let i = 0; i < backs; i++) await act(w, ['back']);
      expect(w.shown()?.url).toBe(links - backs > 0 ? thread(links - backs) : start);
      const fetched = w.fetches.length;

      await act(w, [close]);
      expect(w.closed()).toBe(true);
      // the pages of the frame's history are not loaded again on the way out
      expect(w.fetches.length).toBe(fetched);

      await act(w, ['system back']);
      expect(w.depth).toBe(0);
      expect(w.leftApp).toBe(false);
      // below Home, only what was there before the app: one more back leaves it, or there is none
      await act(w, ['system back']);
      expect(w.leftApp || w.current === 0).toBe(true);
    },
  );

  it.each([2, 60])('a page that loads itself again after %i links is no new page', async (links) => {
    const w = new FakeWindow().open();
    for (let n = 1; n <= links; n++) await act(w, ['link', thread(n)]);
    await act(w, ['page reloads itself']);
    expect(w.shown()?.url).toBe(thread(links));
    expect(await w.view.hasForward()).toBe(false);
    await act(w, ['back']);
    expect(w.shown()?.url).toBe(thread(links - 1));
    await act(w, ['system back']);
    expect(w.closed()).toBe(true);
  });

  it('tells the page stack to write its entries anew exactly when they are gone', async () => {
    const seen: boolean[] = [];
    for (const links of [21, 22, 23, 24]) {
      const w = new FakeWindow().open();
      for (let n = 1; n <= links; n++) await act(w, ['link', thread(n)]);
      // the app's Home entry is the second of the window's, four entries below the view's own
      const homeKept = w.steps.some((step) => step.app.state !== null && depthOf(step.app.state) === 0);
      const { rebase } = w.view.leave();
      expect(rebase).toBe(!homeKept);
      seen.push(rebase);
    }
    expect(seen).toEqual([false, false, true, true]);
  });
});

describe('a back action of the system while a followed page shows but has not loaded', () => {
  // The page's entry is there as soon as it shows; its load comes later (here: once released).
  const ways: { name: string; actions: Action[]; ends: 'closed' | 'home' }[] = [
    { name: 'one back', actions: [['held link', a], ['system back'], ['release']], ends: 'closed' },
    { name: 'two quick backs', actions: [['held link', a], ['system back twice']], ends: 'home' },
    {
      name: 'two quick backs, the load after them',
      actions: [['held link', a], ['system back twice'], ['release']],
      ends: 'home',
    },
    {
      name: 'one back, the load, one back',
      actions: [['held link', a], ['system back'], ['release'], ['system back']],
      ends: 'home',
    },
    {
      name: 'the load, then one back',
      actions: [['held link', a], ['release'], ['system back']],
      ends: 'closed',
    },
  ];
  it.each(
    [0, 2, 23, 30, 60].flatMap((links) =>
      [1, 48].flatMap((outside) => ways.map((way) => ({ ...way, links, outside }))),
    ),
  )(
    '$name after $links links ($outside entries before the app) ends $ends',
    async ({ actions, ends, links, outside }) => {
      const w = new FakeWindow(outside).open();
      for (let n = 1; n <= links; n++) await act(w, ['link', thread(n)]);
      for (const action of actions) await act(w, action);
      if (ends === 'closed') {
        expect(w.closed()).toBe(true);
        await act(w, ['system back']);
      }
      expect(w.atHome()).toBe(true);
      // below Home, only what was there before the app: one more back leaves it, or there is none
      await act(w, ['system back']);
      expect(w.leftApp || w.current === 0).toBe(true);
    },
  );

  it.each([0, 2, 30, 60])(
    'after %i links, a page seen in the history before its load is closed with one back',
    async (links) => {
      const w = new FakeWindow().open();
      for (let n = 1; n <= links; n++) await act(w, ['link', thread(n)]);
      await act(w, ['held link', a]);
      await act(w, ['look']);
      await act(w, ['system back']);
      expect(w.closed()).toBe(true);
      await act(w, ['release']);
      expect(w.closed()).toBe(true);
      await act(w, ['system back']);
      expect(w.atHome()).toBe(true);
    },
  );

  it.each([0, 60])(
    'after %i links, links followed faster than their pages load are pages each',
    async (links) => {
      const w = new FakeWindow().open();
      for (let n = 1; n <= links; n++) await act(w, ['link', thread(n)]);
      for (const url of [a, b, c]) {
        await act(w, ['held link', url]);
        await act(w, ['look']);
      }
      await act(w, ['release']);
      expect(await w.view.hasForward()).toBe(false);
      for (const url of [b, a, links > 0 ? thread(links) : start]) {
        await act(w, ['back']);
        expect(w.shown()?.url).toBe(url);
      }
      await act(w, ['system back']);
      expect(w.closed()).toBe(true);
    },
  );

  it('takes the page in when the menu was opened and closed before its load', async () => {
    for (const closedBy of ['a tap', 'the system back'] as const) {
      for (const links of [0, 60]) {
        const w = new FakeWindow().open();
        for (let n = 1; n <= links; n++) await act(w, ['link', thread(n)]);
        await act(w, ['held link', own]);
        w.openOverlay();
        if (closedBy === 'a tap') w.closeOverlay();
        else w.systemBack();
        w.settle();
        await act(w, ['release']);
        expect(w.depth).toBe(2);
        expect(await w.view.currentAddress()).toBe(own);
        await act(w, ['back']);
        expect(w.shown()?.url).toBe(links > 0 ? thread(links) : start);
        await act(w, ['forward']);
        expect(w.shown()?.url).toBe(own);
        await act(w, ['system back']);
        expect(w.closed()).toBe(true);
      }
    }
  });

  it("answers the browser's back button from where the frame stands", async () => {
    for (const links of [0, 60]) {
      const w = new FakeWindow().open();
      for (let n = 1; n <= links; n++) await act(w, ['link', thread(n)]);
      await act(w, ['held link', a]);
      await act(w, ['leave']);
      expect(w.closed()).toBe(true);
      await act(w, ['system back']);
      expect(w.atHome()).toBe(true);
    }
  });
});

describe('screens of the app opened over the page view', () => {
  // A forum page leads to results: their search opens over the browser, then the results over
  // it. Each back action closes one screen, whether it comes alone or right after another,
  // and one that comes between the two openings closes the search's before the results' comes.
  type Way = { name: string; screens: number; backs: ('one' | 'two at once' | 'between')[] };
  const ways: Way[] = [
    { name: 'one back at a time', screens: 2, backs: ['one', 'one'] },
    { name: 'two quick backs', screens: 2, backs: ['two at once'] },
    { name: 'a back between the two openings, then one', screens: 2, backs: ['between', 'one'] },
    { name: 'three quick backs over three screens', screens: 3, backs: ['two at once', 'one'] },
  ];
  it.each([0, 2, 23, 60].flatMap((links) => ways.map((way) => ({ ...way, links }))))(
    '$name after $links links returns to the page, and the next back closes the browser',
    async ({ screens, backs, links }) => {
      const w = new FakeWindow().open();
      for (let n = 1; n <= links; n++) await act(w, ['link', thread(n)]);
      const shown = w.shown()?.url;
      for (let i = 0; i < screens; i++) {
        if (i === screens - 1 && backs[0] === 'between') {
          // the back action is on its way when the last screen's entry is added
          w.systemBack();
          w.openScreen();
          w.settle();
          continue;
        }
        w.openScreen();
      }
      for (const back of backs) {
        if (back === 'between') continue;
        if (back === 'two at once') await act(w, ['system back twice']);
        else await act(w, ['system back']);
      }
      expect(w.browserShown()).toBe(true);
      expect(w.shown()?.url).toBe(shown);
      expect(await w.view.hasBack()).toBe(links > 0);
      expect(await w.view.hasForward()).toBe(false);
      if (links > 0) {
        await act(w, ['back']);
        expect(w.shown()?.url).toBe(links > 1 ? thread(links - 1) : start);
      }
      await act(w, ['system back']);
      expect(w.closed()).toBe(true);
      await act(w, ['system back']);
      expect(w.depth).toBe(0);
      expect(w.leftApp).toBe(false);
    },
  );
});

describe('an overlay over the page view (its menu)', () => {
  it.each(
    [2, 60].flatMap((links) =>
      [0, 1].flatMap((backs) =>
        (['a tap', 'the system back'] as const).map((closedBy) => ({ links, backs, closedBy })),
      ),
    ),
  )(
    'opened and closed by $closedBy after $links links and $backs steps back keeps the history sound',
    async ({ links, backs, closedBy }) => {
      const w = new FakeWindow().open();
      for (let n = 1; n <= links; n++) await act(w, ['link', thread(n)]);
      for (let i = 0; i < backs; i++) await act(w, ['back']);
      const shown = w.shown()?.url;

      w.openOverlay();
      // what the menu asks while it is open, or just after, takes the overlay for no page
      expect(await w.view.currentAddress()).toBe(start);
      if (closedBy === 'a tap') w.closeOverlay();
      else w.systemBack();
      w.settle();
      expect(w.depth).toBe(2);
      expect(w.shown()?.url).toBe(shown);
      const length = w.historyLength();
      expect(await w.view.hasBack()).toBe(true);
      // the overlay's entry took the place of the pages ahead
      expect(await w.view.hasForward()).toBe(false);
      await act(w, ['reload']);
      expect(w.historyLength()).toBe(length);
      expect(w.shown()?.url).toBe(shown);

      // a link from there is a page of its own, though it takes the overlay's place
      await act(w, ['link', own]);
      expect(await w.view.currentAddress()).toBe(own);
      await act(w, ['back']);
      expect(w.shown()?.url).toBe(shown);
      await act(w, ['back']);
      expect(w.shown()?.url).toBe(links - backs > 1 ? thread(links - backs - 1) : start);
      await act(w, ['leave']);
      expect(w.closed()).toBe(true);
      await act(w, ['system back']);
      expect(w.depth).toBe(0);
      expect(w.leftApp).toBe(false);
    },
  );
});

class FakeConnection implements ConnectionHost {
  network = true;
  siteUp = true;
  private waiting: ((answer: boolean) => void)[] = [];
  online() {
    return this.network;
  }
  probe() {
    return new Promise<boolean>((resolve) => this.waiting.push(resolve));
  }
  /** The site's answers to the questions asked so far arrive. */
  answer() {
    for (const resolve of this.waiting.splice(0)) resolve(this.network && this.siteUp);
  }
  get asked() {
    return this.waiting.length;
  }
}

type ReachStep =
  'open' | 'load' | 'answer' | 'retry' | 'network off' | 'network on' | 'site down' | 'site up';

describe('whether the forum can be reached', () => {
  async function reach(steps: ReachStep[]) {
    const connection = new FakeConnection();
    const states: SiteState[] = [];
    const site = new SiteReach(connection, (state) => states.push(state));
    for (const step of steps) {
      if (step === 'open') site.opened();
      else if (step === 'load') site.loaded();
      else if (step === 'answer') connection.answer();
      else if (step === 'retry') site.retry();
      else if (step === 'network off') connection.network = false;
      else if (step === 'network on') connection.network = true;
      else if (step === 'site down') connection.siteUp = false;
      else connection.siteUp = true;
      await Promise.resolve();
      await Promise.resolve();
    }
    return { site, states, connection };
  }

  it.each<{ name: string; steps: ReachStep[]; last: SiteState; states?: SiteState[] }>([
    { name: 'a site that answers', steps: ['open', 'load', 'answer'], last: 'reachable' },
    { name: 'an answer before the page', steps: ['open', 'answer', 'load'], last: 'reachable' },
    {
      name: 'a device without a network, at once',
      steps: ['network off', 'open'],
      last: 'unreachable',
      states: ['unreachable'],
    },
    {
      name: 'a site that does not answer',
      steps: ['site down', 'open', 'load', 'answer'],
      last: 'unreachable',
    },
    {
      name: 'the network lost, then a page loaded',
      steps: ['open', 'answer', 'load', 'network off', 'load'],
      last: 'unreachable',
    },
    {
      name: 'retry while still offline',
      steps: ['network off', 'open', 'retry', 'load'],
      last: 'unreachable',
      states: ['unreachable'],
    },
    {
      name: 'retry once the network is back',
      steps: ['network off', 'open', 'network on', 'retry', 'answer', 'load'],
      last: 'reachable',
      states: ['unreachable', 'retrying', 'reachable'],
    },
    {
      name: 'retry once the site is up, the page shown only once it has loaded',
      steps: ['site down', 'open', 'answer', 'site up', 'retry', 'answer'],
      last: 'retrying',
    },
    {
      name: 'retry while the site is still down',
      steps: ['site down', 'open', 'answer', 'retry', 'load', 'answer'],
      last: 'unreachable',
    },
    {
      name: 'a reload of the page by other means once the site is up',
      steps: ['site down', 'open', 'answer', 'site up', 'load', 'answer'],
      last: 'reachable',
    },
  ])('$name', async ({ steps, last, states }) => {
    const result = await reach(steps);
    expect(result.site.current).toBe(last);
    if (states) expect(result.states).toEqual(states);
  });

  it('counts only the latest answer, and none once closed', async () => {
    const { site, connection, states } = await reach(['site down', 'open', 'answer', 'retry', 'retry']);
    expect(connection.asked).toBe(2);
    connection.siteUp = true;
    site.loaded();
    connection.answer(); // both questions answer yes; the first does not count
    await Promise.resolve();
    expect(site.current).toBe('reachable');
    expect(states).toEqual(['unreachable', 'retrying', 'reachable']);

    const closing = await reach(['open']);
    closing.site.close();
    closing.connection.answer();
    await Promise.resolve();
    expect(closing.states).toEqual([]);
  });

  it('shows a page reloaded in place after a while when its load is not reported', async () => {
    vi.useFakeTimers();
    try {
      const { site } = await reach(['site down', 'open', 'answer', 'site up', 'retry', 'answer']);
      expect(site.current).toBe('retrying');
      await vi.advanceTimersByTimeAsync(moveWait);
      expect(site.current).toBe('reachable');
    } finally {
      vi.useRealTimers();
    }
  });
});
