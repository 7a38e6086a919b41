// The page view: a web page shown inside the app, with its own back and forward history.
//
// On the web the view is an iframe. Its navigations land in the window's joint session history,
// so the app's history entries and the frame's are one list: the frame's entries are followed
// here from its load events and from the window's history length, and each page the frame
// reaches by itself gets an entry of the app's own right after it (a "marker"). The markers make
// every back action of the system leave one of the app's entries first, so the app hears it
// (popstate) and can close the whole view instead of stepping back inside the frame.
//
// Offsets in the joint history, counted from the entry the view was opened on (offset 0):
//   entry 0            offset 0        the view's own entry, shared with its first page
//   entry i (i >= 1)   offset 2i - 1   the frame's entry for page i
//                      offset 2i       the marker that follows it
// Moving between entries is a step between markers: delta 2 * (to - from).
//
// The frame's entry for a new page exists as soon as the page starts to show, but the frame's
// load event, the only word the app gets from a page of another origin, may come much later (a
// slow style sheet). A back action in between steps inside the frame and tells the app nothing.
// So the view takes a page in from the history's length, which it is asked to look at once a
// frame (`look`), long before a person can press back. So that the length always shows the
// frame's new entry, the view keeps the history off its limit: it stands at least two entries
// below it, and never on the only entry below the newest (there the frame's entry would take
// the place of the one above). Where that needs it, two spare entries of the view's go above the
// marker and the history steps back onto the marker. A back action that came before the view
// looked is found out when the page loads: the marker pushed in then tells which happened. If
// the history grows, the frame stands on its new entry; if not, the marker has taken the place
// of that entry, so a back action had left it, and the view is left as if that back action had
// left a marker. Had a second back action already reached an app entry below, it closes the
// screen below the view too.
//
// Screens of the app opened over the view (a page that leads to an address of the app) add app
// entries after the view's current one, which lengthen the history as a new page of the frame's
// would. The screen holding the view says so before each (`cover`): the view takes in the
// frame's entries first, leaves every step between those entries to the page stack, and once the
// history is back on its page counts all the entries above as theirs.
//
// Browsers keep a limited session history and drop the oldest entries past it, so after a few
// dozen pages the entries of the screens below the view (and the view's own) are gone. Closing
// the view then cannot step back to them: `leave` then answers with a step to the oldest entry
// left, from which the app writes the screens' entries anew.

/**
 * What the service worker tells the app's window when a framed page moves to an address of the
 * app: the app refuses to be framed, so the worker keeps the frame where it was and the window
 * opens the address itself.
 */
export interface AppAddressMessage {
  kind: typeof appAddressKind;
  path: string;
  search: string;
}

export const appAddressKind = 'partwise-app-address';

/** Whether `data` is an `AppAddressMessage`. */
export function isAppAddressMessage(data: unknown): data is AppAddressMessage {
  if (data === null || typeof data !== 'object') return false;
  const { kind, path, search } = data as Record<string, unknown>;
  return kind === appAddressKind && typeof path === 'string' && typeof search === 'string';
}

/** The handle through which the app asks a page view about its history; all asynchronous. */
export interface PageViewController {
  /** Whether the history has an entry before the page shown. */
  hasBack(): Promise<boolean>;
  /** Whether the history has an entry after the page shown. */
  hasForward(): Promise<boolean>;
  /** Goes back one entry. */
  back(): Promise<void>;
  /** Goes forward one entry. */
  forward(): Promise<void>;
  /** Loads the page shown again. */
  reload(): Promise<void>;
  /**
   * The address of the page shown where the page lets the app read it, otherwise the last
   * address known; undefined when the view has none.
   */
  currentAddress(): Promise<string | undefined>;
  /**
   * The screen that holds the view is being closed: from now on the view moves the history no
   * more. Returns how the history steps back for the screen to close.
   */
  leave(): HistoryReturn;
  /**
   * A screen of the app is opened over the one that holds the view, with an entry of its own
   * after the current one: told right before each, so that the steps between those entries are
   * left to the app, and the entries found above the page shown when the history is back on it
   * are counted as the app's, not as the frame's.
   */
  cover(): void;
}

/** Where a page view's entries stand in the window's session history. */
export interface HistorySpan {
  /** Entries from the view's own (the one it was opened on) up to the current one. */
  added: number;
  /**
   * Entries the history still holds below the view's own; negative when the browser has
   * dropped the view's own entry and some of those after it.
   */
  below: number;
}

