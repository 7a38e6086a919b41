// The query form of a parametric search, as its addresses carry it ("v=1&fam=QX5,QX7&can=2&
// temp=-40..105"): only the criteria that differ from their defaults, each under a short name of
// its own, in index order. Lists are joined by commas (a comma or backslash inside a text is
// escaped with a backslash), a range is `min..max` (`min..max,whole` for a whole range: parts whose
// range holds all of it), a bound is a number. `v` tells the form; every form ever written is
// read. Reading never fails: what cannot be read is left out and named.
import {
  type Criterion,
  criterionKind,
  MaxValue,
  MinValue,
  Range,
  sameCriterion,
  typedCriterion,
  WholeRange,
} from '../criteria/criteria';
import { encodeQueryPart } from './queryText';

export { encodeQueryPart, partNumberOfPiece, partPathPiece } from './queryText';

/** The form written now. Form 1 is the only one so far; an address without `v` is read as form 1. */
export const queryVersion = 1;

/**
 * The short name of every criterion that has an editor, by index. Addresses that people have
 * stored use these names: never change or reuse one; a new criterion gets a new name.
 */
export const criterionNames: Readonly<Record<number, string>> = Object.freeze({
  1: 'fam',
  2: 'ser',
  3: 'grp',
  4: 'cpu',
  5: 'mhz',
  6: 'cpu2',
  7: 'mhz2',
  8: 'sub',
  9: 'mhz3',
  10: 'sram',
  11: 'dram',
  12: 'sec',
  13: 'pkg',
  14: 'pins',
  17: 'io',
  18: 'gpio',
  19: 'vcore',
  20: 'vop',
  21: 'temp',
  22: 'nand',
  23: 'nor',
  24: 'accel',
  25: 'bus',
  26: 'fpu',
  27: 'dmac',
  28: 'irq',
  29: 't32',
  30: 't16',
  31: 'wdt',
  32: 'rtc',
  33: 'pwm',
  34: 'adc',
  35: 'eth',
  36: 'ethsup',
  37: 'usb',
  38: 'usb3',
  39: 'pcie',
  40: 'sata',
  41: 'can',
  42: 'ram',
  43: 'uart',
  44: 'spi',
  45: 'i2c',
  46: 'i3c',
  47: 'qspi',
  48: 'wifi',
  49: 'enc',
  50: 'ecat',
  51: 'eip',
  52: 'pns',
  53: 'pnm',
  54: 'modbus',
  55: 'plink',
  56: 'sercos',
  57: 'hsr',
  58: 'prp',
  59: 'dlr',
  60: 'lcd',
  61: 'disp',
  62: 'camd',
  63: 'cama',
  64: 'csi',
  65: 'gfx',
  66: 'codec',
  67: 'sdio',
});

/** The named criteria in index order. */
const namedIndices: readonly [number, string][] = Object.entries(criterionNames)
  .map(([index, name]): [number, string] => [Number(index), name])
  .sort((a, b) => a[0] - b[0]);

const indexOfName: ReadonlyMap<string, number> = new Map(
  Object.entries(criterionNames).map(([index, name]) => [name, Number(index)]),
);

/** The name of the version marker. */
export const versionKey = 'v';

/** Longest query read; the rest of a longer one is left out. */
export const longestQuery = 8000;
/** Most texts read for one list; the rest are left out. */
export const longestList = 100;
/** Longest text of a list or drop-down read. */
export const longestText = 200;

