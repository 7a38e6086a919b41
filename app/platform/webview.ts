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
   * Closes the screen that holds the view by stepping the app's history back past every entry
   * the view added, so the page stack pops the screen. False when the view added none: the
   * screen is then closed the usual way.
   */
  leave(): boolean;
}

/** What a framed page view needs from the frame and the window around it. */
export interface FrameHost {
  /** The address of the framed document where its origin lets the app read it. */
  frameAddress(): string | undefined;
  /** Reloads the framed document where its origin allows it; false where it does not. */
  reloadFrame(): boolean;
  /** Loads `address` in the frame in place of its current history entry. */
  replaceFrame(address: string): void;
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

interface Entry {
  /** The page's address, or the last address known before it when the page's is not. */
  address: string;
  /** Whether `address` is the page's own. */
  known: boolean;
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
  private lastLength: number;
  private left = false;
  private readonly id = `${Date.now().toString(36)}-${++viewCount}`;

  constructor(
    private readonly host: FrameHost,
    private readonly startAddress: string,
  ) {
    this.lastLength = host.historyLength();
  }

  /** Marks the app's entry the view was opened on as the view's own. */
  attach(): void {
    const state = this.host.historyState();
    if (this.stepOf(state) === 0) return;
    this.host.replaceState(this.stateFor(state, 0));
  }

  /** The view leaves the screen: nothing asked for may move the window's history any more. */
  detach(): void {
    this.stopMoves();
  }

  /** The frame finished loading a document. */
  frameLoaded(): void {
    if (this.left) return;
    const address = this.readAddress();
    const length = this.host.historyLength();
    if (this.entries.length === 0) {
      // The first load takes the place of the frame's empty start page: no entry is added.
      // The app's entry is marked again here, in case the page stack added it only after the
      // view appeared (while a step back of its own was still under way).
      this.attach();
      this.entries = [{ address: address ?? this.startAddress, known: true }];
      this.index = 0;
      this.lastLength = length;
      this.awaitingLoad = false;
      return;
    }
    const added = length !== this.lastLength || (length >= historyLimit && !this.awaitingLoad);
    if (added) {
      this.followed(address);
      return;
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
    const step = this.stepOf(state);
    if (step === undefined) return; // not one of ours: the page stack's business
    if (this.moving !== null) {
      if (step === this.moving && !this.reached) {
        this.index = step;
        this.reached = true;
        if (this.awaitingLoad) this.wait();
        else this.moved();
      }
      return;
    }
    if (step < this.index) {
      // A back action of the system left the marker of the page shown: it lands on the frame's
      // entry of that page, one before the marker. Leave the view from there, as a back action
      // on the first page does.
      const offset = step === this.index - 1 ? 2 * step + 1 : 2 * step;
      this.unwind(offset + 1);
    } else if (step > this.index) {
      // A forward action of the system onto a later marker.
      this.index = step;
      this.awaitingLoad = false;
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

  leave(): boolean {
    if (this.left) return true;
    this.sync();
    const at = this.moving ?? this.index;
    if (at === 0) return false;
    this.unwind(2 * at + 1);
    return true;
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
   */
  private sync(): void {
    if (this.left || this.entries.length === 0 || this.moving !== null || this.awaitingLoad) return;
    if (this.host.historyLength() !== this.lastLength) this.followed(this.readAddress());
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
  }

  /** Steps the window's history back by `delta`, to the entry below the view's own. */
  private unwind(delta: number): void {
    this.left = true;
    this.stopMoves();
    // Past the browser's limit the oldest entries are gone: go as far back as there is.
    this.host.go(-Math.min(delta, Math.max(1, this.host.historyLength() - 1)));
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

  private stateFor(state: unknown, step: number): Record<string, unknown> {
    const base = state !== null && typeof state === 'object' ? (state as Record<string, unknown>) : {};
    return { ...base, [viewKey]: { id: this.id, step } };
  }

  private stepOf(state: unknown): number | undefined {
    if (state === null || typeof state !== 'object') return undefined;
    const mark = (state as Record<string, unknown>)[viewKey];
    if (mark === null || typeof mark !== 'object') return undefined;
    const { id, step } = mark as { id?: unknown; step?: unknown };
    return id === this.id && typeof step === 'number' ? step : undefined;
  }
}