/** How the history steps back when the screen holding a page view closes. */
export interface HistoryReturn {
  /** Entries to step back over. */
  steps: number;
  /**
   * The entries of the screens below are gone: `steps` reaches the oldest entry left, and the
   * screens' entries have to be written anew from there.
   */
  rebase: boolean;
  /**
   * Screens right below the one holding the view that close with it (none when absent): two
   * back actions of the system came before the view had seen the page they left, so the second
   * is for the screen below. `steps` already passes over their entries.
   */
  closeBelow?: number;
}

/**
 * The step that closes the screen holding a page view, with `screens` app entries right below
 * the view's own (one per screen under it): back to the entry below the view's own while all of
 * them are still there, otherwise as far back as the history goes. With `closeBelow`, as many
 * screens below close too, and the step goes back over their entries as well.
 */
export function historyReturn({ added, below }: HistorySpan, screens: number, closeBelow = 0): HistoryReturn {
  const more = closeBelow > 0 ? { closeBelow } : {};
  if (below >= screens) return { steps: added + 1 + closeBelow, rebase: false, ...more };
  return { steps: Math.max(0, added + below), rebase: true, ...more };
}

/** What a framed page view needs from the frame and the window around it. */
export interface FrameHost {
  /** The address of the framed document where its origin lets the app read it. */
  frameAddress(): string | undefined;
  /** Reloads the framed document where its origin allows it; false where it does not. */
  reloadFrame(): boolean;
  /** Loads `address` in the frame in place of its current history entry. */
  replaceFrame(address: string): void;
  /**
   * Takes the frame out of the document at once, so that steps of the window's history load
   * nothing in it any more.
   */
  dropFrame(): void;
  /** Number of entries of the window's session history, the frame's included. */
  historyLength(): number;
  /** The state of the window's current history entry. */
  historyState(): unknown;
  /** Adds an app entry after the current one. */
  pushState(state: unknown): void;
  /** Changes the state of the current app entry. */
  replaceState(state: unknown): void;
  /** Steps `delta` entries through the window's session history. */
  go(delta: number): void;
}

/** Browsers keep this many session history entries; past it the oldest are dropped. */
export const historyLimit = 50;

/**
 * How long a step or a reload may wait for the frame's load before the next move starts anyway
 * (a step between two entries of one document loads nothing).
 */
export const moveWait = 3000;

/** The key under which the view marks the app's history entries that belong to it. */
const viewKey = 'partwiseView';

/**
 * Spare entries the view keeps above its marker where a new entry of the frame's would otherwise
 * not change the history's length: two, so that the frame's entry, which takes the place of all
 * of them, leaves the history one entry shorter.
 */
const spareEntries = 2;

interface Entry {
  /** The page's address, or the last address known before it when the page's is not. */
  address: string;
  /** Whether `address` is the page's own. */
  known: boolean;
}

/** What the view writes into its app entries: the page, and for a spare entry its place above the marker. */
interface Mark {
  step: number;
  /** 0 for the page's own entry (a marker, or the view's own entry), 1 and up for spare entries. */
  spare: number;
}

type Move = { kind: 'go'; to: number } | { kind: 'reload' };

let viewCount = 0;

function webAddress(address: string | undefined): string | undefined {
  return address !== undefined && /^https?:/i.test(address) ? address : undefined;
}

/**
 * The history of a framed page view, and its controller. The frame component calls
 * `frameLoaded` on every load of the frame and `historyStepped` on every step of the window's
 * history; `attach` once the view is on screen.
 */
export class FrameHistory implements PageViewController {
  private entries: Entry[] = [];
  private index = 0;
  /**
   * The entry a move of ours (a step or a reload) is under way to. A step is done once the
   * window's history has reached the entry and the frame has loaded it: a step started while
   * the frame still loads the one before would be lost on the way.
   */
  private moving: number | null = null;
  /** The window's history has reached `moving`. */
  private reached = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly queue: Move[] = [];
  /** A load of ours (a step or a reload) is expected next. */
  private awaitingLoad = false;
  /** The length of the window's history as the view has left it. */
  private lastLength: number;
  /**
   * Entries of the window's history above the view's current one, as of `lastLength`: the
   * view's pages ahead after going back, its spare entries, or an app entry an overlay left
   * behind.
   */
  private above = 0;
  /** Set once the view has been left: how the history steps back. */
  private left: HistoryReturn | undefined;
  /**
   * Screens of the app opened over the view (`cover`) since the history last stood on the page
   * shown: while there are any, the history steps between their entries, and the entries above
   * the page shown are theirs.
   */
  private covering = 0;
  private readonly id = `${Date.now().toString(36)}-${++viewCount}`;

