// The search session behind a message boundary, so that a large part list is read, filtered and
// counted off the page's thread (a Web Worker). The handler on the other side owns a
// `LocalSession` and answers each request with it; `WorkerSession` on this side is the same
// `SearchSession` for the store, sending requests one at a time and putting together each view
// from what the reply says changed.
//
// Everything crosses by structured clone, which keeps texts, lists, numbers (-0 and NaN too)
// and bigints but not classes: the bound and range criteria (overlap and whole range) and the
// engine's errors are encoded as plain records and made into their classes again on the other side.

import { CellTypeError, FormatError, IndexError } from '../catalogue/errors';
import { type Row, readCsv } from '../catalogue/partListFile';
import { readPartListParts } from '../catalogue/partListStream';
import { type Criterion, MaxValue, MinValue, Range, sameCriterion, WholeRange } from '../criteria/criteria';
import type { NearMissGroup } from '../filter/nearMisses';
import type { CountTable } from './editorCounts';
import type { EditorChoices, FallBack, SearchSnapshot } from './parametricCycle';
import {
  type InView,
  LocalSession,
  type PartListRows,
  type SearchFailure,
  type SearchOutcome,
  type SearchSession,
  type SearchView,
} from './searchSession';

/** A criterion as it crosses the boundary. */
export type EncodedCriterion =
  | string
  | readonly string[]
  | bigint
  | number
  | { readonly min: number }
  | { readonly max: number }
  | { readonly low: number; readonly high: number }
  | { readonly low: number; readonly high: number; readonly whole: true };

export function encodeCriterion(value: Criterion): EncodedCriterion {
  if (value instanceof MinValue) return { min: value.data };
  if (value instanceof MaxValue) return { max: value.data };
  if (value instanceof Range) return { low: value.min, high: value.max };
  if (value instanceof WholeRange) return { low: value.min, high: value.max, whole: true };
  return value;
}

