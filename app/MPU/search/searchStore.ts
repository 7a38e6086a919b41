// The parametric search's store: one per search screen, outside React. It owns the criteria as
// shown, the open boxes, the choices and the counts beside them, the steps that can be undone
// and whether the part list is loading, ready or failed, and it is the only thing that talks to
// the search session (on the page's thread, or in a worker for a large list: the store does not
// tell them apart). The screen draws its state and calls its methods.

import { readForSearch, type SearchSource } from '../../catalogue/catalogue';
import {
  type Criterion,
  copyCriterion,
  type MaxValue,
  type MinValue,
  newCriteriaList,
  type Range,
  sameCriterion,
  typedCriterion,
} from '../../data';
import { chipLabel, chips, chipTitle, droppedMessage } from '../../engine/criteria/searchSummary';
import {
  editorKey,
  editorsInView,
  groupKey,
  noOpenBoxes,
  type OpenBoxes,
  revealed,
  withBox,
} from '../../engine/cycle/openBoxes';
import { failureMessage, type SearchSnapshot, snapshotOf } from '../../engine/cycle/parametricCycle';
import {
  type Answer,
  answered,
  LocalSession,
  type SearchFailure,
  type SearchOutcome,
  type SearchSession,
  type SearchView,
} from '../../engine/cycle/searchSession';
import { SessionLostError, WorkerSession } from '../../engine/cycle/sessionProtocol';
import { loosened } from '../../engine/filter/loosen';
import type { NearMissGroup } from '../../engine/filter/nearMisses';
import { partListFile } from '../../packedFiles';
import type { Row } from '../../partList';
import { idle } from '../../platform/idle';
import { log } from '../../platform/log';
import { startSessionWorker } from '../../platform/sessionWorker';
import { createStore, type Store } from '../../store';
import { createPickStore, type PickStore } from '../results/pickStore';

/** A search as the screen held it: the criteria and which boxes stood open. */
export interface SavedSearch {
  search: SearchSnapshot;
  boxes: OpenBoxes;
}

/** What the screen draws. */
export interface SearchScreenState {
  /** Loading until the part list is read and the first filter has run; failed when that cannot be. */
  readonly phase: 'loading' | 'ready' | 'failed';
  /** Null until the first view stands. */
  readonly view: SearchView | null;
  readonly boxes: OpenBoxes;
}

/** What the editors report; each handler is given the criterion's index with the new value. */
export interface Handlers {
  changeDropdownValue: (value: string, index: number) => void;
  changeSliderValue: (value: MinValue | MaxValue | Range, index: number) => void;
  addParameter: (value: string, index: number) => void;
  removeParameter: (value: string, index: number) => void;
  /** Shows what an editor has to say (a typed value that was clamped) in a message. */
  tell?: (text: string) => void;
}

/** Something the store has to say, with the step that takes it back. */
export interface Notice {
  text: string;
  undo?: () => void;
}

export interface SearchStoreOptions {
  /** A search to start from in place of the defaults; what of it still applies comes back. */
  initial?: SavedSearch;
  /** Say which criteria of `initial` were left out because no part matched them. */
  tellDropped?: boolean;
  /** The search a Reset put aside: the store offers to bring it back, once it is told to listen. */
  resetFrom?: SavedSearch;
  /** Where the part list comes from. */
  source?: () => Promise<SearchSource>;
}

/** The message after Reset. */
export const resetMessage = 'All criteria cleared';
/** What an Undo says when the search has moved on past the step it was offered for. */
export const undoRetiredMessage = 'That step can no longer be undone';

const loading: SearchScreenState = { phase: 'loading', view: null, boxes: noOpenBoxes };

function reportFailures(failures: readonly SearchFailure[]) {
  for (const failure of failures) {
    if (failure.kind === 'counts') log().error('Counting the choices of an editor failed', failure.error);
    else if (failure.kind === 'bringBack') log().error('Unable to bring back a search', failure.error);
    else log().error(failureMessage(failure), failure.error);
  }
}

function reportSession(error: unknown) {
  log().error('The search session on its own thread failed', error);
}

