// The search session behind a message boundary, so that a large part list is read, filtered and
// counted off the screen's thread (a Web Worker). The handler owns the session and runs the
// same change cycle as the screen does on its own (the filter with the fall-back to the
// default, then every editor's choices and the counts beside them); the client sends requests,
// keeps the editors' choices and counts, and takes from each reply only what changed.
//
// Everything crosses by structured clone, which keeps texts, lists, numbers (-0 and NaN too)
// and bigints but not classes: the bound and range criteria and the engine's errors are encoded
// as plain records and made into their classes again on the other side.
import { type Criterion, copyCriterion, criterionKind, MaxValue, MinValue, Range } from '../data';
import { type Row, readCsv } from '../partList';
import { CellTypeError, FormatError, IndexError } from './errors';
import {
  type ChoiceTable,
  type CycleFailure,
  createSession,
  criteriaGroups,
  type EditorChoices,
  editorChoices,
  runFilter,
} from './parametricCycle';
import { restoreCycle, stillApplies } from './restoreSearch';
import { zeroReason } from './searchSummary';
import type { SearchSession } from './session';

/** A criterion as it crosses the boundary. */
export type EncodedCriterion =
  | string
  | readonly string[]
  | bigint
  | number
  | { readonly min: number }
  | { readonly max: number }
  | { readonly low: number; readonly high: number };

export function encodeCriterion(value: Criterion): EncodedCriterion {
  if (value instanceof MinValue) return { min: value.data };
  if (value instanceof MaxValue) return { max: value.data };
  if (value instanceof Range) return { low: value.min, high: value.max };
  return value;
}

export function decodeCriterion(value: EncodedCriterion): Criterion {
  if (typeof value !== 'object' || Array.isArray(value)) return value as Criterion;
  if ('min' in value) return new MinValue(value.min);
  if ('max' in value) return new MaxValue(value.max);
  if ('low' in value) return new Range(value.low, value.high);
  return value as never;
}

const encodeList = (list: readonly Criterion[]) => list.map(encodeCriterion);
const decodeList = (list: readonly EncodedCriterion[]) => list.map(decodeCriterion);

/** An error as it crosses the boundary, with what the engine's errors carry. */
export interface EncodedError {
  readonly name: string;
  readonly message: string;
  readonly row?: number;
  readonly column?: number;
  /** FormatError: the offending text. IndexError: the index and the length. */
  readonly source?: string;
  readonly index?: number;
  readonly length?: number;
}

export function encodeError(error: unknown): EncodedError {
  if (!(error instanceof Error)) return { name: 'Error', message: String(error) };
  const { row, column } = error as { row?: number; column?: number };
  const encoded = { name: error.name, message: error.message, row, column };
  if (error instanceof FormatError) return { ...encoded, source: error.source };
  if (error instanceof IndexError) return { ...encoded, index: error.index, length: error.length };
  return encoded;
}

/** The error again, as an instance of the engine's error class it was. */
export function decodeError(error: EncodedError): Error {
  const place = { row: error.row, column: error.column };
  if (error.name === 'FormatError') return new FormatError(error.source ?? '', place);
  if (error.name === 'IndexError') return new IndexError(error.index ?? 0, error.length ?? 0, place);
  if (error.name === 'CellTypeError') return new CellTypeError(error.message, place);
  const plain = new Error(error.message);
  plain.name = error.name;
  return plain;
}

/** The counts beside each editor's choices, by criterion index (check box lists and drop-downs). */
export type CountTable = readonly (readonly number[] | undefined)[];

/** What failed during a cycle: the cycle's own failures, or the counts beside the choices. */
export type RemoteFailure = CycleFailure | { kind: 'counts'; error: unknown };

type EncodedFailure =
  | { readonly kind: 'filter'; readonly index: number; readonly error: EncodedError }
  | { readonly kind: 'resync' | 'choices' | 'counts'; readonly error: EncodedError };

/** The changed entries of the choices and counts tables, and the count. */
interface ViewPatch {
  readonly matchCount: number;
  readonly choices: readonly (readonly [number, EditorChoices])[];
  readonly counts: readonly (readonly [number, readonly number[] | undefined])[];
  readonly choicesFailed: boolean;
}

