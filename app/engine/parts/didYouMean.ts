// The part numbers the part number search proposes when the typed text matches none: those a
// slip or two away from it, where the usual confusions of a part number's characters cost less.

/** One part number proposed for a query. */
export interface Proposal {
  /** Where the part number stands in the list it was found in. */
  index: number;
  partNumber: string;
  /** Its distance from the query, in half steps: an ordinary edit is 2, an L read for 1 or I is 1. */
  distance: number;
}

/** How many part numbers are proposed at most. */
export const proposalCount = 3;

/** Queries shorter than this (once folded) get no proposals. */
export const shortestQuery = 4;

/** The cost of an ordinary edit (a character changed, added, left out, or two swapped), in half steps. */
const step = 2;
/** The cost of "L" where "1" or "I" stands, or the other way round. */
const cheapStep = 1;

/**
 * The farthest a proposal may stand from a query of `length` folded characters, in half steps:
 * one edit up to 6 characters, two beyond.
 */
export function distanceLimit(length: number): number {
  return length <= 6 ? step : 2 * step;
}

/**
 * A text as the distance reads it: in capitals (locale-independent), without the separators the
 * suggestions ignore and "/" typed for "#" (so a missing or extra "#" costs nothing), and with
 * O, I, S and B written as the digits 0, 1, 5 and 8 they are taken for.
 */
export function foldForProposals(text: string): string {
  const upper = text.toUpperCase();
  let folded = '';
  for (let i = 0; i < upper.length; i++) {
    const char = upper[i];
    switch (char) {
      case ' ':
      case '-':
      case '_':
      case '.':
      case '#':
      case '/':
        break;
      case 'O':
        folded += '0';
        break;
      case 'I':
        folded += '1';
        break;
      case 'S':
        folded += '5';
        break;
      case 'B':
        folded += '8';
        break;
      default:
        folded += char;
    }
  }
  return folded;
}

const ell = 'L'.charCodeAt(0);
const one = '1'.charCodeAt(0);

/** What putting folded character `b` where `a` stands costs. */
function substitution(a: number, b: number): number {
  if (a === b) return 0;
  if ((a === ell && b === one) || (a === one && b === ell)) return cheapStep;
  return step;
}

/**
 * A list of part numbers made ready for the distance: their folded forms in sorted order, and
 * how many leading characters each shares with the one before it, so the numbers that start
 * alike share the work on their common start.
 */
interface Prepared {
  forms: string[];
  /** For each place in the sorted order, the index of the part number in the list. */
  order: number[];
  /** For each place in the sorted order, the length of the start it shares with the place before. */
  shared: Int32Array;
  longest: number;
}

const preparedOf = new WeakMap<readonly string[], Prepared>();

function prepared(partNumbers: readonly string[]): Prepared {
  let ready = preparedOf.get(partNumbers);
  if (!ready) {
    const folded = partNumbers.map(foldForProposals);
    const order = Array.from(folded.keys()).sort((a, b) =>
      folded[a] < folded[b] ? -1 : folded[a] > folded[b] ? 1 : a - b,
    );
    const forms = order.map((i) => folded[i]);
    const shared = new Int32Array(forms.length);
    let longest = 0;
    for (let k = 0; k < forms.length; k++) {
      const form = forms[k];
      if (form.length > longest) longest = form.length;
      if (k === 0) continue;
      const before = forms[k - 1];
      const most = Math.min(form.length, before.length);
      let c = 0;
      while (c < most && form.charCodeAt(c) === before.charCodeAt(c)) c++;
      shared[k] = c;
    }
    ready = { forms, order, shared, longest };
    preparedOf.set(partNumbers, ready);
  }
  return ready;
}

/**
 * Makes the folded, sorted forms of a list of part numbers ahead of its first query (otherwise
 * the first query makes them).
 */
export function prepareDidYouMean(partNumbers: readonly string[]): void {
  prepared(partNumbers);
}

/** The three best so far, best first. */
class Best {
  readonly list: Proposal[] = [];
  constructor(private readonly limit: number) {}

  /** The distance a newcomer may have at most to be kept. */
  bar(): number {
    return this.list.length < proposalCount ? this.limit : this.list[proposalCount - 1].distance;
  }