function decodeQueryPart(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

function escapeText(text: string): string {
  return text.replace(/[\\,]/g, (c) => `\\${c}`);
}

/** A list as written: the texts escaped and joined by commas. */
export function joinList(texts: readonly string[]): string {
  return texts.map(escapeText).join(',');
}

/** The texts of a list written by `joinList`; a lone backslash at the end is dropped. */
export function splitList(value: string): string[] {
  const texts: string[] = [];
  let current = '';
  for (let i = 0; i < value.length; i++) {
    const c = value[i];
    if (c === '\\') {
      if (i + 1 < value.length) current += value[++i];
    } else if (c === ',') {
      texts.push(current);
      current = '';
    } else current += c;
  }
  texts.push(current);
  return texts;
}

/** A number as written: the shortest text that reads back as the same number. */
function numberText(value: number): string {
  return Object.is(value, -0) ? '0' : String(value);
}

const numberPattern = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;

/** A number read from an address, or undefined when the text is not one plain finite number. */
export function readNumber(text: string): number | undefined {
  if (!numberPattern.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * What follows an interval that must lie whole within a part's range. An older reader takes the
 * value for one it cannot read, leaves it out and says so, rather than reading an overlap range.
 */
export const wholeMark = ',whole';

function intervalText({ min, max }: Range | WholeRange): string {
  return `${numberText(min)}..${numberText(max)}`;
}

/** The value of `criterion` as the query writes it, or undefined for a kind it does not carry. */
function valueText(criterion: Criterion): string | undefined {
  const typed = typedCriterion(criterion);
  switch (typed.kind) {
    case 'multi':
      return joinList(typed.value);
    case 'single':
      return typed.value;
    case 'min':
    case 'max':
      return numberText(typed.value.data);
    case 'range':
      return intervalText(typed.value);
    case 'whole':
      return `${intervalText(typed.value)}${wholeMark}`;
    case 'excluded':
    case 'exact':
    case 'none':
      return undefined;
  }
}

/** The (name, value) pairs of the criteria set in `criteria`, in index order, values not encoded. */
export function searchPairs(
  criteria: readonly Criterion[],
  defaults: readonly Criterion[],
): [string, string][] {
  const pairs: [string, string][] = [];
  for (const [index, name] of namedIndices) {
    const value = criteria[index];
    const fallback = defaults[index];
    if (value === undefined || fallback === undefined || sameCriterion(value, fallback)) continue;
    const text = valueText(value);
    if (text !== undefined) pairs.push([name, text]);
  }
  return pairs;
}

/** A query (without "?") from (name, value) pairs, each encoded. */
export function queryOf(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([name, value]) => `${encodeQueryPart(name)}=${encodeQueryPart(value)}`).join('&');
}

/**
 * The query of a search: the version marker, then every criterion that differs from its default.
 * Empty for a search at its defaults.
 */
export function searchQuery(criteria: readonly Criterion[], defaults: readonly Criterion[]): string {
  const pairs = searchPairs(criteria, defaults);
  return pairs.length === 0 ? '' : queryOf([[versionKey, String(queryVersion)], ...pairs]);
}

/** The query's pairs decoded, in order; pieces that cannot be decoded are named in `ignored`. */
export function queryPairs(query: string): { pairs: [string, string][]; ignored: string[] } {
  const ignored: string[] = [];
  let text = query.startsWith('?') ? query.slice(1) : query;
  if (text.length > longestQuery) {
    text = text.slice(0, longestQuery);
    // The piece cut in two is not read.
    text = text.slice(0, Math.max(0, text.lastIndexOf('&')));
    ignored.push('the end of a very long address');
  }
  const pairs: [string, string][] = [];
  for (const piece of text.split('&')) {
    if (piece === '') continue;
    const at = piece.indexOf('=');
    const name = decodeQueryPart(at < 0 ? piece : piece.slice(0, at));
    const value = decodeQueryPart(at < 0 ? '' : piece.slice(at + 1));
    if (name === undefined || value === undefined) {
      ignored.push(`"${shorten(piece)}"`);
      continue;
    }
    pairs.push([name, value]);
  }
  return { pairs, ignored };
}

/** A text cut to a length a message can show. */
export function shorten(text: string, length = 30): string {
  return text.length <= length ? text : `${text.slice(0, length - 1)}…`;
}

/** What reading a search's query gave: the criteria, what was left out, and the pairs not its own. */
export interface ReadSearch {
  /** A whole criteria list: the defaults with what the query sets. */
  criteria: Criterion[];
  /** What could not be read, each named for a message ("mhz=fast", "foo"). */
  ignored: string[];
  /** The pairs whose names `extraNames` holds (the sort of the results, the picks, ...). */
  extras: Map<string, string>;
}

/** The value of criterion `index`, whose default is `fallback`, from its text; undefined if unreadable. */
function readValue(text: string, fallback: Criterion): Criterion | undefined {
  switch (criterionKind(fallback)) {
    case 'multi': {
      if (text === '') return undefined;
      const texts = splitList(text);
      if (texts.length > longestList || texts.some((t) => t === '' || t.length > longestText))
        return undefined;
      return [...new Set(texts)];
    }
    case 'single':
      return text === '' || text.length > longestText ? undefined : text;
    case 'min': {
      const value = readNumber(text);
      return value === undefined ? undefined : new MinValue(value);
    }
    case 'max': {
      const value = readNumber(text);
      return value === undefined ? undefined : new MaxValue(value);
    }
    case 'range': {
      const whole = text.endsWith(wholeMark);
      const parts = (whole ? text.slice(0, -wholeMark.length) : text).split('..');
      if (parts.length !== 2) return undefined;
      const min = readNumber(parts[0]);
      const max = readNumber(parts[1]);
      if (min === undefined || max === undefined || min > max) return undefined;
      return whole ? new WholeRange(min, max) : new Range(min, max);
    }
    case 'whole':
    case 'excluded':
    case 'exact':
    case 'none':
      return undefined;
  }
}

/**
 * Reads the query of a search (with or without its "?") over `defaults`. Unknown names, values
 * that cannot be read, a criterion given twice (the first counts) and a form newer than this
 * app's are named in `ignored`; the rest is read.
 */
export function readSearchQuery(
  query: string,
  defaults: readonly Criterion[],
  extraNames: readonly string[] = [],
): ReadSearch {
  const { pairs, ignored } = queryPairs(query);
  const criteria = [...defaults].map((value) => (Array.isArray(value) ? [...value] : value));
  const extras = new Map<string, string>();
  const seen = new Set<string>();
  for (const [name, text] of pairs) {
    if (name === versionKey) {
      const version = readNumber(text);
      if (version === undefined || version > queryVersion) ignored.push('parts of a newer address form');
      continue;
    }
    if (extraNames.includes(name)) {
      if (!extras.has(name)) extras.set(name, text);
      continue;
    }
    const index = indexOfName.get(name);
    if (index === undefined || defaults[index] === undefined) {
      ignored.push(`"${shorten(name)}"`);
      continue;
    }
    if (seen.has(name)) {
      ignored.push(`${name} given twice`);
      continue;
    }
    seen.add(name);
    const value = readValue(text, defaults[index]);
    if (value === undefined) {
      ignored.push(`${name}=${shorten(text)}`);
      continue;
    }
    if (!sameCriterion(value, defaults[index])) criteria[index] = value;
  }
  return { criteria, ignored, extras };
}