export type SessionRequest =
  | {
      readonly id: number;
      readonly kind: 'load';
      readonly csv: string;
      readonly criteria: readonly EncodedCriterion[];
      readonly defaults: readonly EncodedCriterion[];
      /** Whether the counts beside the choices are wanted. */
      readonly counts: boolean;
      /** The editors whose counts are wanted; every editor's without it. */
      readonly inView?: readonly number[];
    }
  | {
      readonly id: number;
      readonly kind: 'update';
      readonly criteria: readonly EncodedCriterion[];
      /** The criterion changed last, which falls back to its default when nothing matches. */
      readonly index: number;
      readonly inView?: readonly number[];
    }
  | {
      readonly id: number;
      readonly kind: 'view';
      /** The editors now in view: their counts are wanted from now on. */
      readonly inView?: readonly number[];
    }
  | {
      readonly id: number;
      readonly kind: 'restore';
      /** A whole list to put back, with the criterion changed last when it stood. */
      readonly criteria: readonly EncodedCriterion[];
      readonly lastIndex: number;
      /** Exactly as it stood (the same part list); otherwise only what still applies to this one. */
      readonly exact: boolean;
      readonly inView?: readonly number[];
    }
  | {
      readonly id: number;
      readonly kind: 'reason';
      /** The list that left no part, criterion `index` just changed to what `label` names. */
      readonly tried: readonly EncodedCriterion[];
      readonly index: number;
      readonly label: string;
    }
  | { readonly id: number; readonly kind: 'matchingRows' };

export type SessionReply =
  | { readonly id: number; readonly kind: 'empty' }
  | {
      readonly id: number;
      readonly kind: 'loaded';
      readonly headerRow: Row;
      /** Entry 0 after the fall-back, when it fell back (as the first filter run does). */
      readonly restored?: EncodedCriterion;
      readonly view: ViewPatch;
      readonly failures: readonly EncodedFailure[];
    }
  | {
      readonly id: number;
      readonly kind: 'updated';
      /** The entry at the request's index after the fall-back, when the criterion fell back. */
      readonly restored?: EncodedCriterion;
      /** Null when the filter failed: the count and the choices stay those of the last list. */
      readonly view: ViewPatch | null;
      readonly failures: readonly EncodedFailure[];
    }
  | {
      readonly id: number;
      readonly kind: 'restored';
      /** The live criteria after putting back, and the criterion changed last. */
      readonly criteria: readonly EncodedCriterion[];
      readonly lastIndex: number;
      readonly view: ViewPatch;
      readonly failures: readonly EncodedFailure[];
    }
  | { readonly id: number; readonly kind: 'reason'; readonly text: string }
  | {
      readonly id: number;
      readonly kind: 'viewed';
      readonly view: ViewPatch;
      readonly failures: readonly EncodedFailure[];
    }
  | { readonly id: number; readonly kind: 'rows'; readonly rows: Row[] }
  | { readonly id: number; readonly kind: 'error'; readonly error: EncodedError };

function encodeFailure(failure: RemoteFailure): EncodedFailure {
  if (failure.kind === 'filter')
    return { kind: 'filter', index: failure.index, error: encodeError(failure.error) };
  return { kind: failure.kind, error: encodeError(failure.error) };
}

function decodeFailure(failure: EncodedFailure): RemoteFailure {
  if (failure.kind === 'filter')
    return { kind: 'filter', index: failure.index, error: decodeError(failure.error) };
  return { kind: failure.kind, error: decodeError(failure.error) };
}

/** The editors whose counts are shown: check box lists and drop-downs. */
function countedIndices(criteria: readonly Criterion[]): number[] {
  const indices: number[] = [];
  for (const { start, end } of criteriaGroups) {
    for (let index = start; index < end; index++) {
      const kind = criterionKind(criteria[index]);
      if (kind === 'multi' || kind === 'single') indices.push(index);
    }
  }
  return indices;
}

