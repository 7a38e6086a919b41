// Keeps the browser's session history in step with the page stack: one entry per page and per
// overlay open over the top page, and the steps of the history (the back button or gesture)
// turned into closing pages and overlays. No React: the stack is reached through `StackLevel`.
import type { PageHistory } from '../platform/pageHistory';
import { answerStep, entriesUpTo, entryLevel, entryState, isOwnEntry, type Level } from './historyEntries';

/** The page stack as the history sees it. */
export interface StackLevel {
  /** Where the stack stands now. */
  level(): Level;
  /** Closes the top `count` pages, forgetting the overlays open over the top one. */
  closePages(count: number): void;
  /** Closes the latest `count` overlays of the top page, the latest first. */
  closeOverlays(count: number): void;
  /** The address of the page at `depth` (an overlay's entry has its page's); Home's is "/". */
  addressAt?(depth: number): string | undefined;
}

/** An entry to add, with its address. */
interface Waiting {
  level: Level;
  address: string | undefined;
}

export class HistorySync {
  // History steps asked for here, whose arrival must not be acted on again, and the entries to
  // add once those steps are done (an entry added during a step would land in the wrong place).
  private ownSteps = 0;
  private waiting: Waiting[] = [];
  // The address the entry shown takes once the steps under way are done.
  private address: string | undefined;
  // Once the steps under way are done, the current entry becomes Home's, with one entry after it
  // per page and overlay above.
  private rebasing = false;

  constructor(
    private readonly history: PageHistory,
    private readonly stack: StackLevel,
  ) {}

  /** True when no step asked for here is still to arrive, and no entry waits to be added. */
  get settled(): boolean {
    return this.ownSteps === 0 && this.waiting.length === 0 && !this.rebasing;
  }

  /**
   * Takes the history over: the entry shown becomes Home's, with one entry after it for each page
   * the stack starts with above Home (an opened address, a restored stack). Returns the stop.
   */
  start(): () => void {
    const [home, ...above] = entriesUpTo(this.stack.level());
    this.history.replace(entryState(home), this.stack.addressAt?.(0));
    for (const entry of above) this.history.push(entryState(entry), this.stack.addressAt?.(entry.depth));
    return this.history.onPop((state) => this.stepped(state));
  }

  /** Adds the entry of a page or overlay just opened, with the address it shows. */
  add(entry: Level, address?: string): void {
    if (this.ownSteps > 0) this.waiting.push({ level: entry, address });
    else this.history.push(entryState(entry), address);
  }

  /** The entry shown (the top page's, or an overlay's over it) takes `address`. */
  setAddress(address: string): void {
    if (this.settled) this.history.replace(this.history.state(), address);
    else this.address = address;
  }

  /** Steps back over the newest `count` entries, those not yet added dropped instead. */
  takeBack(count: number): void {
    let steps = count;
    while (steps > 0 && this.waiting.length > 0) {
      this.waiting.pop();
      steps -= 1;
    }
    if (steps === 0) return;
    this.ownSteps += 1;
    this.history.go(-steps);
  }

  /**
   * The top page has closed: steps back over its `steps` entries, and with `rebase` (the browser
   * dropped the entries below them) writes the stack's entries anew from where the step lands.
   */
  left(steps: number, rebase: boolean): void {
    if (rebase) this.rebasing = true;
    this.takeBack(steps);
    if (this.rebasing && this.ownSteps === 0) this.rebase();
  }

  private rebase() {
    this.rebasing = false;
    this.waiting = [];
    this.address = undefined;
    const [home, ...above] = entriesUpTo(this.stack.level());
    this.history.replace(entryState(home), this.stack.addressAt?.(0));
    for (const entry of above) this.history.push(entryState(entry), this.stack.addressAt?.(entry.depth));
  }

  /**
   * Our steps have landed on the entry with `state`. A back action of the system that the
   * window never heard may have come between (one that stepped inside a framed page's own
   * entries, which tell the window nothing): the steps then land that much further back, below
   * pages still open, and those close as for any back action.
   */
  private passedOver(state: unknown) {
    if (this.waiting.length > 0 || !isOwnEntry(state)) return;
    const landed = entryLevel(state);
    const now = this.stack.level();
    if (landed.depth >= now.depth) return;
    // The address asked for was the closed page's.
    this.address = undefined;
    this.stack.closePages(now.depth - landed.depth);
  }

  private stepped(state: unknown) {
    if (this.ownSteps > 0) {
      this.ownSteps -= 1;
      if (this.ownSteps === 0) {
        if (this.rebasing) this.rebase();
        else this.passedOver(state);
        const address = this.address ?? this.stack.addressAt?.(this.stack.level().depth);
        this.address = undefined;
        if (address !== undefined) this.history.replace(this.history.state(), address);
        for (const { level, address } of this.waiting.splice(0))
          this.history.push(entryState(level), address);
      }
      return;
    }
    const answer = answerStep(entryLevel(state), this.stack.level());
    if (answer.pages > 0) this.stack.closePages(answer.pages);
    if (answer.overlays > 0) this.stack.closeOverlays(answer.overlays);
    if (answer.stepBack) this.history.go(-1);
    else if (answer.pages > 0 || answer.overlays > 0 || !isOwnEntry(state)) {
      // The entry landed on shows the page now on top; one left by an earlier load shows Home.
      const address = this.stack.addressAt?.(this.stack.level().depth);
      if (address !== undefined) this.history.replace(this.history.state(), address);
    }
  }
}
