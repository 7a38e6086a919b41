/*
 * Tests FrameHistory, which follows the pages of a frame through the window's session history,
 * against a fake window that plays the browser. The view asks the fake for pushes, state changes
 * and steps; the fake queues steps and loads as tasks, and reports back through historyStepped and
 * frameLoaded. Nothing queued happens until settle runs, so a test decides what is still under way
 * when the next action comes. Most scenarios are lists of actions that run plays through act,
 * after which the tests look at the page shown, the address, the fetches and the position in
 * history.
 */
import { describe, expect, it, vi } from 'vitest';
import { FrameHistory, type FrameHost, moveWait } from '../app/platform/webview';

// A window with one framed page view, modelled as browsers keep it: one joint session history
// whose steps pair an entry of the app with an entry of the frame. Entries are shared objects,
// so two steps with the same entry show the same document. Navigations and history steps are
// asynchronous: they queue tasks that `settle()` runs in order. As in browsers, a step that
// changes the frame's page while the frame still loads another is lost on the way: the fake
// refuses it.

const start = 'https://forum.test/qx/';
/** Pages on this origin can be read from the app; others cannot. */
const readableOrigin = 'https://app.test/';

/**
 * The serial tells two loads of the same address apart, which is how a reload becomes visible.
 */
interface Doc {
  url: string;
  serial: number;
}
/**
 * The document can be replaced inside the entry; steps that share the entry then show the new one
 * too.
 */
interface FrameEntry {
  doc: Doc;
}
/**
 * Compared by identity in traverse: two entries with equal states are still different entries.
 */
interface AppEntry {
  state: unknown;
}
/**
 * The frame is missing on the step below the view, where no frame exists yet.
 */
interface Step {
  app: AppEntry;
  frame?: FrameEntry;
}

/**
 * Stands in for the browser. The steps are the joint history and current is a valid index into
 * them, since traverse ignores moves beyond either end. The public methods from frameAddress on
 * are what the view calls; open, follow, systemBack and settle are driven by the tests.
 */
class FakeWindow implements FrameHost {
  /**
   * Depth 0 is the page below and depth 1 the view's own screen, so the fake starts at index 1 and
   * counts as closed at index 0.
   */
  steps: Step[] = [{ app: { state: { depth: 0 } } }, { app: { state: { depth: 1 } } }];
  current = 1;
  fetches: string[] = [];
  view!: FrameHistory;
  /** While true, history steps asked for go nowhere. */
  loseSteps = false;
  private tasks: (() => void)[] = [];
  /**
   * Loads announced but not yet finished; traverse refuses to change the frame's page while this
   * is above zero.
   */
  private frameLoads = 0;
  private serial = 0;

  /**
   * Attaches the view before the first load is queued, so that it is there to hear of it. Settling
   * then delivers that load, and a test starts from a view that knows its first page.
   */
  open(): this {
    this.view = new FrameHistory(this, start);
    this.view.attach();
    this.steps[1].frame = { doc: this.fetch(start) };
    this.frameLoad();
    this.settle();
    return this;
  }

  shown(): Doc | undefined {
    return this.steps[this.current].frame?.doc;
  }

  /** The page below the view is back: the view's screen has been closed. */
  closed(): boolean {
    return this.current === 0;
  }

  /** The user follows a link inside the frame; the new page may still be loading. */
  follow(url: string, loaded = true) {
    // The new step shares the app entry of the current one, as a navigation within the frame
    // leaves the app's state alone. Steps ahead are dropped first, as browsers do. When loaded is
    // false, the step exists but no load task is queued, so the view has not been told of the
    // page.
    const frame = { doc: this.fetch(url) };
    this.steps = this.steps.slice(0, this.current + 1);
    this.steps.push({ app: this.steps[this.current].app, frame });
    this.current += 1;
    if (loaded) this.frameLoad();
  }

  systemBack() {
    // Goes round both the view and loseSteps: the user's own back is not a step the view asked
    // for, and the view learns of it through historyStepped if at all.
    this.task(() => this.traverse(-1));
  }

  settle() {
    // Runs until the queue is empty, including tasks that other tasks add, such as the load a step
    // sets off.
    while (this.tasks.length > 0) this.tasks.shift()!();
  }

  frameAddress() {
    const doc = this.shown();
    return doc?.url.startsWith(readableOrigin) ? doc.url : undefined;
  }
  reloadFrame() {
    const entry = this.steps[this.current].frame;
    // Returning false tells the view that a page of another origin cannot be reloaded this way.
    if (!entry?.doc.url.startsWith(readableOrigin)) return false;
    this.reloadWith(entry, entry.doc.url);
    return true;
  }
  replaceFrame(address: string) {
    const entry = this.steps[this.current].frame;
    // Loads the address into the existing entry, so the history grows by no step.
    if (entry) this.reloadWith(entry, address);
  }
  historyLength() {
    return this.steps.length;
  }
  historyState() {
    // Copied, as a browser does, so the view cannot alter a stored state by changing the object it
    // received.
    return structuredClone(this.steps[this.current].app.state);
  }
  pushState(state: unknown) {
    this.steps = this.steps.slice(0, this.current + 1);
    // The new step gets an app entry of its own but keeps the same frame entry. Moving between the
    // two therefore calls historyStepped without loading the frame again.
    this.steps.push({ app: { state: structuredClone(state) }, frame: this.steps[this.current].frame });
    this.current += 1;
  }
  replaceState(state: unknown) {
    // Writes into the shared app entry, so steps the frame added on the same entry see the new
    // state as well.
    this.steps[this.current].app.state = structuredClone(state);
  }
  go(delta: number) {
    if (!this.loseSteps) this.task(() => this.traverse(delta));
  }

