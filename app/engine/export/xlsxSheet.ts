// The export's sheet as text: the cells of the part rows written as the XML of a workbook's sheet
// and its shared strings, in the form the spreadsheet library (ExcelJS) writes them, so that a
// long list can be written piece by piece instead of being held as one workbook in memory. The
// template's own parts are read here too: where the sheet "Result" sits, its header row, its
// column styles and its shared strings.
import type { Cell, Row } from '../catalogue/partListFile';

/** The replacement character, shown where a text held something that is not a character. */
const replacement = '\uFFFD';

/**
 * Characters a sheet's XML cannot hold as they are but the format's own `_xHHHH_` escape can:
 * the C0 controls but tab and line feed, DEL (which the spreadsheet library would drop) and the
 * carriage return (which an XML reader turns into a line feed).
 */
function needsEscape(code: number): boolean {
  return (code < 0x20 && code !== 0x09 && code !== 0x0a) || code === 0x7f;
}

const isHex = (ch: string | undefined) => ch !== undefined && /^[0-9A-Fa-f]$/.test(ch);

/** True when an `_x` at `i` followed by four hex digits and an underscore would read as an escape. */
function startsEscape(text: string, i: number): boolean {
  if (text[i + 1] !== 'x' && text[i + 1] !== 'X') return false;
  for (let k = 2; k < 6; k++) if (!isHex(text[i + k])) return false;
  const next = text.charCodeAt(i + 6);
  // The character after may itself be written as an escape, which begins with an underscore.
  return text[i + 6] === '_' || needsEscape(next);
}

/** True when the text can go into the sheet as it is (the common case, checked first). */
function plain(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (needsEscape(code) || code === 0x5f || code >= 0xd800) return false;
  }
  return true;
}

/**
 * A text in the form the sheet's file holds it, so that every reader gets the text back as it
 * was: characters XML has no room for are written as the format's escape `_xHHHH_`, and an
 * underscore that would begin such an escape by chance as `_x005F_`. What is no character at all
 * (U+FFFE, U+FFFF, half of a surrogate pair) becomes the visible replacement character U+FFFD.
 */
export function xlsxText(text: string): string {
  if (plain(text)) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    const code = text.charCodeAt(i);
    if (ch === '_' && startsEscape(text, i)) {
      out += '_x005F_';
    } else if (needsEscape(code)) {
      out += `_x${code.toString(16).toUpperCase().padStart(4, '0')}_`;
    } else if (code === 0xfffe || code === 0xffff) {
      out += replacement;
    } else if (code >= 0xd800 && code <= 0xdbff) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        out += ch + text[i + 1];
        i++;
      } else {
        out += replacement;
      }
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += replacement;
    } else {
      out += ch;
    }
  }
  return out;
}

/**
 * The most characters a cell holds in the most common spreadsheet program: it refuses or
 * "repairs" a file with a longer text, which other readers take as it is.
 */
export const cellLimit = 32_767;

/** The end of a text cut to fit a cell. */
export const cutMark = '… [cut]';

/**
 * The text as a cell can hold it: a text longer than `cellLimit` is cut so that, with `cutMark`
 * after it, it is `cellLimit` characters long (a character of two halves is never split).
 */
export function fitCell(text: string): string {
  if (text.length <= cellLimit) return text;
  let end = cellLimit - cutMark.length;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end) + cutMark;
}

/**
 * The value a part list cell takes in the sheet. Texts stay texts, so one that begins with
 * "=", "+", "-" or "@" is never read as a formula; they are held in the file's escaped form
 * (`xlsxText`), cut to fit a cell (`fitCell`). Numbers become numeric cells. A whole number that a spreadsheet number cannot
 * hold exactly, and the reals a sheet has no number for (NaN, the infinities), are written as
 * their text, so no digit is lost and the file stays valid.
 */
export function sheetValue(cell: Cell): string | number {
  if (typeof cell === 'string') return xlsxText(fitCell(cell));
  if (typeof cell === 'bigint') {
    const number = Number(cell);
    return Number.isSafeInteger(number) ? number : cell.toString();
  }
  return Number.isFinite(cell) ? cell : String(cell);
}

