// Keeps the browser's session history in step with the page stack: one entry per page and per
// overlay open over the top page, and the steps of the history (the back button or gesture)
// turned into closing pages and overlays. No React: the stack is reached through `StackLevel`.
import type { PageHistory } from '../platform/pageHistory';
import { answerStep, entriesUpTo, entryLevel, entryState, homeLevel, type Level } from './historyEntries';

/** The page stack as the history sees it. */
export interface StackLevel {
  /** Where the stack stands now. */
  level(): Level;
  /** Closes the top `count` pages, forgetting the overlays open over the top one. */
  closePages(count: number): void;
  /** Closes the latest `count` overlays of the top page, the latest first. */
  closeOverlays(count: number): void;
}

export class HistorySync {
  // History steps asked for here, whose arrival must not be acted on again, and the entries to
  // add once those steps are done (an entry added during a step would land in the wrong place).
  private ownSteps = 0;
  private waiting: Level[] = [];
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

  /** Takes the history over: a reload on a deeper entry starts again at Home. Returns the stop. */
  start(): () => void {
    this.history.replace(entryState(homeLevel));
    return this.history.onPop((state) => this.stepped(state));
  }

  /** Adds the entry of a page or overlay just opened. */
  add(entry: Level): void {
    if (this.ownSteps > 0) this.waiting.push(entry);
    else this.history.push(entryState(entry));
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
    const [home, ...above] = entriesUpTo(this.stack.level());
    this.history.replace(entryState(home));
    for (const entry of above) this.history.push(entryState(entry));
  }

  private stepped(state: unknown) {
    if (this.ownSteps > 0) {
      this.ownSteps -= 1;
      if (this.ownSteps === 0) {
        if (this.rebasing) this.rebase();
        for (const entry of this.waiting.splice(0)) this.history.push(entryState(entry));
      }
      return;
    }
    const answer = answerStep(entryLevel(state), this.stack.level());
    if (answer.pages > 0) this.stack.closePages(answer.pages);
    if (answer.overlays > 0) this.stack.closeOverlays(answer.overlays);
    if (answer.stepBack) this.history.go(-1);
  }
}