function sameNumbers(a: readonly number[] | undefined, b: readonly number[] | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a.length !== b.length) return false;
  return a.every((v, i) => v === b[i]);
}

/** The worker's side: owns one session at a time and answers each request in turn. */
export interface SessionHandler {
  handle(request: SessionRequest): SessionReply;
}

interface Loaded {
  readonly headerRow: Row;
  readonly session: SearchSession;
  readonly defaults: readonly Criterion[];
  readonly withCounts: boolean;
  /** The editors whose counts are wanted; null for all. */
  inView: ReadonlySet<number> | null;
  /** The count of the last list that filtered. */
  matchCount: number;
  applied: readonly Criterion[];
  choices: ChoiceTable;
  counts: CountTable;
  choicesFailed: boolean;
}

export function createSessionHandler(): SessionHandler {
  let loaded: Loaded | null = null;
  /** The list the last filter run went through, to tell whether it fell back. */
  let sent: readonly Criterion[] = [];

  function restoredEntry(criteria: readonly Criterion[], index: number): EncodedCriterion | undefined {
    return criteria !== sent ? encodeCriterion(criteria[index]) : undefined;
  }

  /** The choices and counts under the applied list, as changes against what was sent last. */
  function refresh(state: Loaded, failures: RemoteFailure[], matchCount: number): ViewPatch {
    state.matchCount = matchCount;
    const before = state.choices;
    try {
      state.choices = editorChoices(state.session, state.applied, before);
      state.choicesFailed = false;
    } catch (error) {
      failures.push({ kind: 'choices', error });
      state.choicesFailed = true;
    }
    const choices: [number, EditorChoices][] = [];
    const length = Math.max(before.length, state.choices.length);
    for (let index = 0; index < length; index++) {
      if (state.choices[index] !== before[index]) choices.push([index, state.choices[index]]);
    }
    const counts: [number, readonly number[] | undefined][] = [];
    if (state.withCounts && !state.choicesFailed) {
      const next: (readonly number[] | undefined)[] = [];
      try {
        for (const index of countedIndices(state.applied)) {
          if (state.inView && !state.inView.has(index)) continue;
          const values = state.choices[index] as readonly string[] | undefined;
          next[index] = values ? state.session.choiceCounts(index, values) : undefined;
        }
        const previous = state.counts;
        for (let index = 0; index < Math.max(previous.length, next.length); index++) {
          if (sameNumbers(previous[index], next[index])) next[index] = previous[index];
          else counts.push([index, next[index]]);
        }
        state.counts = next;
      } catch (error) {
        failures.push({ kind: 'counts', error });
      }
    }
    return { matchCount, choices, counts, choicesFailed: state.choicesFailed };
  }

  function load(request: Extract<SessionRequest, { kind: 'load' }>): SessionReply {
    loaded = null;
    const rows = readCsv(request.csv);
    if (rows.length === 0) return { id: request.id, kind: 'empty' };
    const [headerRow, ...partList] = rows;
    const session = createSession(partList);
    const defaults = decodeList(request.defaults);
    sent = decodeList(request.criteria);
    const result = runFilter(session, sent, defaults, 0);
    const state: Loaded = {
      headerRow,
      session,
      defaults,
      withCounts: request.counts,
      inView: request.inView ? new Set(request.inView) : null,
      matchCount: 0,
      applied: result.criteria,
      choices: [],
      counts: [],
      choicesFailed: false,
    };
    const failures: RemoteFailure[] = [];
    const view = refresh(state, failures, result.count);
    loaded = state;
    return {
      id: request.id,
      kind: 'loaded',
      headerRow,
      restored: restoredEntry(result.criteria, 0),
      view,
      failures: failures.map(encodeFailure),
    };
  }

  function update(state: Loaded, request: Extract<SessionRequest, { kind: 'update' }>): SessionReply {
    sent = decodeList(request.criteria);
    const { index } = request;
    if (request.inView) state.inView = new Set(request.inView);
    let result: { criteria: readonly Criterion[]; count: number };
    try {
      result = runFilter(state.session, sent, state.defaults, index);
    } catch (error) {
      const failures: RemoteFailure[] = [{ kind: 'filter', index, error }];
      try {
        state.session.update(state.applied);
      } catch (resync) {
        failures.push({ kind: 'resync', error: resync });
      }
      return { id: request.id, kind: 'updated', view: null, failures: failures.map(encodeFailure) };
    }
    state.applied = result.criteria;
    const failures: RemoteFailure[] = [];
    const view = refresh(state, failures, result.count);
    return {
      id: request.id,
      kind: 'updated',
      restored: restoredEntry(result.criteria, index),
      view,
      failures: failures.map(encodeFailure),
    };
  }

  function restore(state: Loaded, request: Extract<SessionRequest, { kind: 'restore' }>): SessionReply {
    if (request.inView) state.inView = new Set(request.inView);
    const wanted = decodeList(request.criteria);
    const target = request.exact ? wanted : stillApplies(state.session, wanted, state.defaults);
    const before = {
      headerRow: state.headerRow,
      session: state.session,
      criteria: state.applied,
      applied: state.applied,
      matchCount: 0,
      lastIndex: request.lastIndex,
      choices: state.choices,
      choicesFailed: state.choicesFailed,
    };
    const next = restoreCycle(before, { criteria: target, lastIndex: request.lastIndex }, state.defaults);
    const failures: RemoteFailure[] = [...next.failures];
    state.applied = next.state.applied;
    sent = next.state.applied;
    const view = refresh(state, failures, next.state.matchCount);
    return {
      id: request.id,
      kind: 'restored',
      criteria: encodeList(next.state.criteria),
      lastIndex: next.state.lastIndex,
      view,
      failures: failures.map(encodeFailure),
    };
  }

  function reason(state: Loaded, request: Extract<SessionRequest, { kind: 'reason' }>): SessionReply {
    try {
      const text = zeroReason(
        state.headerRow,
        decodeList(request.tried),
        state.defaults,
        request.index,
        request.label,
        (list) => state.session.update(list),
      );
      return { id: request.id, kind: 'reason', text };
    } finally {
      state.session.update(state.applied);
    }
  }

  return {
    handle(request) {
      try {
        switch (request.kind) {
          case 'load':
            return load(request);
          case 'update':
            if (!loaded) throw new Error('No part list is loaded');
            return update(loaded, request);
          case 'restore':
            if (!loaded) throw new Error('No part list is loaded');
            return restore(loaded, request);
          case 'reason':
            if (!loaded) throw new Error('No part list is loaded');
            return reason(loaded, request);
          case 'view': {
            if (!loaded) throw new Error('No part list is loaded');
            loaded.inView = request.inView ? new Set(request.inView) : null;
            const failures: RemoteFailure[] = [];
            const view = refresh(loaded, failures, loaded.matchCount);
            return { id: request.id, kind: 'viewed', view, failures: failures.map(encodeFailure) };
          }
          case 'matchingRows':
            return { id: request.id, kind: 'rows', rows: loaded ? loaded.session.matchingRows() : [] };
        }
      } catch (error) {
        return { id: request.id, kind: 'error', error: encodeError(error) };
      }
    },
  };
}