export function decodeCriterion(value: EncodedCriterion): Criterion {
  if (typeof value !== 'object' || Array.isArray(value)) return value as Criterion;
  if ('min' in value) return new MinValue(value.min);
  if ('max' in value) return new MaxValue(value.max);
  if ('whole' in value) return new WholeRange(value.low, value.high);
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

/** A snapshot as it crosses the boundary. */
interface EncodedSnapshot {
  readonly criteria: readonly EncodedCriterion[];
  readonly lastIndex: number;
}

const encodeSnapshot = (snapshot: SearchSnapshot): EncodedSnapshot => ({
  criteria: encodeList(snapshot.criteria),
  lastIndex: snapshot.lastIndex,
});
const decodeSnapshot = (snapshot: EncodedSnapshot): SearchSnapshot => ({
  criteria: decodeList(snapshot.criteria),
  lastIndex: snapshot.lastIndex,
});

type EncodedFailure =
  | { readonly kind: 'filter'; readonly index: number; readonly error: EncodedError }
  | {
      readonly kind: Exclude<SearchFailure['kind'], 'filter'>;
      readonly error: EncodedError;
    };

function encodeFailure(failure: SearchFailure): EncodedFailure {
  if (failure.kind === 'filter')
    return { kind: 'filter', index: failure.index, error: encodeError(failure.error) };
  return { kind: failure.kind, error: encodeError(failure.error) };
}

function decodeFailure(failure: EncodedFailure): SearchFailure {
  if (failure.kind === 'filter')
    return { kind: 'filter', index: failure.index, error: decodeError(failure.error) };
  return { kind: failure.kind, error: decodeError(failure.error) };
}

/** A view as it crosses: the criteria whole, the choices and counts only where they changed. */
interface ViewPatch {
  /** Only in the reply to `open`. */
  readonly headerRow?: Row;
  readonly criteria: readonly EncodedCriterion[];
  /** Null when the count belongs to the live criteria themselves. */
  readonly applied: readonly EncodedCriterion[] | null;
  readonly matchCount: number;
  readonly lastIndex: number;
  readonly choices: readonly (readonly [number, EditorChoices])[];
  readonly counts: readonly (readonly [number, readonly number[] | undefined])[];
  readonly choicesFailed: boolean;
}

export type SessionRequest =
  | {
      readonly id: number;
      readonly kind: 'open';
      /** The part list's text, or the address the other side reads it from (see `PartListSource`). */
      readonly csv?: string;
      readonly address?: string;
      readonly defaults: readonly EncodedCriterion[];
      readonly start?: EncodedSnapshot;
      readonly inView: InView;
    }
  | { readonly id: number; readonly kind: 'change'; readonly index: number; readonly value: EncodedCriterion }
  | {
      readonly id: number;
      readonly kind: 'restore';
      readonly target: EncodedSnapshot;
      readonly exact: boolean;
    }
  | { readonly id: number; readonly kind: 'look'; readonly inView: InView }
  | { readonly id: number; readonly kind: 'rows' }
  | { readonly id: number; readonly kind: 'nearMisses' }
  | { readonly id: number; readonly kind: 'nearMissRows'; readonly column: number };

export type SessionReply =
  | { readonly id: number; readonly kind: 'empty' }
  /** While the part list is read from its address: how many of its bytes are in; no answer yet. */
  | { readonly id: number; readonly kind: 'progress'; readonly bytes: number }
  | {
      readonly id: number;
      readonly kind: 'outcome';
      readonly view: ViewPatch;
      readonly failures: readonly EncodedFailure[];
      readonly fallBack?: { readonly reason: string; readonly before: EncodedSnapshot };
    }
  | { readonly id: number; readonly kind: 'rows'; readonly rows: Row[] }
  | { readonly id: number; readonly kind: 'nearMisses'; readonly groups: NearMissGroup[] }
  | { readonly id: number; readonly kind: 'error'; readonly error: EncodedError };

const replyKinds = new Set(['empty', 'progress', 'outcome', 'rows', 'error', 'nearMisses']);

const isList = (value: unknown): value is unknown[] => Array.isArray(value);
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isNearMissGroup = (value: unknown): boolean =>
  isRecord(value) &&
  Number.isInteger(value.column) &&
  Number.isInteger(value.count) &&
  typeof value.description === 'string';

/**
 * Whether `value` has the shape of a reply (its parts are checked as far as the client reads
 * them): anything else that comes from the other side is not taken for one.
 */
export function isSessionReply(value: unknown): value is SessionReply {
  if (!isRecord(value) || typeof value.id !== 'number' || !replyKinds.has(value.kind as string)) return false;
  switch (value.kind) {
    case 'rows':
      return isList(value.rows) && value.rows.every(isList);
    case 'progress':
      return typeof value.bytes === 'number';
    case 'nearMisses':
      return isList(value.groups) && value.groups.every(isNearMissGroup);
    case 'error':
      return isRecord(value.error) && typeof value.error.message === 'string';
    case 'outcome': {
      const { view, failures } = value;
      if (!isRecord(view) || !isList(failures) || !failures.every(isRecord)) return false;
      return (
        isList(view.criteria) &&
        (view.applied === null || isList(view.applied)) &&
        typeof view.matchCount === 'number' &&
        typeof view.lastIndex === 'number' &&
        typeof view.choicesFailed === 'boolean' &&
        isList(view.choices) &&
        view.choices.every((entry) => isList(entry) && typeof entry[0] === 'number') &&
        isList(view.counts) &&
        view.counts.every((entry) => isList(entry) && typeof entry[0] === 'number') &&
        (view.headerRow === undefined || isList(view.headerRow))
      );
    }
    default:
      return true;
  }
}

/**
 * The session in the worker is gone for good: the worker failed, was closed, or did not answer
 * in time. `cause` is what said so.
 */
export class SessionLostError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SessionLostError';
  }
}

/**
 * The worker's side: owns one session at a time and answers each request in turn (a request for
 * a part list read from its address once it is read, telling `progress` meanwhile).
 */
export interface SessionHandler {
  handle(
    request: SessionRequest,
    progress?: (reply: SessionReply) => void,
  ): SessionReply | Promise<SessionReply>;
}

/** The part list's bytes from its address, as they come. */
export type PartListFetch = (address: string) => Promise<AsyncIterable<Uint8Array>>;

export interface SessionHandlerOptions {
  /** How the handler reads a part list given by its address; none: only a text can be opened. */
  fetchList?: PartListFetch;
  /** How often, in bytes read, it tells that such a list is still coming (`progressStep`). */
  progressEvery?: number;
}

/** How often, in bytes read, the handler tells that a part list read from its address goes on. */
export const progressStep = 4 * 1024 * 1024;