// --- XML text ------------------------------------------------------------------------------

/** True when the text holds a character `xmlText` writes otherwise: markup or a control. */
function hasMarkup(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (
      code < 0x20
        ? code !== 0x09 && code !== 0x0a && code !== 0x0d
        : code === 0x22 || code === 0x26 || code === 0x27 || code === 0x3c || code === 0x3e || code === 0x7f
    ) {
      return true;
    }
  }
  return false;
}

/**
 * A text as an XML text node or attribute holds it, as the spreadsheet library writes it: the
 * five markup characters as entities, and the controls XML cannot hold (which `xlsxText` has
 * already escaped in every cell text) dropped.
 */
export function xmlText(text: string): string {
  if (!hasMarkup(text)) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    switch (code) {
      case 0x22:
        out += '&quot;';
        break;
      case 0x26:
        out += '&amp;';
        break;
      case 0x27:
        out += '&apos;';
        break;
      case 0x3c:
        out += '&lt;';
        break;
      case 0x3e:
        out += '&gt;';
        break;
      default:
        if (code === 0x7f || (code <= 0x1f && code !== 0x09 && code !== 0x0a && code !== 0x0d)) break;
        out += text[i];
    }
  }
  return out;
}

/** Reads the entities of an XML text or attribute back into characters. */
export function xmlDecode(text: string): string {
  return text.replace(/&(?:#x([0-9a-fA-F]+)|#([0-9]+)|(lt|gt|amp|quot|apos));/g, (_m, hex, dec, name) => {
    if (hex) return String.fromCodePoint(Number.parseInt(hex, 16));
    if (dec) return String.fromCodePoint(Number.parseInt(dec, 10));
    return { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" }[name as 'lt'];
  });
}

/** One shared string entry, as the library writes it (space kept where it would be lost). */
export function sharedStringXml(text: string): string {
  const preserve = /^\s|\n|\s$/.test(text) ? ' xml:space="preserve"' : '';
  return `<si><t${preserve}>${xmlText(text)}</t></si>`;
}

// --- Cell addresses ------------------------------------------------------------------------

const columnNames: string[] = [''];

/** The letters of column `n` (1 is "A", 27 is "AA"). */
export function columnName(n: number): string {
  while (columnNames.length <= n) {
    let k = columnNames.length;
    let name = '';
    while (k > 0) {
      const digit = (k - 1) % 26;
      name = String.fromCharCode(65 + digit) + name;
      k = Math.floor((k - 1) / 26);
    }
    columnNames.push(name);
  }
  return columnNames[n];
}

/** The number of the column whose letters are `letters` ("A" is 1). */
export function columnNumber(letters: string): number {
  let n = 0;
  for (const ch of letters.toUpperCase()) n = n * 26 + (ch.charCodeAt(0) - 64);
  return n;
}

// --- Shared strings ------------------------------------------------------------------------

/**
 * The shared strings the export adds after the template's own: each distinct text once, in the
 * order first met, numbered on from the template's entries.
 */
export class SharedStrings {
  private readonly index = new Map<string, number>();
  /** The entry of each part list text met so far, so a text seen again is not escaped again. */
  private readonly byCell = new Map<string, number>();
  private readonly entries: string[] = [];
  /** Cells that refer to a shared string, the template's included. */
  references: number;

  constructor(
    private readonly first: number,
    templateReferences: number,
  ) {
    this.references = templateReferences;
  }

  /** The number of the entry for `text` (in its escaped form), added when new; counts one more cell referring to it. */
  add(text: string): number {
    this.references++;
    let at = this.index.get(text);
    if (at === undefined) {
      at = this.first + this.entries.length;
      this.index.set(text, at);
      this.entries.push(sharedStringXml(text));
    }
    return at;
  }

  /** As `add`, for a part list text (`xlsxText` makes its escaped form, cut to fit a cell). */
  addCell(cell: string): number {
    const at = this.byCell.get(cell);
    if (at !== undefined) {
      this.references++;
      return at;
    }
    const added = this.add(xlsxText(fitCell(cell)));
    this.byCell.set(cell, added);
    return added;
  }

  /** The entries added, as XML. */
  added(): readonly string[] {
    return this.entries;
  }

  /** All entries, the template's and the added ones. */
  get count(): number {
    return this.first + this.entries.length;
  }
}

// --- Rows ----------------------------------------------------------------------------------

/** The ` s="N"` attribute of a column's style (columns from 1), '' where it has none. */
export type ColumnStyles = (column: number) => string;

/** Bytes of XML written one after the other into a buffer that grows as it fills. */
class ByteSink {
  bytes = new Uint8Array(1 << 16);
  length = 0;

  private room(extra: number) {
    if (this.length + extra <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < this.length + extra) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
  }

  put(piece: Uint8Array) {
    this.room(piece.length);
    this.bytes.set(piece, this.length);
    this.length += piece.length;
  }

  /** A text of ASCII characters (the digits of a number, its sign, point and exponent). */
  ascii(text: string) {
    this.room(text.length);
    for (let k = 0; k < text.length; k++) this.bytes[this.length++] = text.charCodeAt(k);
  }

  /** A whole number from 0 up, in decimal digits. */
  whole(n: number) {
    this.room(16);
    const bytes = this.bytes;
    let end = this.length;
    let rest = n;
    do {
      end++;
      rest = Math.floor(rest / 10);
    } while (rest > 0);
    this.length = end;
    rest = n;
    do {
      bytes[--end] = 48 + (rest % 10);
      rest = Math.floor(rest / 10);
    } while (rest > 0);
  }

  /** What has been written, as bytes of its own; the sink starts empty again. */
  take(): Uint8Array {
    const out = this.bytes.slice(0, this.length);
    this.length = 0;
    return out;
  }
}

const ascii = (text: string) => Uint8Array.from(text, (ch) => ch.charCodeAt(0));
const rowStart = ascii('<row r="');
const rowSpans = ascii('" spans="1:');
const rowRest = ascii('" x14ac:dyDescent="0.25">');
const rowEnd = ascii('</row>');
const cellEnd = ascii('</v></c>');

/** How many cut cells are named by their addresses; past them they are only counted. */
export const listedCuts = 1000;

/** The cells whose texts were cut to fit (`fitCell`): how many, and the addresses of the first ones. */
export interface CutSummary {
  readonly count: number;
  readonly first: readonly string[];
}

/** The cut cells, as they are met. */
export class CutCells implements CutSummary {
  count = 0;
  readonly first: string[] = [];

  /** The text of the cell in `column` (from 1) of sheet row `row` was cut. */
  add(column: number, row: number): void {
    this.count++;
    if (this.first.length < listedCuts) this.first.push(`${columnName(column)}${row}`);
  }
}

/** The cells of `rows` (from sheet row `firstRow` on) whose texts are cut to fit. */
export function cutCellsOf(rows: readonly Row[], firstRow = 2): CutCells {
  const cut = new CutCells();
  rows.forEach((row, i) => {
    row.forEach((cell, j) => {
      if (typeof cell === 'string' && cell.length > cellLimit) cut.add(j + 1, firstRow + i);
    });
  });
  return cut;
}

/**
 * Writes part rows as the sheet's XML, each cell as the library writes one, straight into bytes
 * (the cells' XML is all ASCII: their texts go to the shared strings). The cells whose texts
 * were cut to fit are kept in `cut`.
 */
export class RowWriter {
  readonly cut = new CutCells();
  private readonly before: Uint8Array[] = [];
  private readonly text: Uint8Array[] = [];
  private readonly number: Uint8Array[] = [];
  private readonly sink = new ByteSink();

  constructor(
    private readonly strings: SharedStrings,
    private readonly styles: ColumnStyles,
  ) {}

  /** The fixed pieces of column j's cells: before the row number, and after it for a text or a number. */
  private grow(j: number) {
    for (let k = this.before.length; k <= j; k++) {
      const style = this.styles(k + 1);
      this.before.push(ascii(`<c r="${columnName(k + 1)}`));
      this.text.push(ascii(`"${style} t="s"><v>`));
      this.number.push(ascii(`"${style}><v>`));
    }
  }

  /**
   * The XML of `rows` from sheet row `firstRow` on: a text as a shared string, a number as its
   * shortest form, each with its column's style. A row without cells is left out, as the
   * library leaves it out.
   */
  rows(rows: readonly Row[], firstRow: number): Uint8Array {
    const { sink, strings } = this;
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      if (row.length === 0) continue;
      if (row.length > this.before.length) this.grow(row.length - 1);
      const { before, text, number } = this;
      const r = firstRow + i;
      sink.put(rowStart);
      sink.whole(r);
      sink.put(rowSpans);
      sink.whole(row.length);
      sink.put(rowRest);
      for (let j = 0; j < row.length; j++) {
        const cell = row[j];
        sink.put(before[j]);
        sink.whole(r);
        if (typeof cell === 'string') {
          if (cell.length > cellLimit) this.cut.add(j + 1, r);
          sink.put(text[j]);
          sink.whole(strings.addCell(cell));
        } else {
          const value = sheetValue(cell);
          if (typeof value === 'string') {
            sink.put(text[j]);
            sink.whole(strings.add(value));
          } else {
            sink.put(number[j]);
            if (Number.isSafeInteger(value) && value >= 0) sink.whole(value);
            else sink.ascii(String(value));
          }
        }
        sink.put(cellEnd);
      }
      sink.put(rowEnd);
    }
    return sink.take();
  }
}