/** The way to the handler and back: a Web Worker, a worker thread, or a direct call. */
export interface SessionPort {
  post(request: SessionRequest): void;
  /** Sets who receives the replies, and who hears of the port failing (the worker died). */
  listen(receive: (reply: SessionReply) => void, fail: (error: unknown) => void): void;
  close(): void;
}

/**
 * A port that hands each request to a handler on this thread after the current task, each way
 * through a structured clone as a worker's messages go.
 */
export function directPort(handler: SessionHandler = createSessionHandler()): SessionPort {
  let receive: (reply: SessionReply) => void = () => {};
  let closed = false;
  return {
    post(request) {
      const copy = structuredClone(request);
      setTimeout(() => {
        if (closed) return;
        const reply = structuredClone(handler.handle(copy));
        receive(reply);
      }, 0);
    },
    listen(onReply) {
      receive = onReply;
    },
    close() {
      closed = true;
    },
  };
}

/** What the screen shows of the search: the count, the list it belongs to, choices and counts. */
export interface SearchView {
  readonly matchCount: number;
  /** The criteria the count belongs to (the last list the filter ran through). */
  readonly applied: readonly Criterion[];
  readonly choices: ChoiceTable;
  readonly counts: CountTable;
  /** Computing the choices failed: the screen shows its error screen in place of the editors. */
  readonly choicesFailed: boolean;
}