  /**
   * `screens` is the number of app entries right below the view's own, one per screen under
   * the view's. `onLeave` is told when the system's back action has left the view: the screen
   * holding it is to close, stepping the history back as told.
   */
  constructor(
    private readonly host: FrameHost,
    private readonly startAddress: string,
    private readonly screens = 0,
    private readonly onLeave: (history: HistoryReturn) => void = () => {},
  ) {
    this.lastLength = host.historyLength();
  }

  /** Marks the app's entry the view was opened on as the view's own. */
  attach(): void {
    const state = this.host.historyState();
    const mark = this.markOf(state);
    if (mark?.step === 0 && mark.spare === 0) return;
    this.host.replaceState(this.stateFor(state, 0));
  }

  /** The view leaves the screen: nothing asked for may move the window's history any more. */
  detach(): void {
    this.stopMoves();
  }

  /**
   * Looks for a new entry of the frame's in the window's history, to be called often (once a
   * frame): the entry is there as soon as the page starts to show, and the frame's load may come
   * long after.
   */
  look(): void {
    this.sync();
  }

  /** The frame finished loading a document. */
  frameLoaded(): void {
    if (this.left) return;
    const address = this.readAddress();
    if (this.entries.length === 0) {
      // The first load takes the place of the frame's empty start page: no entry is added.
      // The app's entry is marked again here, in case the page stack added it only after the
      // view appeared (while a step back of its own was still under way).
      this.attach();
      this.entries = [{ address: address ?? this.startAddress, known: true }];
      this.index = 0;
      this.lastLength = this.host.historyLength();
      this.awaitingLoad = false;
      this.makeRoom();
      return;
    }
    // A frame's navigation leaves the window's own current entry as it was; while an entry of
    // the app's is current instead (an overlay's), the length changed for that.
    if (this.onViewEntry()) {
      if (this.host.historyLength() !== this.lastLength) {
        this.takeIn(address);
        return;
      }
      // Where the view could not keep the room it needs, the length cannot tell a new entry
      // from none: a load we did not ask for is then taken for a new page.
      if (!this.showsNewEntries() && !this.awaitingLoad) {
        this.followed(address);
        this.makeRoom();
        return;
      }
    }
    // One of our steps or reloads arriving, or the page loading itself again in place.
    const at = this.moving ?? this.index;
    // A page of another origin stays unknown through our own steps: a readable address then
    // belongs to a page passed on the way.
    const entry = this.entries[at];
    if (address !== undefined) {
      if (entry.known || !this.awaitingLoad) this.entries[at] = { address, known: true };
    } else if (!this.awaitingLoad) {
      this.entries[at] = { address: entry.address, known: false };
    }
    this.awaitingLoad = false;
    if (this.moving !== null && this.reached) this.moved();
  }