function reportMalformed(reply: unknown) {
  log().error('A reply of the search session that is not one was ignored', reply);
}

/** A copy of a criterion value that later changes of a list cannot reach. */
const copyValue = (value: Criterion): Criterion => (Array.isArray(value) ? [...value] : value);

export class SearchStore {
  /** The criteria every change falls back to. */
  readonly defaults: readonly Criterion[] = newCriteriaList();
  /** The parts picked for comparison on any of this search's results. */
  readonly picks: PickStore = createPickStore();
  /** The editors' handlers: one object for the store's life, so editors are not drawn again for them. */
  readonly handlers: Handlers;

  private readonly state: Store<SearchScreenState> = createStore(loading);
  private readonly options: SearchStoreOptions;
  private session: SearchSession | null = null;
  /** Whether the store is started and not closed since. */
  private live = false;
  /** Whether the store was closed and not started again since. */
  private closed = false;
  /** A search to bring back as soon as the part list is read. */
  private pending: SavedSearch | undefined;
  /** Values changed on screen whose cycle has not answered yet, by criterion. */
  private readonly unsettled = new Map<number, Criterion>();
  /** What was said while nobody listened, and who listens now. */
  private notices: Notice[] = [];
  private listener: ((notice: Notice) => void) | null = null;
  private offeredReset = false;
  private readonly waiting: ((ready: boolean) => void)[] = [];
  /** The search the store opened on, to open on again after a failure. */
  private startedWith: SavedSearch | undefined;
  /** How many steps changed the criteria since the store opened: an undo offered before a step knows. */
  private steps = 0;

  constructor(options: SearchStoreOptions = {}) {
    this.options = options;
    this.pending = options.initial;
    this.handlers = {
      changeDropdownValue: (value, index) => this.change(index, () => value),
      changeSliderValue: (value, index) => this.change(index, () => value),
      addParameter: (value, index) => this.change(index, (list) => [...ticked(list), value]),
      removeParameter: (value, index) =>
        this.change(index, (list) => {
          const texts = ticked(list);
          const at = texts.indexOf(value);
          return at < 0 ? [...texts] : [...texts.slice(0, at), ...texts.slice(at + 1)];
        }),
      tell: (text) => this.tell({ text }),
    };
  }

  get = (): SearchScreenState => this.state.get();
  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  /** The criteria as shown now (the defaults while loading). */
  criteria = (): readonly Criterion[] => this.state.get().view?.criteria ?? this.defaults;

  /** Reads the part list and opens the session; again after `close`. */
  start(): void {
    if (this.live) return;
    this.live = true;
    this.closed = false;
    this.startedWith = this.pending;
    this.state.set(loading);
    const read = this.options.source ?? readForSearch;
    read()
      .then((source) => {
        if (!this.live) return;
        this.session = sessionOver(source, this.defaults);
        this.open(this.session);
      })
      .catch((error: unknown) => this.failed(error));
  }

  /**
   * After a failure: reads the part list again and opens a new session, on the search as it
   * stood (or the one the store was to open on).
   */
  retry(): void {
    const { view, boxes } = this.state.get();
    const again = view ? { search: snapshotOf(view), boxes } : (this.pending ?? this.startedWith);
    this.close();
    this.pending = again;
    this.start();
  }

  /** Ends the session; what it still answers is dropped. */
  close(): void {
    this.live = false;
    this.closed = true;
    this.session?.close();
    this.session = null;
    this.unsettled.clear();
    this.settleWaiting(false);
  }