/** The entries of `next` that are not the very entries of `before`. */
function changedEntries<T>(next: readonly T[], before: readonly T[]): [number, T][] {
  const changed: [number, T][] = [];
  for (let index = 0; index < Math.max(next.length, before.length); index++) {
    if (next[index] !== before[index]) changed.push([index, next[index]]);
  }
  return changed;
}

export function createSessionHandler(options: SessionHandlerOptions = {}): SessionHandler {
  let session: LocalSession | null = null;
  /** The view the other side holds, to send only what changed. */
  let sent: SearchView | null = null;

  function reply(id: number, outcome: SearchOutcome, withHeader = false): SessionReply {
    const { view } = outcome;
    const patch: ViewPatch = {
      headerRow: withHeader ? view.headerRow : undefined,
      criteria: encodeList(view.criteria),
      applied: view.applied === view.criteria ? null : encodeList(view.applied),
      matchCount: view.matchCount,
      lastIndex: view.lastIndex,
      choices: changedEntries(view.choices, sent?.choices ?? []),
      counts: changedEntries(view.counts, sent?.counts ?? []),
      choicesFailed: view.choicesFailed,
    };
    sent = view;
    const fallBack = outcome.fallBack && {
      reason: outcome.fallBack.reason,
      before: encodeSnapshot(outcome.fallBack.before),
    };
    return { id, kind: 'outcome', view: patch, failures: outcome.failures.map(encodeFailure), fallBack };
  }

  function loaded(): LocalSession {
    if (!session) throw new Error('No part list is loaded');
    return session;
  }

  type OpenRequest = Extract<SessionRequest, { kind: 'open' }>;

  /** Opens a session on the part list: its header row and the part rows below it. */
  function open(request: OpenRequest, { headerRow, partList }: PartListRows): SessionReply {
    const opened = new LocalSession({ headerRow, partList }, decodeList(request.defaults));
    const outcome = opened.open(request.start && decodeSnapshot(request.start), request.inView);
    if (!outcome) return { id: request.id, kind: 'empty' };
    session = opened;
    return reply(request.id, outcome, true);
  }

  /** Reads the part list from its address as it comes, then opens a session on it. */
  async function openAt(
    request: OpenRequest,
    address: string,
    progress: ((reply: SessionReply) => void) | undefined,
  ): Promise<SessionReply> {
    try {
      if (!options.fetchList) throw new Error('No part list can be read from an address here');
      let told = 0;
      const rows = await readPartListParts(await options.fetchList(address), (bytes) => {
        if (bytes - told < (options.progressEvery ?? progressStep)) return;
        told = bytes;
        progress?.({ id: request.id, kind: 'progress', bytes });
      });
      return open(request, rows);
    } catch (error) {
      return { id: request.id, kind: 'error', error: encodeError(error) };
    }
  }

  return {
    handle(request, progress) {
      try {
        switch (request.kind) {
          case 'open': {
            session = null;
            sent = null;
            if (request.address !== undefined) return openAt(request, request.address, progress);
            const [headerRow, ...partList] = readCsv(request.csv ?? '');
            return open(request, { headerRow, partList });
          }
          case 'change':
            return reply(request.id, loaded().change(request.index, decodeCriterion(request.value)));
          case 'restore':
            return reply(request.id, loaded().restore(decodeSnapshot(request.target), request.exact));
          case 'look':
            return reply(request.id, loaded().look(request.inView));
          case 'rows':
            return { id: request.id, kind: 'rows', rows: session ? session.matchingRows() : [] };
          case 'nearMisses':
            return { id: request.id, kind: 'nearMisses', groups: loaded().nearMisses() };
          case 'nearMissRows':
            return { id: request.id, kind: 'rows', rows: loaded().nearMissRows(request.column) };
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
  /**
   * Sets who receives the replies (as they come: the client checks them), and who hears of the
   * port failing (the worker died).
   */
  listen(receive: (reply: unknown) => void, fail: (error: unknown) => void): void;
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
      setTimeout(async () => {
        if (closed) return;
        const tell = (reply: SessionReply) => {
          if (!closed) receive(structuredClone(reply));
        };
        const reply = await handler.handle(copy, tell);
        tell(reply);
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

/**
 * The part list a worker session reads: its text, or its address, where the other side fetches
 * it and reads its bytes as they come, so that this side never holds its text.
 */
export type PartListSource = string | { readonly address: string };

/** A request on its way: the answer it waits for, and what it does with the reply. */
interface Pending {
  readonly request: SessionRequest;
  /** Null: a later request took this one's place before it was sent. */
  readonly resolve: (reply: SessionReply | null) => void;
  readonly reject: (error: unknown) => void;
}

/** A request as it is made, without its id. */
type Asked = SessionRequest extends infer R ? (R extends SessionRequest ? Omit<R, 'id'> : never) : never;

export interface WorkerSessionOptions {
  /** The longest the opening may take (reading the part list and building the session), ms. */
  openWait?: number;
  /** The longest any other request may wait for its answer, ms. */
  answerWait?: number;
  /** Told of what came back that is not a reply; it is ignored. */
  onMalformed?: (reply: unknown) => void;
}

/**
 * The longest the opening of a part list text of `length` characters may take: reading and
 * searching a million parts (420 MB) takes some 15 s here, a slow phone several times that. A
 * list read from its address is given as long again from each word of its progress, for the
 * bytes read so far.
 */
export const openWait = (length: number): number => 15_000 + length / 1000;
/** A change at a million parts takes well under a second. */
export const answerWait = 30_000;

/**
 * The search in a worker, for the store: requests go one at a time, in order. A change waiting
 * behind another change of the same criterion (the steps of a slider drag) takes its place: the
 * one it replaces answers null, and the store shows the end state. Every request gets its answer
 * or fails: a worker that fails, or one that does not answer in time, loses the session, and
 * everything waiting on it rejects with a `SessionLostError`. What comes back that is not a
 * reply is told to `onMalformed` and otherwise ignored.
 */
export class WorkerSession implements SearchSession {
  private readonly port: SessionPort;
  private readonly source: PartListSource;
  private readonly defaults: readonly Criterion[];
  private readonly options: WorkerSessionOptions;
  private nextId = 1;
  private inFlight: Pending | null = null;
  private readonly queue: Pending[] = [];
  private view: SearchView | null = null;
  private failed: SessionLostError | null = null;
  private deadline: ReturnType<typeof setTimeout> | undefined;

  /** A session over the part list `source` (its text, or its address), through `port`. */
  constructor(
    port: SessionPort,
    source: PartListSource,
    defaults: readonly Criterion[],
    options: WorkerSessionOptions = {},
  ) {
    this.port = port;
    this.source = source;
    this.defaults = defaults;
    this.options = options;
    port.listen(
      (reply) => {
        if (isSessionReply(reply)) {
          this.receive(reply);
          return;
        }
        this.options.onMalformed?.(reply);
        // What answers the request on its way but is no reply leaves nothing to trust over there.
        if (isRecord(reply) && this.inFlight && reply.id === this.inFlight.request.id) {
          this.port.close();
          this.fail(new SessionLostError('The search session answered with what is not a reply'));
        }
      },
      (error) =>
        this.fail(new SessionLostError('The search session on its own thread failed', { cause: error })),
    );
  }

  async open(start: SearchSnapshot | undefined, inView: InView): Promise<SearchOutcome | null> {
    const { source } = this;
    const reply = await this.ask({
      kind: 'open',
      ...(typeof source === 'string' ? { csv: source } : { address: source.address }),
      defaults: encodeList(this.defaults),
      start: start && encodeSnapshot(start),
      inView,
    });
    if (reply?.kind === 'empty') {
      this.view = null;
      return null;
    }
    return this.outcome(reply);
  }

  async change(index: number, value: Criterion): Promise<SearchOutcome | null> {
    const last = this.queue[this.queue.length - 1];
    if (last?.request.kind === 'change' && last.request.index === index) {
      this.queue.pop();
      last.resolve(null);
    }
    const reply = await this.ask({ kind: 'change', index, value: encodeCriterion(value) });
    return reply === null ? null : this.outcome(reply);
  }

  async restore(target: SearchSnapshot, exact: boolean): Promise<SearchOutcome> {
    return this.outcome(await this.ask({ kind: 'restore', target: encodeSnapshot(target), exact }));
  }

  async look(inView: InView): Promise<SearchOutcome> {
    return this.outcome(await this.ask({ kind: 'look', inView }));
  }

  async matchingRows(): Promise<Row[]> {
    const reply = await this.ask({ kind: 'rows' });
    if (reply?.kind !== 'rows') throw unexpected(reply);
    return reply.rows;
  }

  async nearMisses(): Promise<NearMissGroup[]> {
    const reply = await this.ask({ kind: 'nearMisses' });
    if (reply?.kind !== 'nearMisses') throw unexpected(reply);
    return reply.groups;
  }

  async nearMissRows(column: number): Promise<Row[]> {
    const reply = await this.ask({ kind: 'nearMissRows', column });
    if (reply?.kind !== 'rows') throw unexpected(reply);
    return reply.rows;
  }

  close(): void {
    this.port.close();
    this.fail(new SessionLostError('The search session was closed'));
  }

  /** The outcome a reply tells, its view put together with the one held. */
  private outcome(reply: SessionReply | null): SearchOutcome {
    if (reply?.kind !== 'outcome') throw unexpected(reply);
    const before = this.view;
    const patch = reply.view;
    const headerRow = patch.headerRow ?? before?.headerRow;
    if (!headerRow) throw new Error('No part list is loaded');
    const criteria = keepSame(decodeList(patch.criteria), before?.criteria);
    const choices = [...(before?.choices ?? [])];
    for (const [index, value] of patch.choices) choices[index] = value;
    const counts: (readonly number[] | undefined)[] = [...(before?.counts ?? [])];
    for (const [index, value] of patch.counts) counts[index] = value;
    const view: SearchView = {
      headerRow,
      criteria,
      applied: patch.applied === null ? criteria : keepSame(decodeList(patch.applied), before?.applied),
      matchCount: patch.matchCount,
      lastIndex: patch.lastIndex,
      choices,
      choicesFailed: patch.choicesFailed,
      counts: counts as CountTable,
    };
    this.view = view;
    const fallBack: FallBack | undefined = reply.fallBack && {
      reason: reply.fallBack.reason,
      before: decodeSnapshot(reply.fallBack.before),
    };
    return { view, failures: reply.failures.map(decodeFailure), fallBack };
  }

  private ask(asked: Asked): Promise<SessionReply | null> {
    if (this.failed) return Promise.reject(this.failed);
    const request = { ...asked, id: this.nextId++ } as SessionRequest;
    return new Promise((resolve, reject) => {
      const pending = { request, resolve, reject };
      if (this.inFlight) this.queue.push(pending);
      else this.send(pending);
    });
  }

  private send(pending: Pending): void {
    this.inFlight = pending;
    const { source } = this;
    const wait =
      pending.request.kind === 'open'
        ? (this.options.openWait ?? openWait(typeof source === 'string' ? source.length : 0))
        : (this.options.answerWait ?? answerWait);
    this.waitFor(wait);
    this.port.post(pending.request);
  }

  /** Gives the request on its way `wait` ms more to answer; then the session is lost. */
  private waitFor(wait: number): void {
    clearTimeout(this.deadline);
    this.deadline = setTimeout(() => {
      this.port.close();
      this.fail(
        new SessionLostError(`The search session did not answer within ${Math.round(wait / 1000)} s`),
      );
    }, wait);
  }

  private receive(reply: SessionReply): void {
    const pending = this.inFlight;
    if (!pending || pending.request.id !== reply.id) return;
    if (reply.kind === 'progress') {
      // The list is still coming: the wait starts again, as long as its bytes so far take.
      if (pending.request.kind === 'open') this.waitFor(this.options.openWait ?? openWait(reply.bytes));
      return;
    }
    clearTimeout(this.deadline);
    this.inFlight = null;
    const next = this.queue.shift();
    if (next) this.send(next);
    if (reply.kind === 'error') pending.reject(decodeError(reply.error));
    else pending.resolve(reply);
  }

  private fail(error: SessionLostError): void {
    clearTimeout(this.deadline);
    this.failed ??= error;
    const waiting = [...(this.inFlight ? [this.inFlight] : []), ...this.queue];
    this.inFlight = null;
    this.queue.length = 0;
    for (const pending of waiting) pending.reject(this.failed);
  }
}

/** `next` with each entry that holds what `before`'s held replaced by that very entry. */
function keepSame(next: Criterion[], before: readonly Criterion[] | undefined): readonly Criterion[] {
  if (!before) return next;
  return next.map((entry, i) => (i < before.length && sameCriterion(entry, before[i]) ? before[i] : entry));
}

function unexpected(reply: SessionReply | null): Error {
  return new Error(`Unexpected reply from the search session: ${reply?.kind ?? 'none'}`);
}