  /** The window's history stepped to an entry with `state`. */
  historyStepped(state: unknown): void {
    if (this.left) return;
    const mark = this.markOf(state);
    if (mark === undefined) {
      // Not one of ours: the page stack's business. But if the frame had a new entry the view
      // had not taken in, a first back action went into the frame unseen, and this second one
      // left the view's own entry: the page stack closes the view's screen, and the step the
      // first one was meant for is taken again, for the screen below. With screens of the app
      // over the view, the step is between their entries, and the history grew by those.
      if (this.covering === 0 && this.index === 0 && this.entriesUnseen()) {
        this.left = { steps: 0, rebase: false };
        this.stopMoves();
        this.host.go(-1);
      }
      return;
    }
    const { step, spare } = mark;
    if (this.moving !== null) {
      if (step === this.moving && spare === 0 && !this.reached) {
        this.above += 2 * (this.index - step);
        this.index = step;
        this.reached = true;
        if (this.awaitingLoad) this.wait();
        else this.moved();
      }
      return;
    }
    if (spare > 0) {
      // A forward action of the system onto a spare entry: back onto the marker below it.
      this.settle(spare);
      return;
    }
    if (step < this.index) {
      // A back action of the system left the marker of the page shown: it lands on the frame's
      // entry of that page, one before the marker. The whole view is left from there, as a back
      // action on the first page leaves it. With a new entry of the frame's not taken in, that
      // was the second back action: the first left the frame's entry unseen.
      const offset = step === this.index - 1 ? 2 * step + 1 : 2 * step;
      const twice = step === this.index - 1 && this.entriesUnseen();
      this.onLeave(this.stop(offset, twice ? 1 : 0));
    } else if (step > this.index) {
      // A forward action of the system onto a later marker.
      this.above = Math.max(0, this.above - 2 * (step - this.index));
      this.index = step;
      this.awaitingLoad = false;
    } else if (this.covering > 0) {
      // Back from the screens of the app opened over the page shown: every entry above it is
      // theirs (the view took in the frame's before the first came). Those that went past the
      // history's limit pushed as many of the oldest entries out, the view's own among them.
      const dropped = Math.max(0, this.here() + 1 + this.covering - historyLimit);
      const length = this.host.historyLength();
      this.covering = 0;
      this.entries = this.entries.slice(0, this.index + 1);
      this.above = Math.max(0, length - this.here() - 1 + dropped);
      this.lastLength = length;
      this.makeRoom();
    } else {
      // Back from an entry the app added over the page shown (an overlay, closed since). It was
      // added after the current one, so the pages ahead are gone, and it stays there. If the
      // frame had added an entry for a new page before the overlay came, the history stands
      // on that entry now: one above the view's, right below the overlay's.
      const length = this.host.historyLength();
      if (this.showsNewEntries() && length - 2 === this.here() + 1) {
        this.followed(this.readAddress());
      } else {
        this.entries = this.entries.slice(0, this.index + 1);
        this.above = 1;
        this.lastLength = length;
      }
      this.makeRoom();
    }
  }

  async hasBack(): Promise<boolean> {
    this.sync();
    return !this.left && this.target() > 0;
  }

  async hasForward(): Promise<boolean> {
    this.sync();
    return !this.left && this.target() < this.entries.length - 1;
  }

  async back(): Promise<void> {
    this.sync();
    const to = this.target() - 1;
    if (this.left || to < 0) return;
    this.enqueue({ kind: 'go', to });
  }

  async forward(): Promise<void> {
    this.sync();
    const to = this.target() + 1;
    if (this.left || to >= this.entries.length) return;
    this.enqueue({ kind: 'go', to });
  }

  async reload(): Promise<void> {
    this.sync();
    if (this.left) return;
    const at = this.target();
    const entry = this.entries[at];
    if (entry && !entry.known && at > 0) {
      // A page of another origin reached by a link: its address cannot be read, so it is
      // shown anew by stepping back to the page before it and forward again.
      this.enqueue({ kind: 'go', to: at - 1 });
      this.enqueue({ kind: 'go', to: at });
      return;
    }
    this.enqueue({ kind: 'reload' });
  }

  async currentAddress(): Promise<string | undefined> {
    this.sync();
    if (this.moving === null && this.entries.length > 0) {
      const address = this.readAddress();
      if (address !== undefined) {
        this.entries[this.index] = { address, known: true };
        return address;
      }
    }
    return this.entries[this.index]?.address ?? this.startAddress;
  }

  cover(): void {
    if (this.left) return;
    // A page the frame reached by itself is taken in first: the entries after it are the app's.
    if (this.covering === 0) this.sync();
    this.covering += 1;
  }

  leave(): HistoryReturn {
    if (this.left) return this.left;
    this.sync(true);
    return this.left ?? this.stop(2 * (this.moving ?? this.index));
  }

  /** The entry shown once the steps asked for are done. */
  private target(): number {
    for (let i = this.queue.length - 1; i >= 0; i--) {
      const move = this.queue[i];
      if (move.kind === 'go') return move.to;
    }
    return this.moving ?? this.index;
  }

  private enqueue(move: Move): void {
    this.queue.push(move);
    if (this.moving === null) this.next();
  }

  /** Starts the next move asked for, once the one before is done. */
  private next(): void {
    while (this.moving === null && this.queue.length > 0) {
      const move = this.queue.shift()!;
      if (move.kind === 'go' && move.to === this.index) continue;
      this.awaitingLoad = true;
      this.wait();
      if (move.kind === 'reload') {
        this.moving = this.index;
        this.reached = true;
        if (!this.host.reloadFrame()) {
          this.host.replaceFrame(this.entries[this.index]?.address ?? this.startAddress);
        }
      } else {
        this.moving = move.to;
        this.reached = false;
        this.host.go(2 * (move.to - this.index));
      }
    }
  }