/** The size of what goes into the sheet, known before the first row is written. */
export interface SheetShape {
  /** How many part rows there are. */
  rows: number;
  /** The most cells any of them has. */
  widest: number;
  /** The sheet row of the last part row that has a cell (1 when none has). */
  lastRow: number;
}

/** The shape of `rows` as the sheet will hold them from row 2 on. */
export function sheetShape(rows: readonly Row[]): SheetShape {
  let widest = 0;
  let lastRow = 1;
  for (let i = 0; i < rows.length; i++) {
    const length = rows[i].length;
    if (length > widest) widest = length;
    if (length > 0) lastRow = i + 2;
  }
  return { rows: rows.length, widest, lastRow };
}

// --- The template ----------------------------------------------------------------------------

/** The attributes of an XML start tag, by name, their values decoded. */
export function attributes(tag: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const m of tag.matchAll(/([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
    found.set(m[1], xmlDecode(m[2] ?? m[3]));
  }
  return found;
}

/** The folder part of a path in the archive, with its slash ("xl/" for "xl/workbook.xml"). */
function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/') + 1);
}

/** A relationship target, relative to the part whose relationships name it, as an archive path. */
function resolveTarget(base: string, target: string): string {
  if (target.startsWith('/')) return target.slice(1);
  const segments = (folderOf(base) + target).split('/');
  const out: string[] = [];
  for (const segment of segments) {
    if (segment === '..') out.pop();
    else if (segment !== '.') out.push(segment);
  }
  return out.join('/');
}

/** The relationships of the part at `path`: target path by type and by id. */
function relationships(files: ReadonlyMap<string, string>, path: string) {
  const relsPath = `${folderOf(path)}_rels/${path.slice(path.lastIndexOf('/') + 1)}.rels`;
  const xml = files.get(relsPath);
  const byId = new Map<string, string>();
  const byType = new Map<string, string>();
  if (xml === undefined) return { byId, byType };
  for (const m of xml.matchAll(/<Relationship\b[^>]*>/g)) {
    const a = attributes(m[0]);
    const target = a.get('Target');
    if (!target || a.get('TargetMode') === 'External') continue;
    const resolved = resolveTarget(path, target);
    if (a.has('Id')) byId.set(a.get('Id')!, resolved);
    const type = a.get('Type')?.split('/').pop();
    if (type && !byType.has(type)) byType.set(type, resolved);
  }
  return { byId, byType };
}

/** A cell of the template's header row: its column, its attributes but the type, and itself. */
interface HeaderCell {
  column: number;
  /** The start tag's attributes after the address, without `t`. */
  rest: string;
  xml: string;
  isString: boolean;
}

/**
 * What the export needs of a template whose sheet "Result" holds a header row and nothing
 * below it, the way the packed template does: the sheet and shared strings split where the
 * rows go. Other templates (no such sheet, rows below the header, no shared strings) are left
 * to the spreadsheet library (`planSheet` answers undefined for them).
 */
export interface SheetPlan {
  /** The template's sheet "About", where it has one. */
  about: AboutPlan | undefined;
  /** The archive paths of the sheet and of the shared strings. */
  sheetPath: string;
  stringsPath: string;
  /** The sheet's XML up to its header row, its header row's start tag and the XML after the rows. */
  beforeHeader: string;
  headerTag: string;
  header: HeaderCell[];
  afterRows: string;
  /** The dimension element's reference where the sheet has one ("A1:BQ1"). */
  dimension: string | undefined;
  styles: ColumnStyles;
  /** The shared strings' start tag, their entries' XML, the number of entries and of references. */
  stringsTag: string;
  stringsBody: string;
  stringCount: number;
  stringReferences: number;
}

/** Reads the template's parts (archive path to XML text) into a plan; undefined where it does not fit. */
export function planSheet(files: ReadonlyMap<string, string>): SheetPlan | undefined {
  const workbookPath = relationships(files, '').byType.get('officeDocument');
  const workbook = workbookPath && files.get(workbookPath);
  if (!workbookPath || !workbook) return undefined;
  const rels = relationships(files, workbookPath);
  let sheetPath: string | undefined;
  let aboutPath: string | undefined;
  for (const m of workbook.matchAll(/<sheet\b[^>]*>/g)) {
    const a = attributes(m[0]);
    if (a.get('name') === 'Result') sheetPath = rels.byId.get(a.get('r:id') ?? '');
    if (a.get('name') === aboutSheetName) aboutPath = rels.byId.get(a.get('r:id') ?? '');
  }
  const stringsPath = rels.byType.get('sharedStrings');
  const sheet = sheetPath && files.get(sheetPath);
  const strings = stringsPath && files.get(stringsPath);
  if (!sheetPath || !stringsPath || !sheet || !strings) return undefined;

  const data = /<sheetData>([\s\S]*)<\/sheetData>/.exec(sheet);
  if (!data) return undefined;
  const header = /^<row\b[^>]*>([\s\S]*?)<\/row>$/.exec(data[1]);
  if (!header) return undefined;
  const headerTag = /^<row\b[^>]*>/.exec(data[1])![0];
  if (attributes(headerTag).get('r') !== '1') return undefined;
  const cells: HeaderCell[] = [];
  const cellPattern = /<c\b([^>]*?)(?:\/>|>([\s\S]*?)<\/c>)/g;
  let covered = 0;
  for (const m of header[1].matchAll(cellPattern)) {
    const a = attributes(m[1]);
    const address = /^([A-Z]+)1$/.exec(a.get('r') ?? '');
    if (!address) return undefined;
    covered += m[0].length;
    const rest = m[1].replace(/\s*\br="[^"]*"/, '').replace(/\s*\bt="[^"]*"/, '');
    cells.push({ column: columnNumber(address[1]), rest, xml: m[0], isString: a.get('t') === 's' });
  }
  // Anything else in the row (rich or inline cells written otherwise) goes to the library.
  if (covered !== header[1].length) return undefined;

  const styles = new Map<number, string>();
  for (const m of sheet.matchAll(/<col\b[^>]*>/g)) {
    const a = attributes(m[0]);
    const style = Number(a.get('style') ?? 0);
    if (!style) continue;
    for (let c = Number(a.get('min')); c <= Number(a.get('max')); c++) styles.set(c, ` s="${style}"`);
  }

  const sst = /^([\s\S]*?<sst\b[^>]*?)(\/>|>([\s\S]*)<\/sst>)\s*$/.exec(strings);
  if (!sst) return undefined;
  const stringsBody = sst[3] ?? '';
  const sstAttributes = attributes(sst[1]);
  const stringCount = (stringsBody.match(/<si\b/g) ?? []).length;
  const stringReferences = Number(sstAttributes.get('count') ?? stringCount);

  let about: AboutPlan | undefined;
  if (aboutPath !== undefined) {
    const aboutXml = files.get(aboutPath);
    about = aboutXml === undefined ? undefined : planAbout(aboutPath, aboutXml, stringsBody);
    if (!about) return undefined;
  }

  const start = data.index + '<sheetData>'.length;
  return {
    about,
    sheetPath,
    stringsPath,
    beforeHeader: sheet.slice(0, start),
    headerTag,
    header: cells,
    afterRows: sheet.slice(data.index + data[0].length - '</sheetData>'.length),
    dimension: /<dimension ref="([^"]*)"\s*\/>/.exec(sheet)?.[1],
    styles: (column) => styles.get(column) ?? '',
    stringsTag: sst[1].replace(/\s*\b(count|uniqueCount)="[^"]*"/g, ''),
    stringsBody,
    stringCount,
    stringReferences,
  };
}

