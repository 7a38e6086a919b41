// The export's file made piece by piece: the template's parts copied into a new archive, the
// sheet "Result" written row chunk by row chunk as it is compressed, its shared strings last.
// Only the compressed file grows in memory, never a workbook of every cell. A template this
// cannot follow (see `planSheet`) is filled by the spreadsheet library instead, as a whole.
import type { Row as SheetRow, Workbook, Worksheet } from 'exceljs';
import { strFromU8, strToU8, unzipSync, Zip, ZipDeflate } from 'fflate';
import type { Row } from '../catalogue/partListFile';
import {
  type AboutLine,
  aboutSheetName,
  aboutXml,
  CutCells,
  type CutSummary,
  cellLimit,
  cutCellsOf,
  cutMark,
  planSheet,
  RowWriter,
  SharedStrings,
  type SheetShape,
  sheetHead,
  sheetValue,
  stringsXml,
  xlsxText,
} from './xlsxSheet';

export { type CutSummary, type SheetShape, sheetShape } from './xlsxSheet';

/** The name of the sheet the parts go to. */
export const resultSheetName = 'Result';

/**
 * The order of the rows: as the search found the parts (the results screen exports them so,
 * whatever order its table shows), or as they were picked (the compare screen).
 */
export type RowOrder = 'found' | 'picked';

const orderLabel = 'Order of the rows';
const orderTexts: Record<RowOrder, string> = {
  found: 'The order in which the search found the parts, whatever order the app showed.',
  picked: 'The order in which you picked the parts to compare, as the compare screen shows them.',
};
const cutLabel = 'Cut cells';

/** The cells named in `cut`, the rest counted: "E5, E9 and 3 more". */
export function cutList(cut: CutSummary, named = cut.first.length): string {
  const shown = cut.first.slice(0, named).join(', ');
  const more = cut.count - Math.min(named, cut.first.length);
  return more > 0 ? `${shown} and ${more} more` : shown;
}

/** What the sheet "About" says of the rows: their order and, where any were, the cells cut. */
export function aboutLines(order: RowOrder, cut: CutSummary): AboutLine[] {
  const lines: AboutLine[] = [[orderLabel, orderTexts[order]]];
  if (cut.count > 0) {
    lines.push([
      cutLabel,
      `Texts longer than ${cellLimit.toLocaleString('en-US')} characters, the most a cell holds in the most ` +
        `common spreadsheet program, were cut to fit and end in "${cutMark}": ${cutList(cut)}.`,
    ]);
  }
  return lines;
}

/** Sets `lines` on the library's sheet "About": in the row of their label, or in a new row below the last. */
function setAboutLines(sheet: Worksheet, lines: readonly AboutLine[]) {
  for (const [label, text] of lines) {
    let row: SheetRow | undefined;
    sheet.eachRow((r) => {
      if (r.getCell(1).value === label) row ??= r;
    });
    const target = row ?? sheet.getRow(sheet.rowCount + 1);
    if (!row) {
      const last = sheet.getRow(target.number - 1);
      target.getCell(1).style = last.getCell(1).style;
      target.getCell(2).style = last.getCell(2).style;
      target.getCell(1).value = xlsxText(label);
    }
    if (target.getCell(2).value !== xlsxText(text)) target.getCell(2).value = xlsxText(text);
  }
}

/** Loads the spreadsheet library; it is large, so it is fetched only when it is needed. */
async function loadExcelJS() {
  const module = await import('exceljs');
  // The browser build of the library comes as a CommonJS bundle: its classes sit on `default`.
  return (module as unknown as { default?: typeof module }).default ?? module;
}

/**
 * The template (as bytes) filled by the spreadsheet library: the header row's texts from A1 on,
 * then each part from row 2 in the order given. Text cells hold their texts in the file's
 * escaped form (`xlsxText`), cut to fit a cell. A template without a sheet "Result" gets one
 * beside its sheets. Its sheet "About", where it has one, tells the rows' `order` and the cells
 * cut (`aboutLines`).
 */
export async function fillTemplate(
  template: Uint8Array,
  header: readonly string[],
  rows: readonly Row[],
  order: RowOrder = 'found',
): Promise<Workbook> {
  const ExcelJS = await loadExcelJS();
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(template as unknown as ArrayBuffer);
  const sheet = workbook.getWorksheet(resultSheetName) ?? workbook.addWorksheet(resultSheetName);
  header.forEach((text, i) => {
    sheet.getCell(1, i + 1).value = xlsxText(text);
  });
  rows.forEach((row, i) => {
    const sheetRow = sheet.getRow(i + 2);
    row.forEach((cell, j) => {
      sheetRow.getCell(j + 1).value = sheetValue(cell);
    });
  });
  const about = workbook.getWorksheet(aboutSheetName);
  if (about) setAboutLines(about, aboutLines(order, cutCellsOf(rows)));
  return workbook;
}

/** The workbook as file bytes, text cells as shared strings (the library reads its escapes back only from those). */
export async function workbookBytes(workbook: Workbook): Promise<Uint8Array> {
  return new Uint8Array(await workbook.xlsx.writeBuffer({ useSharedStrings: true }));
}