  /** (Re)starts the wait after which the move under way counts as done, or as lost. */
  private wait(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.moved(), moveWait);
  }

  /** The move under way is done (or will not come); the next may start. */
  private moved(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.moving === null) return;
    this.moving = null;
    this.reached = false;
    this.awaitingLoad = false;
    this.next();
  }

  /**
   * A page the frame reached by itself (a link, a form, a script) that has not loaded yet still
   * has its history entry: take it in before answering, so steps count from where the frame is.
   * `leaving`: the view is being left, and only needs to know where it stands.
   */
  private sync(leaving = false): void {
    if (this.left || this.entries.length === 0 || this.moving !== null || this.awaitingLoad) return;
    if (this.onViewEntry() && this.host.historyLength() !== this.lastLength)
      this.takeIn(this.readAddress(), leaving);
  }

  /**
   * The frame has a new entry the view has not taken in: the marker for its page goes after the
   * current entry. While the view had its room, the marker also tells whether the frame still
   * stands on that entry: if so, the history grows. If not, a back action of the system has
   * left the entry, and the marker took its place above the entry of the page before: the view
   * is left, from the marker, as that back action would have left it (`onLeave` is told unless
   * the view is being left anyway).
   */
  private takeIn(address: string | undefined, leaving = false): void {
    const base = this.base();
    const before = this.host.historyLength();
    const telling = this.moving === null && this.showsNewEntries() && before < historyLimit;
    this.followed(address);
    if (telling && this.host.historyLength() === before) {
      const left = this.stop(2 * this.index - 1, 0, base);
      if (!leaving) this.onLeave(left);
      return;
    }
    // A step for the room now would reach the history after the steps that close the view.
    if (!leaving) this.makeRoom();
  }

  /** The frame moved to a new page by itself: a new entry after the one shown. */
  private followed(address: string | undefined): void {
    this.stopMoves();
    const previous = this.entries[this.index];
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ address: address ?? previous.address, known: address !== undefined });
    this.index = this.entries.length - 1;
    this.host.pushState(this.stateFor(this.host.historyState(), this.index));
    this.lastLength = this.host.historyLength();
    this.above = 0;
  }

  /**
   * Whether a new entry of the frame's would show in the history's length, and the marker for
   * it would then tell whether the frame still stands on it: the view stands at least three
   * entries below the history's limit (neither entry is dropped from below then), and not
   * right below a single entry (the frame's would take its place).
   */
  private showsNewEntries(): boolean {
    return this.above !== 1 && this.here() <= historyLimit - 3;
  }

  /**
   * Gives the view the room `showsNewEntries` asks for: two spare entries above its marker, and
   * a step back onto the marker. The oldest entries may be dropped for them.
   */
  private makeRoom(): void {
    if (this.left || this.moving !== null || this.showsNewEntries()) return;
    const state = this.host.historyState();
    const mark = this.markOf(state);
    if (mark?.step !== this.index || mark.spare !== 0) return;
    for (let spare = 1; spare <= spareEntries; spare++)
      this.host.pushState(this.stateFor(state, this.index, spare));
    this.lastLength = this.host.historyLength();
    this.above = spareEntries;
    this.settle(spareEntries);
  }

  /** Steps back from a spare entry `count` above the marker of the page shown onto the marker. */
  private settle(count: number): void {
    this.moving = this.index;
    this.reached = false;
    this.awaitingLoad = false;
    this.wait();
    this.host.go(-count);
  }

  /** Whether the frame has added a history entry the view has not taken in. */
  private entriesUnseen(): boolean {
    return (
      this.moving === null &&
      this.entries.length > 0 &&
      this.showsNewEntries() &&
      this.host.historyLength() !== this.lastLength
    );
  }

  /**
   * The view is left with the history `added` entries above its own, `closeBelow` screens
   * below it closing too; `base` is where the view's own entry stands in the history.
   */
  private stop(added: number, closeBelow = 0, base = this.base()): HistoryReturn {
    this.left = historyReturn({ added, below: base }, this.screens, closeBelow);
    this.stopMoves();
    // A step to an entry of another page would load it in the frame, and that load could come
    // after the entries the app writes from there and undo them.
    if (this.left.rebase) this.host.dropFrame();
    return this.left;
  }

  /** Where the view's current entry stands in the history, counted from its oldest entry. */
  private here(): number {
    return this.lastLength - 1 - this.above;
  }

  /**
   * Where the view's own entry stands in the history, counted from its oldest entry (counted
   * back from the newest, which the browser never drops); negative once the browser has
   * dropped it.
   */
  private base(): number {
    return this.here() - 2 * this.index;
  }

  /** Whether the window's current entry is one of the view's, not one the app added over it. */
  private onViewEntry(): boolean {
    return this.markOf(this.host.historyState()) !== undefined;
  }

  private stopMoves(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.queue.length = 0;
    this.moving = null;
    this.reached = false;
    this.awaitingLoad = false;
  }

  private readAddress(): string | undefined {
    return webAddress(this.host.frameAddress());
  }

  private stateFor(state: unknown, step: number, spare = 0): Record<string, unknown> {
    const base = state !== null && typeof state === 'object' ? (state as Record<string, unknown>) : {};
    return { ...base, [viewKey]: spare > 0 ? { id: this.id, step, spare } : { id: this.id, step } };
  }

  private markOf(state: unknown): Mark | undefined {
    if (state === null || typeof state !== 'object') return undefined;
    const mark = (state as Record<string, unknown>)[viewKey];
    if (mark === null || typeof mark !== 'object') return undefined;
    const { id, step, spare } = mark as { id?: unknown; step?: unknown; spare?: unknown };
    if (id !== this.id || typeof step !== 'number') return undefined;
    return { step, spare: typeof spare === 'number' ? spare : 0 };
  }
}