/**
 * The sheet's XML before the part rows: the template's with the header row's texts set to
 * `texts` (column 1 on; cells past them kept as they were) and the dimension grown to `widest`
 * columns and `lastRow` rows.
 */
export function sheetHead(
  plan: SheetPlan,
  texts: readonly string[],
  strings: SharedStrings,
  widest: number,
  lastRow: number,
): string {
  const cells = new Map(plan.header.map((cell) => [cell.column, cell]));
  const columns = [...new Set([...cells.keys(), ...texts.map((_, i) => i + 1)])].sort((a, b) => a - b);
  let row = '';
  for (const column of columns) {
    const cell = cells.get(column);
    if (column > texts.length) {
      row += cell!.xml;
      continue;
    }
    if (cell?.isString) strings.references--;
    const rest = cell ? cell.rest : plan.styles(column);
    const id = strings.add(xlsxText(texts[column - 1]));
    row += `<c r="${columnName(column)}1"${rest} t="s"><v>${id}</v></c>`;
  }
  let tag = plan.headerTag;
  if (columns.length > 0) {
    tag = tag.replace(/\bspans="[^"]*"/, `spans="${columns[0]}:${columns[columns.length - 1]}"`);
  }
  let before = plan.beforeHeader;
  if (plan.dimension) {
    const [from, to = from] = plan.dimension.split(':');
    const end = /^([A-Z]+)(\d+)$/.exec(to);
    if (end) {
      const right = Math.max(columnNumber(end[1]), widest, columns[columns.length - 1] ?? 0);
      const bottom = Math.max(Number(end[2]), lastRow);
      before = before.replace(
        `<dimension ref="${plan.dimension}"`,
        `<dimension ref="${from}:${columnName(right)}${bottom}"`,
      );
    }
  }
  return `${before}${tag}${row}</row>`;
}