/** A file being made: the part rows go in, in order, chunk by chunk; then it is finished. */
export interface WorkbookWriter {
  /** Adds the next part rows; resolves once they have been taken in. */
  write(rows: readonly Row[]): Promise<void>;
  /** Ends the file; resolves its bytes. */
  finish(): Promise<Uint8Array>;
  /** The cells whose texts were cut to fit, complete once the file is finished. */
  readonly cut: CutSummary;
}

/** One part of the archive, written in pieces. */
export interface PartWriter {
  push(bytes: Uint8Array): Promise<void>;
  end(): Promise<void>;
}

/** Adds the part at `path` to the archive and compresses what is written into it. */
export type PartCompressor = (zip: Zip, path: string) => PartWriter;

/** The zip library's own deflate, at its usual level: where the platform offers none faster. */
export const libraryPart: PartCompressor = (zip, path) => {
  const file = new ZipDeflate(path, { level: 6 });
  zip.add(file);
  return {
    async push(bytes) {
      file.push(bytes);
    },
    async end() {
      file.push(new Uint8Array(0), true);
    },
  };
};

/** The parts' XML is text; anything else in the archive (images, ...) is copied as bytes. */
const isText = (path: string) => /\.(xml|rels|vml)$/i.test(path);

/**
 * Starts the export's file from `template`, with `header` as the texts of row 1 (from A1 on)
 * and rows of the given shape and `order` to come, each part compressed by `compress`. A
 * template that is no workbook fails when it is finished, as the library fails to read it.
 */
export async function openWorkbook(
  template: Uint8Array,
  header: readonly string[],
  shape: SheetShape,
  compress: PartCompressor = libraryPart,
  order: RowOrder = 'found',
): Promise<WorkbookWriter> {
  let entries: Record<string, Uint8Array> | undefined;
  try {
    entries = unzipSync(template);
  } catch {
    entries = undefined;
  }
  const texts = new Map<string, string>();
  for (const [path, bytes] of Object.entries(entries ?? {}))
    if (isText(path)) texts.set(path, strFromU8(bytes));
  const plan = entries && planSheet(texts);
  if (!entries || !plan) return libraryWriter(template, header, order);

  const output: Uint8Array[] = [];
  let failure: Error | null = null;
  let ended: () => void = () => {};
  const done = new Promise<void>((resolve) => {
    ended = resolve;
  });
  const zip = new Zip((error, chunk, final) => {
    if (error) failure = error;
    else output.push(chunk);
    if (error || final) ended();
  });
  const addWhole = async (path: string, bytes: Uint8Array) => {
    const part = compress(zip, path);
    await part.push(bytes);
    await part.end();
  };
  // The sheet "About" tells of the rows, so it is written after them.
  const last = new Set([plan.sheetPath, plan.stringsPath, plan.about?.path]);
  for (const [path, bytes] of Object.entries(entries)) {
    if (last.has(path) || path.endsWith('/')) continue;
    await addWhole(path, bytes);
  }
  const strings = new SharedStrings(plan.stringCount, plan.stringReferences);
  const rowWriter = new RowWriter(strings, plan.styles);
  const sheet = compress(zip, plan.sheetPath);
  await sheet.push(strToU8(sheetHead(plan, header, strings, shape.widest, shape.lastRow)));
  let next = 2;
  let inFlight = Promise.resolve();
  return {
    cut: rowWriter.cut,
    async write(rows) {
      if (rows.length === 0) return;
      const xml = rowWriter.rows(rows, next);
      next += rows.length;
      // The chunk before may still be compressing (the platform's deflate runs beside this
      // code where it can): this one is written once that one has been taken in.
      await inFlight;
      inFlight = sheet.push(xml);
    },
    async finish() {
      await inFlight;
      await sheet.push(strToU8(plan.afterRows));
      await sheet.end();
      if (plan.about) {
        const lines = aboutLines(order, rowWriter.cut);
        await addWhole(plan.about.path, strToU8(aboutXml(plan.about, lines, strings)));
      }
      await addWhole(plan.stringsPath, strToU8(stringsXml(plan, strings)));
      zip.end();
      await done;
      if (failure) throw failure;
      return concat(output);
    },
  };
}

/** The fall-back: every row kept until the end, then the whole workbook made by the library. */
function libraryWriter(template: Uint8Array, header: readonly string[], order: RowOrder): WorkbookWriter {
  const rows: Row[] = [];
  const cut = new CutCells();
  return {
    cut,
    async write(chunk) {
      for (const row of chunk) rows.push(row);
    },
    async finish() {
      const bytes = await workbookBytes(await fillTemplate(template, header, rows, order));
      const found = cutCellsOf(rows);
      cut.count = found.count;
      cut.first.push(...found.first);
      return bytes;
    },
  };
}

/** The chunks one after the other, in one buffer. */
export function concat(chunks: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  let size = 0;
  for (const chunk of chunks) size += chunk.length;
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