/** What a page view needs to tell whether the site of its page can be reached. */
export interface ConnectionHost {
  /** False when the device says it has no network. */
  online(): boolean;
  /** Asks the site for an answer of any kind; false when none came. */
  probe(): Promise<boolean>;
}

/**
 * - `checking`: the view has just opened and the site has not answered yet.
 * - `reachable`: the page is shown.
 * - `unreachable`: the site cannot be reached; the page would be the browser's error page.
 * - `retrying`: the page is being loaded again after the site could not be reached.
 */
export type SiteState = 'checking' | 'reachable' | 'unreachable' | 'retrying';

/**
 * Whether the site of a framed page can be reached. A frame that fails to load shows the
 * browser's error page and reports an ordinary load, and a page of another origin cannot be
 * read, so the site itself is asked when the view opens and whenever its page is loaded again
 * after a failure; a device without a network is believed at once.
 */
export class SiteReach {
  private state: SiteState = 'checking';
  /** Counts the questions asked: only the latest one's answer counts. */
  private asked = 0;
  /** The latest answer was yes. */
  private answered = false;
  /** The frame has loaded since the latest question was asked. */
  private loadSeen = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly host: ConnectionHost,
    private readonly onChange: (state: SiteState) => void,
  ) {}

  get current(): SiteState {
    return this.state;
  }

  /** The view opened and started loading its page. */
  opened(): void {
    this.ask('checking', true);
  }

  /** The page is being loaded again after a failure (the caller reloads it). */
  retry(): void {
    this.ask('retrying', false);
  }

  /** The frame finished loading a document: a page, or the browser's error page. */
  loaded(): void {
    if (!this.host.online()) {
      this.asked++;
      this.set('unreachable');
    } else if (this.state === 'unreachable') {
      // Reloaded or stepped to another entry: perhaps the site answers again.
      this.ask('retrying', true);
    } else if (this.state !== 'reachable') {
      this.loadSeen = true;
      if (this.answered) this.set('reachable');
    }
  }

  /** The view is gone: answers still to come change nothing. */
  close(): void {
    this.asked++;
    clearTimeout(this.timer);
  }

  private ask(state: 'checking' | 'retrying', loadSeen: boolean): void {
    clearTimeout(this.timer);
    const question = ++this.asked;
    this.answered = false;
    this.loadSeen = loadSeen;
    if (!this.host.online()) {
      this.set('unreachable');
      return;
    }
    this.set(state);
    const answer = (ok: boolean) => {
      if (question !== this.asked) return;
      this.answered = ok;
      if (!ok) this.set('unreachable');
      else if (this.loadSeen) this.set('reachable');
      // The page asked for is still on its way: show it once it has loaded, or in any case
      // after a while (a load of the same document may not be reported).
      else this.timer = setTimeout(() => question === this.asked && this.set('reachable'), moveWait);
    };
    this.host.probe().then(answer, () => answer(false));
  }

  private set(state: SiteState): void {
    if (state === this.state) return;
    this.state = state;
    this.onChange(state);
  }
}