  private traverse(delta: number) {
    const to = this.current + delta;
    if (to < 0 || to >= this.steps.length) return;
    const before = this.steps[this.current];
    const after = this.steps[to];
    // The position changes before the view is called, so a view that reads the state or steps on
    // from historyStepped sees where it has arrived.
    this.current = to;
    if (before.app !== after.app) this.view.historyStepped(structuredClone(after.app.state));
    if (after.frame && after.frame !== before.frame) {
      if (this.frameLoads > 0) throw new Error('a step while the frame still loads is lost');
      const frame = after.frame;
      // A step to another frame entry fetches its page again under a new serial; no page is kept
      // alive in the background.
      frame.doc = this.fetch(frame.doc.url);
      this.frameLoad();
    }
  }

  private reloadWith(entry: FrameEntry, url: string) {
    entry.doc = this.fetch(url);
    this.frameLoad();
  }

  private frameLoad() {
    this.frameLoads += 1;
    this.task(() => {
      // Lowered before the view is told, so the finished load no longer blocks a step.
      this.frameLoads -= 1;
      this.view.frameLoaded();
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

/**
 * Just the two link kinds carry an address, which is why act may assert that it is there.
 */
type Action =
  | ['link', string]
  | ['slow link', string]
  | ['back' | 'forward' | 'reload' | 'leave' | 'system back' | 'back twice' | 'back and leave at once'];

async function act(w: FakeWindow, [kind, url]: Action) {
  switch (kind) {
    case 'link':
    case 'slow link':
      w.follow(url!, kind === 'link');
      break;
    case 'back':
      // Asks first, as a button that is disabled without history would; on the first page the
      // action does nothing.
      if (await w.view.hasBack()) await w.view.back();
      break;
    case 'back twice':
      // No settle between the presses, so the second comes while the first one's step is still
      // queued. The case below does the same with leave.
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
      w.view.leave();
      break;
    case 'back and leave at once':
      await w.view.back();
      w.view.leave();
      break;
    case 'system back':
      w.systemBack();
      break;
  }
  w.settle();
}

/**
 * Each action is settled before the next one starts; what overlaps does so within a single action.
 */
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
    // For a page the app cannot read, the expected address is the last one it could: after own and
    // then a, it is still own.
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

  it('leaves closing to the caller when it added no history', async () => {
    const w = await run([]);
    // False means there are no steps of the view's own to undo, and the position must stay put
    // even after settling.
    expect(w.view.leave()).toBe(false);
    w.settle();
    expect(w.closed()).toBe(false);
  });

  it('ignores a link loaded after the view was left', async () => {
    const w = await run([['link', a], ['slow link', b], ['leave']]);
    const length = w.historyLength();
    // Plays the late load of the slow link by hand. A view that still reacted would push an entry
    // onto the history of the page below.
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
    // Earlier visits fetched the page too, so the count is taken before the reload and must then
    // grow by exactly one.
    const fetched = w.fetches.filter((url) => url === shown).length;
    await act(w, ['reload']);
    expect(w.shown()?.url).toBe(shown);
    expect(w.shown()!.serial).toBeGreaterThan(before.serial);
    expect(w.fetches.filter((url) => url === shown).length).toBe(fetched + 1);
    expect(await w.view.hasBack()).toBe(before.back);
    expect(await w.view.hasForward()).toBe(before.forward);
    // the history still works after it
    await act(w, ['back']);
    // One step back stays inside the view, and on the first page act skips it; the system back
    // must then close the view whichever page was reloaded.
    expect(w.closed()).toBe(false);
    await act(w, ['system back']);
    expect(w.closed()).toBe(true);
  });

  it('goes on with the next step when one never arrives', async () => {
    // Switched on before the view is created, so the timers it sets can be moved on by
    // advanceTimersByTime.
    vi.useFakeTimers();
    try {
      const w = await run([
        ['link', a],
        ['link', b],
      ]);
      // The step is asked for but never arrives, which leaves the view waiting for it.
      w.loseSteps = true;
      await act(w, ['back']);
      expect(w.shown()?.url).toBe(b);
      w.loseSteps = false;
      await act(w, ['back']); // waits for the lost one
      expect(w.shown()?.url).toBe(b);
      // Once the wait is over the view gives up on the lost step and makes up for both presses:
      // from b, two pages back, to the first page.
      vi.advanceTimersByTime(moveWait);
      w.settle();
      // the two presses together
      expect(w.shown()?.url).toBe(start);
    } finally {
      // Restored even when an assertion fails, or later tests would run on a stopped clock.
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
      // The same lost step and waiting press as in the test before, where the timeout moved the
      // history; after detach the timeout must leave the position alone.
      w.view.detach();
      vi.advanceTimersByTime(moveWait);
      w.settle();
      expect(w.current).toBe(at);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the app entries it marks recognisable to the page stack', async () => {
    // The loop below leaves out step 0, which belongs to the page underneath with depth 0.
    // Matching part of the state lets the view add marks of its own, as long as the depth
    // survives.
    const w = await run([
      ['link', a],
      ['link', b],
    ]);
    // every entry of the view keeps the state of the screen it belongs to
    for (const step of w.steps.slice(1)) expect(step.app.state).toMatchObject({ depth: 1 });
  });
});