/** The shared strings part, the template's entries first, then the ones the export added. */
export function stringsXml(plan: SheetPlan, strings: SharedStrings): string {
  return `${plan.stringsTag} count="${strings.references}" uniqueCount="${strings.count}">${plan.stringsBody}${strings.added().join('')}</sst>`;
}

// --- The sheet "About" -----------------------------------------------------------------------

/** The name of the sheet that tells what the file holds: a label in column A, its text in B. */
export const aboutSheetName = 'About';

/** A line of the sheet "About": its label (column A) and its text (column B). */
export type AboutLine = readonly [label: string, text: string];

/** A row of the template's sheet "About". */
interface AboutRow {
  number: number;
  /** The row's start tag. */
  tag: string;
  /** Its cells' XML, by column. */
  cells: Map<number, { xml: string; rest: string; isString: boolean }>;
  /** The text of its cell in column A. */
  label: string | undefined;
}

/** What the export needs to set lines of the template's sheet "About". */
export interface AboutPlan {
  path: string;
  /** The sheet's XML up to its rows, and from their end on. */
  before: string;
  after: string;
  rows: AboutRow[];
  /** The texts of the lines as the template has them, by label. */
  texts: Map<string, string>;
}

/** The texts of the shared strings entries of a template (each entry's text runs joined). */
function entryTexts(stringsBody: string): string[] {
  return [...stringsBody.matchAll(/<si>([\s\S]*?)<\/si>/g)].map((m) =>
    [...m[1].matchAll(/<t\b[^>]*>([\s\S]*?)<\/t>/g)].map((t) => xmlDecode(t[1])).join(''),
  );
}