export interface LoadResult {
  readonly headerRow: Row;
  readonly view: SearchView;
  readonly failures: readonly RemoteFailure[];
}

export interface UpdateResult {
  /** The live criteria after the cycle: the list sent, or with the changed one back at its default. */
  readonly criteria: readonly Criterion[];
  /** The view after the cycle (the last one when the filter failed). */
  readonly view: SearchView;
  readonly failures: readonly RemoteFailure[];
}

interface Pending {
  readonly request: SessionRequest;
  /** Null: a later request took this one's place before it was sent. */
  readonly resolve: (reply: SessionReply | null) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * The screen's side. Requests go one at a time, in order. An update waiting behind another
 * update of the same criterion (the steps of a slider drag) takes its place: the one it
 * replaces resolves to null, and the screen shows the end state.
 */
export class SessionClient {
  private readonly port: SessionPort;
  private nextId = 1;
  private inFlight: Pending | null = null;
  private readonly queue: Pending[] = [];
  private view: SearchView | null = null;
  private failed: unknown = null;
  /** The editors whose counts are wanted; undefined for all. */
  private inView: readonly number[] | undefined;

  constructor(port: SessionPort) {
    this.port = port;
    port.listen(
      (reply) => this.receive(reply),
      (error) => this.fail(error),
    );
  }

  /**
   * Reads the part list text and runs the first filter over `criteria`; null when the text
   * holds no row. Rejects with the reader's and the filter's errors.
   */
  async load(
    csv: string,
    criteria: readonly Criterion[],
    defaults: readonly Criterion[],
    options: { counts?: boolean; inView?: readonly number[] } = {},
  ): Promise<LoadResult | null> {
    this.inView = options.inView;
    const reply = await this.request({
      id: this.nextId++,
      kind: 'load',
      csv,
      criteria: encodeList(criteria),
      defaults: encodeList(defaults),
      counts: options.counts ?? true,
      inView: this.inView,
    });
    if (reply?.kind === 'empty') {
      this.view = null;
      return null;
    }
    if (reply?.kind !== 'loaded') throw unexpected(reply);
    const applied = criteria.map(copyCriterion);
    if (reply.restored !== undefined) applied[0] = decodeCriterion(reply.restored);
    const empty: SearchView = { matchCount: 0, applied, choices: [], counts: [], choicesFailed: false };
    this.view = patched(empty, reply.view, applied);
    return { headerRow: reply.headerRow, view: this.view, failures: reply.failures.map(decodeFailure) };
  }

  /**
   * One change cycle over the live list `criteria`, whose entry `index` changed last. Null when
   * a later update of the same criterion took its place before it was sent.
   */
  async update(criteria: readonly Criterion[], index: number): Promise<UpdateResult | null> {
    const live = criteria.map(copyCriterion);
    const request: SessionRequest = {
      id: this.nextId++,
      kind: 'update',
      criteria: encodeList(live),
      index,
      inView: this.inView,
    };
    const last = this.queue[this.queue.length - 1];
    if (last?.request.kind === 'update' && last.request.index === index) {
      this.queue.pop();
      last.resolve(null);
    }
    const reply = await this.request(request);
    if (reply === null) return null;
    if (reply.kind !== 'updated') throw unexpected(reply);
    const view = this.view;
    if (!view) throw new Error('No part list is loaded');
    const failures = reply.failures.map(decodeFailure);
    if (!reply.view) return { criteria: live, view, failures };
    if (reply.restored !== undefined) live[index] = decodeCriterion(reply.restored);
    this.view = patched(view, reply.view, live);
    return { criteria: live, view: this.view, failures };
  }