  /**
   * Resolves true once the first view stands, false when it never will (it failed, or the store
   * was closed). A store not started yet is waited for.
   */
  ready(): Promise<boolean> {
    const { phase } = this.state.get();
    if (this.closed) return Promise.resolve(false);
    if (phase !== 'loading') return Promise.resolve(phase === 'ready');
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** The matching rows once the first view stands; null when it never will or the store closed. */
  async rowsWhenReady(): Promise<Row[] | null> {
    if (!(await this.ready())) return null;
    const session = this.session;
    if (!session) return null;
    return new Promise((resolve) =>
      answered(
        () => session.matchingRows(),
        (rows) => resolve(session === this.session ? rows : null),
        (error) => {
          this.sessionFailed(error);
          resolve(null);
        },
      ),
    );
  }

  /** Tells `listener` what the store has to say from now on (and what it said before); returns the stop. */
  listen(listener: (notice: Notice) => void): () => void {
    this.listener = listener;
    const held = this.notices;
    this.notices = [];
    for (const notice of held) listener(notice);
    const { resetFrom } = this.options;
    if (resetFrom && !this.offeredReset) {
      this.offeredReset = true;
      const at = this.steps;
      // Reset put every criterion aside: once the new search has changed, there is no going back.
      listener({ text: resetMessage, undo: () => this.unlessMovedOn(at, () => this.bringBack(resetFrom)) });
    }
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  /** Criterion `index` becomes what `entry` makes of it: shown at once, then one change cycle. */
  change(index: number, entry: (current: Criterion) => Criterion): void {
    const session = this.session;
    const { view } = this.state.get();
    if (!session || !view) return;
    const value = entry(view.criteria[index]);
    this.unsettled.set(index, value);
    this.steps += 1;
    let answeredNow = false;
    answered(
      () => session.change(index, value),
      (outcome) => {
        answeredNow = true;
        if (this.unsettled.get(index) === value) this.unsettled.delete(index);
        if (!outcome || session !== this.session) return;
        this.show(outcome);
        const { fallBack } = outcome;
        if (!fallBack) return;
        const tried = fallBack.before.criteria[index];
        const left = outcome.view.criteria[index];
        this.tell({ text: fallBack.reason, undo: () => this.undoChange(index, tried, left) });
      },
      (error) => this.sessionFailed(error),
    );
    // A session that answers later: the change shows at once, the count follows with the answer.
    if (!answeredNow && this.unsettled.get(index) === value) {
      const criteria = [...view.criteria];
      criteria[index] = value;
      this.state.set({ ...this.state.get(), view: { ...view, criteria, lastIndex: index } });
    }
  }

  /** A chip's cross: criterion `index` goes back to its default, with a step back offered. */
  clear(index: number): void {
    const { view } = this.state.get();
    if (!view) return;
    const label = chipLabel(view.headerRow, index, view.criteria[index]);
    const before = copyValue(view.criteria[index]);
    const cleared = copyCriterion(this.defaults[index]);
    this.change(index, () => cleared);
    this.tell({ text: `${label} cleared`, undo: () => this.undoChange(index, before, cleared) });
  }

  /** Puts a saved search in place of the current criteria, as far as it still applies. */
  openSaved(criteria: readonly Criterion[]): void {
    this.bringBack({ search: { criteria, lastIndex: 0 }, boxes: this.state.get().boxes });
  }

  /** The search to offer back after a Reset; undefined when nothing is set. */
  aside(): SavedSearch | undefined {
    const { view, boxes } = this.state.get();
    if (!view || chips(view.headerRow, view.criteria, this.defaults).length === 0) return undefined;
    return { search: snapshotOf(view), boxes };
  }

  /** Hands the matching rows of the last list that filtered to `then` (none while loading). */
  withMatchingRows(then: (rows: Row[]) => void): void {
    const session = this.session;
    if (!session || !this.state.get().view) {
      then([]);
      return;
    }
    answered(
      () => session.matchingRows(),
      (rows) => {
        if (session === this.session) then(rows);
      },
      (error) => this.sessionFailed(error),
    );
  }

  /**
   * Hands the near misses of the last list that filtered to `then`: asked of the session apart
   * from any change (none while loading).
   */
  withNearMisses(then: (groups: NearMissGroup[]) => void): void {
    this.askSession((session) => session.nearMisses(), then, []);
  }

  /** Hands the rows of the near-miss group of column `column` to `then`. */
  withNearMissRows(column: number, then: (rows: Row[]) => void): void {
    this.askSession((session) => session.nearMissRows(column), then, []);
  }

  /**
   * Criterion `index` loosened just enough to let `rows` (a near-miss group of it) through: one
   * change, with a step back offered. False when the criterion cannot be loosened so.
   */
  loosen(index: number, rows: readonly Row[]): boolean {
    const { view } = this.state.get();
    if (!view) return false;
    const before = copyValue(view.criteria[index]);
    const wider = loosened(
      before,
      rows.map((row) => row[index] ?? ''),
    );
    if (wider === undefined) return false;
    this.change(index, () => wider);
    const title = chipTitle(view.headerRow, index);
    this.tell({ text: `${title} loosened`, undo: () => this.undoChange(index, before, wider) });
    return true;
  }

  /** Asks the session and hands the answer to `then`; `none` while there is no view. */
  private askSession<T>(ask: (session: SearchSession) => Answer<T>, then: (value: T) => void, none: T): void {
    const session = this.session;
    if (!session || !this.state.get().view) {
      then(none);
      return;
    }
    answered(
      () => ask(session),
      (value) => {
        if (session === this.session) then(value);
      },
      (error) => this.sessionFailed(error),
    );
  }

  /** The open boxes become `next`; the editors that come into view are counted. */
  setBoxes(next: OpenBoxes): void {
    const current = this.state.get();
    if (next === current.boxes) return;
    this.state.set({ ...current, boxes: next });
    const session = this.session;
    if (!session || !current.view) return;
    answered(
      () => session.look(editorsInView(next)),
      (outcome) => {
        if (session === this.session) this.show(outcome);
      },
      (error) => this.sessionFailed(error),
    );
  }

  toggleGroup = (open: boolean, title: string): void =>
    this.setBoxes(withBox(this.state.get().boxes, groupKey(title), open));
  toggleEditor = (open: boolean, index: number): void =>
    this.setBoxes(withBox(this.state.get().boxes, editorKey(index), open));
  /** Opens the editor of criterion `index` and the group that holds it. */
  reveal = (index: number): void => this.setBoxes(revealed(this.state.get().boxes, index));

  private open(session: SearchSession): void {
    const saved = this.pending;
    this.pending = undefined;
    answered(
      // A search brought back opens its boxes once the screen is drawn (see `openInTurn`).
      () => session.open(saved?.search, editorsInView(this.state.get().boxes)),
      (outcome) => {
        if (session !== this.session) return;
        if (!outcome) {
          log().error(`The part list "${partListFile}" holds no row`);
          this.state.set({ ...this.state.get(), phase: 'failed' });
          this.settleWaiting(false);
          return;
        }
        this.show(outcome);
        if (saved) {
          this.openInTurn(saved.boxes);
          const dropped =
            this.options.tellDropped &&
            droppedMessage(outcome.view.headerRow, saved.search.criteria, outcome.view.criteria);
          if (dropped) this.tell({ text: dropped });
        }
        this.settleWaiting(true);
      },
      (error) => this.failed(error),
    );
  }

  /**
   * Opens `boxes` as they would open under a finger: the groups once the screen is drawn, the
   * editors once the groups' bodies are built (a box drawn open from the start would stay closed).
   */
  private openInTurn(boxes: OpenBoxes): void {
    if (boxes.size === 0) return;
    const session = this.session;
    const step = (next: OpenBoxes, then?: () => void) => {
      if (session !== this.session) return;
      this.setBoxes(next);
      then?.();
    };
    const groups = new Set([...boxes].filter((key) => key.startsWith('group:')));
    idle().schedule(() => step(groups, () => idle().schedule(() => step(boxes))));
  }

  /** Brings back what of `saved` applies to the part list as read now, boxes included. */
  private bringBack(saved: SavedSearch): void {
    const session = this.session;
    if (!this.live) return;
    if (!session || !this.state.get().view) {
      this.pending = saved;
      return;
    }
    this.setBoxes(saved.boxes);
    this.restore(session, saved.search, false);
  }

  /**
   * Takes back the step that made criterion `index` `after` from `before`: a change of that one
   * criterion, so what changed since keeps its effect. Once the criterion itself has changed
   * again, the step is past undoing.
   */
  private undoChange(index: number, before: Criterion, after: Criterion): void {
    const { view } = this.state.get();
    if (!view || !this.session) return;
    if (!sameCriterion(view.criteria[index], after)) {
      this.tell({ text: undoRetiredMessage });
      return;
    }
    this.change(index, () => copyValue(before));
  }

  /** Runs `undo` when no step changed the criteria since step `at`; says so otherwise. */
  private unlessMovedOn(at: number, undo: () => void): void {
    if (this.steps === at) undo();
    else this.tell({ text: undoRetiredMessage });
  }

  private restore(session: SearchSession, target: SearchSnapshot, exact: boolean): void {
    // What the screen changed before is taken over by the search put back.
    this.unsettled.clear();
    this.steps += 1;
    answered(
      () => session.restore(target, exact),
      (outcome) => {
        if (session === this.session) this.show(outcome);
      },
      (error) => {
        if (error instanceof SessionLostError) this.sessionFailed(error);
        else log().error('Unable to bring back a search', error);
      },
    );
  }

  /** Shows the view of `outcome`, with the changes still on their way over it, and reports its failures. */
  private show(outcome: SearchOutcome): void {
    reportFailures(outcome.failures);
    let { view } = outcome;
    const shown = this.state.get().view;
    if (this.unsettled.size > 0) {
      // A change still on its way keeps showing; an entry that holds what it held keeps its
      // identity, so its editor is not drawn again.
      const criteria = view.criteria.map((entry, i) => this.unsettled.get(i) ?? entry);
      view = { ...view, criteria: keepShown(criteria, shown?.criteria) };
    }
    this.state.set({ ...this.state.get(), phase: 'ready', view });
  }

  private failed(error: unknown): void {
    // A store closed meanwhile dropped its session: that is no failure to report.
    if (!this.live) return;
    log().error(`Unable to read or filter the part list "${partListFile}"`, error);
    this.state.set({ ...this.state.get(), phase: 'failed' });
    this.settleWaiting(false);
  }

  /**
   * A request of the session failed: a session that is lost for good (its worker failed or
   * stopped answering) puts the search in its failed state, to be tried again; any other
   * failure is reported and the search stays as it was.
   */
  private sessionFailed(error: unknown): void {
    if (!(error instanceof SessionLostError)) {
      reportSession(error);
      return;
    }
    if (!this.live) return;
    reportSession(error);
    const { view, boxes } = this.state.get();
    if (view) this.pending = { search: snapshotOf(view), boxes };
    this.unsettled.clear();
    this.state.set({ ...this.state.get(), phase: 'failed' });
    this.settleWaiting(false);
  }

  private tell(notice: Notice): void {
    if (this.listener) this.listener(notice);
    else this.notices.push(notice);
  }

  private settleWaiting(ready: boolean): void {
    for (const resolve of this.waiting.splice(0)) resolve(ready);
  }
}

/** The ticked texts of a check box list's criterion (none for a criterion of another kind). */
function ticked(value: Criterion): readonly string[] {
  const typed = typedCriterion(value);
  return typed.kind === 'multi' ? typed.value : [];
}

/** The session over what the catalogue gave: here for a parsed list, in a worker for a large one. */
function sessionOver(source: SearchSource, defaults: readonly Criterion[]): SearchSession {
  if (source.kind !== 'parsed') {
    const list = source.kind === 'text' ? source.text : { address: source.address };
    return new WorkerSession(startSessionWorker(), list, defaults, { onMalformed: reportMalformed });
  }
  const { headerRow, partList } = source.catalogue;
  // An empty file has no header row: its catalogue's is an empty one.
  return new LocalSession({ headerRow: headerRow.length > 0 ? headerRow : undefined, partList }, defaults);
}

/** `next` with each entry equal to the one shown in its place replaced by that very entry. */
function keepShown(next: readonly Criterion[], shown: readonly Criterion[] | undefined): Criterion[] {
  return next.map((entry, i) => (shown && sameEntry(entry, shown[i]) ? shown[i] : entry));
}

function sameEntry(a: Criterion, b: Criterion | undefined): boolean {
  return b !== undefined && (a === b || sameCriterion(a, b));
}