/** Reads the template's sheet "About"; undefined where its rows are not the plain kind the export can set. */
function planAbout(path: string, sheet: string, stringsBody: string): AboutPlan | undefined {
  const data = /<sheetData>([\s\S]*)<\/sheetData>/.exec(sheet);
  if (!data) return undefined;
  const entries = entryTexts(stringsBody);
  const rows: AboutRow[] = [];
  const texts = new Map<string, string>();
  let covered = 0;
  for (const m of data[1].matchAll(/(<row\b[^>]*>)([\s\S]*?)<\/row>/g)) {
    covered += m[0].length;
    const number = Number(attributes(m[1]).get('r'));
    if (!Number.isSafeInteger(number)) return undefined;
    const cells: AboutRow['cells'] = new Map();
    const textOf = new Map<number, string>();
    for (const c of m[2].matchAll(/<c\b([^>]*?)(?:\/>|>([\s\S]*?)<\/c>)/g)) {
      const a = attributes(c[1]);
      const address = /^([A-Z]+)(\d+)$/.exec(a.get('r') ?? '');
      if (!address || Number(address[2]) !== number) return undefined;
      const column = columnNumber(address[1]);
      const isString = a.get('t') === 's';
      const rest = c[1].replace(/\s*\br="[^"]*"/, '').replace(/\s*\bt="[^"]*"/, '');
      cells.set(column, { xml: c[0], rest, isString });
      const value = /<v>(\d+)<\/v>/.exec(c[2] ?? '');
      if (isString && value) textOf.set(column, entries[Number(value[1])] ?? '');
    }
    const label = textOf.get(1);
    if (label !== undefined) texts.set(label, textOf.get(2) ?? '');
    rows.push({ number, tag: m[1], cells, label });
  }
  if (covered !== data[1].length) return undefined;
  const start = data.index + '<sheetData>'.length;
  return {
    path,
    before: sheet.slice(0, start),
    after: sheet.slice(start + data[1].length),
    rows,
    texts,
  };
}