  offer(index: number, partNumber: string, distance: number): void {
    const list = this.list;
    if (distance > this.bar()) return;
    const before = (p: Proposal) =>
      distance - p.distance || partNumber.length - p.partNumber.length || index - p.index;
    if (list.length === proposalCount && before(list[proposalCount - 1]) > 0) return;
    if (list.some((p) => p.partNumber === partNumber)) return;
    let at = list.length;
    while (at > 0 && before(list[at - 1]) < 0) at--;
    list.splice(at, 0, { index, partNumber, distance });
    if (list.length > proposalCount) list.pop();
  }
}

/**
 * Up to three part numbers close to `query`, best first: the smaller distance, then the shorter
 * number, then the earlier in the list; each part number once. Case, the separators, "/" for "#"
 * and a missing or extra "#" cost nothing, nor do O for 0, I for 1, S for 5 and B for 8; L for 1
 * or I costs half an edit; a swap of two neighbouring characters is one edit. A number is
 * measured whole and by each of its starts, so a partial number with a slip in it finds its
 * part. The limit is `distanceLimit` of the folded query's length; nothing is proposed for a
 * folded query under four characters.
 *
 * The distance table is worked out one character of the number at a time, only within the band
 * of cells the limit allows around the diagonal; the numbers are taken in sorted order, so a
 * number starting like the one before keeps the columns of that start, and once a column
 * exceeds the limit every number with the same start is settled at once.
 */
export function didYouMean(query: string, partNumbers: readonly string[]): Proposal[] {
  const q = foldForProposals(query);
  const m = q.length;
  if (m < shortestQuery) return [];
  const { forms, order, shared, longest } = prepared(partNumbers);
  const limit = distanceLimit(m);
  const over = limit + 1;
  // Each character added or left out is a whole edit, so no path leaves this band.
  const band = Math.floor(limit / step);
  const last = m + band;
  const rows = m + 1;
  // Column j of the table: the query's starts against the number's start of j characters.
  const table = new Int32Array(rows * (Math.min(longest, last) + 1));
  // For each column, the least distance of the whole query against a start up to that column.
  const nearest = new Int32Array(Math.min(longest, last) + 1);
  for (let i = 0; i <= m; i++) table[i] = i <= band ? i * step : over;
  nearest[0] = band >= m ? m * step : over;
  const best = new Best(limit);
  const codes = Int32Array.from(q, (c) => c.charCodeAt(0));

  let valid = 0; // the columns after 0 that hold for the current number's start
  for (let k = 0; k < forms.length; ) {
    const form = forms[k];
    const end = Math.min(form.length, last);
    if (shared[k] < valid) valid = shared[k];
    let stop = end; // the column where the work on this number ends
    const bar = best.bar();
    for (let j = valid + 1; j <= end; j++) {
      const t = form.charCodeAt(j - 1);
      const t2 = j > 1 ? form.charCodeAt(j - 2) : -1;
      const col = j * rows;
      const prev = col - rows;
      const prev2 = prev - rows;
      const lo = Math.max(0, j - band);
      const hi = Math.min(m, j + band);
      if (lo > 0) table[col + lo - 1] = over;
      if (hi < m) table[col + hi + 1] = over;
      let columnBest = over;
      for (let i = lo; i <= hi; i++) {
        let cost: number;
        if (i === 0) cost = j * step;
        else {
          cost = table[prev + i - 1] + substitution(codes[i - 1], t);
          const left = table[prev + i] + step;
          if (left < cost) cost = left;
          const up = table[col + i - 1] + step;
          if (up < cost) cost = up;
          if (i > 1 && j > 1 && codes[i - 1] === t2 && codes[i - 2] === t && t !== t2) {
            const swap = table[prev2 + i - 2] + step;
            if (swap < cost) cost = swap;
          }
        }
        if (cost > over) cost = over;
        table[col + i] = cost;
        if (cost < columnBest) columnBest = cost;
      }
      nearest[j] = Math.min(nearest[j - 1], hi === m ? table[col + m] : over);
      valid = j;
      if (columnBest > bar) {
        // No later column does better: every number with this start is settled.
        stop = j;
        break;
      }
    }
    if (valid > stop) valid = stop;
    const distance = nearest[stop];
    // The numbers that share this one's first `stop` characters stand at the same distance,
    // unless this one ended there and a longer one goes on.
    let next = k + 1;
    if (stop < form.length) while (next < forms.length && shared[next] >= stop) next++;
    if (distance <= bar) {
      for (let s = k; s < next; s++) best.offer(order[s], partNumbers[order[s]], distance);
    }
    k = next;
  }
  return best.list;
}