  /**
   * Puts a whole list back: exactly as it stood, or (not `exact`) what of it still applies to
   * the part list loaded. The criteria that stand after it, with the criterion changed last.
   */
  async restore(
    criteria: readonly Criterion[],
    lastIndex: number,
    exact: boolean,
  ): Promise<UpdateResult & { readonly lastIndex: number }> {
    const reply = await this.request({
      id: this.nextId++,
      kind: 'restore',
      criteria: encodeList(criteria),
      lastIndex,
      exact,
      inView: this.inView,
    });
    if (reply?.kind !== 'restored') throw unexpected(reply);
    const view = this.view;
    if (!view) throw new Error('No part list is loaded');
    const live = decodeList(reply.criteria);
    this.view = patched(view, reply.view, live);
    return {
      criteria: live,
      lastIndex: reply.lastIndex,
      view: this.view,
      failures: reply.failures.map(decodeFailure),
    };
  }

  /**
   * From now on the counts of the editors `inView` (every editor's with undefined) are wanted;
   * the view with those counts.
   */
  async look(
    inView: readonly number[] | undefined,
  ): Promise<{ view: SearchView; failures: RemoteFailure[] }> {
    this.inView = inView;
    const reply = await this.request({ id: this.nextId++, kind: 'view', inView });
    if (reply?.kind !== 'viewed') throw unexpected(reply);
    const view = this.view;
    if (!view) throw new Error('No part list is loaded');
    this.view = patched(view, reply.view, view.applied);
    return { view: this.view, failures: reply.failures.map(decodeFailure) };
  }

  /** Why `tried` (criterion `index` just changed to what `label` names) leaves no part. */
  async reason(tried: readonly Criterion[], index: number, label: string): Promise<string> {
    const reply = await this.request({
      id: this.nextId++,
      kind: 'reason',
      tried: encodeList(tried),
      index,
      label,
    });
    if (reply?.kind !== 'reason') throw unexpected(reply);
    return reply.text;
  }

  /** The matching rows of the last list that filtered. */
  async matchingRows(): Promise<Row[]> {
    const reply = await this.request({ id: this.nextId++, kind: 'matchingRows' });
    if (reply?.kind !== 'rows') throw unexpected(reply);
    return reply.rows;
  }

  close(): void {
    this.port.close();
    this.fail(new Error('The search session was closed'));
  }

  private request(request: SessionRequest): Promise<SessionReply | null> {
    if (this.failed) return Promise.reject(this.failed);
    return new Promise((resolve, reject) => {
      const pending = { request, resolve, reject };
      if (this.inFlight) this.queue.push(pending);
      else this.send(pending);
    });
  }

  private send(pending: Pending): void {
    this.inFlight = pending;
    this.port.post(pending.request);
  }

  private receive(reply: SessionReply): void {
    const pending = this.inFlight;
    if (!pending || pending.request.id !== reply.id) return;
    this.inFlight = null;
    const next = this.queue.shift();
    if (next) this.send(next);
    if (reply.kind === 'error') pending.reject(decodeError(reply.error));
    else pending.resolve(reply);
  }

  private fail(error: unknown): void {
    this.failed ??= error;
    const waiting = [...(this.inFlight ? [this.inFlight] : []), ...this.queue];
    this.inFlight = null;
    this.queue.length = 0;
    for (const pending of waiting) pending.reject(this.failed);
  }
}

function unexpected(reply: SessionReply | null): Error {
  return new Error(`Unexpected reply from the search session: ${reply?.kind ?? 'none'}`);
}

/** A view with the changed entries of a reply put in, the unchanged ones kept as they were. */
function patched(view: SearchView, patch: ViewPatch, applied: readonly Criterion[]): SearchView {
  const choices = [...view.choices];
  for (const [index, value] of patch.choices) choices[index] = value;
  const counts = [...view.counts];
  for (const [index, value] of patch.counts) counts[index] = value;
  return { matchCount: patch.matchCount, applied, choices, counts, choicesFailed: patch.choicesFailed };
}