/**
 * The sheet "About" with `lines` set: the text of a line whose label the sheet has takes the
 * place of the one there, and a line it lacks goes into a new row below the last, styled as
 * that row, as the spreadsheet library writes it.
 */
export function aboutXml(plan: AboutPlan, lines: readonly AboutLine[], strings: SharedStrings): string {
  const rows = plan.rows.map((row) => ({ ...row, cells: new Map(row.cells) }));
  let added = false;
  for (const [label, text] of lines) {
    if (plan.texts.get(label) === text) continue;
    let row = rows.find((r) => r.label === label);
    let textStyle = row?.cells.get(2)?.rest ?? '';
    if (!row) {
      const last = rows[rows.length - 1];
      const number = (last?.number ?? 0) + 1;
      const labelStyle = last?.cells.get(1)?.rest ?? '';
      textStyle = last?.cells.get(2)?.rest ?? '';
      const tag = last
        ? last.tag.replace(/\br="\d+"/, `r="${number}"`).replace(/\s*\b(ht|customHeight)="[^"]*"/g, '')
        : `<row r="${number}">`;
      const labelCell = `<c r="A${number}"${labelStyle} t="s"><v>${strings.add(xlsxText(label))}</v></c>`;
      row = {
        number,
        tag,
        cells: new Map([[1, { xml: labelCell, rest: labelStyle, isString: true }]]),
        label,
      };
      rows.push(row);
      added = true;
    }
    if (row.cells.get(2)?.isString) strings.references--;
    row.cells.set(2, {
      xml: `<c r="B${row.number}"${textStyle} t="s"><v>${strings.add(xlsxText(text))}</v></c>`,
      rest: textStyle,
      isString: true,
    });
  }
  const body = rows
    .map((row) => {
      const cells = [...row.cells.entries()].sort(([a], [b]) => a - b).map(([, cell]) => cell.xml);
      return `${row.tag}${cells.join('')}</row>`;
    })
    .join('');
  let before = plan.before;
  if (added) {
    const bottom = rows[rows.length - 1].number;
    before = before.replace(
      /(<dimension ref="[A-Z]+\d+:[A-Z]+)\d+"/,
      (_m, from: string) => `${from}${bottom}"`,
    );
  }
  return `${before}${body}${plan.after}`;
}
