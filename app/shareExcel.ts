// The spreadsheet export of the results: the packed template's sheet "Result" filled with the
// parts, written to the document store and handed to the share facility.
import type { Workbook } from 'exceljs';
import { templateFile } from './packedFiles';
import type { Cell, Row } from './partList';
import { assets } from './platform/assets';
import { documents } from './platform/documents';
import { log } from './platform/log';
import { type SharedFile, share } from './platform/share';

export const exportPath = 'tmp/KorvaneMPUs.xlsx';
export const exportFileName = 'KorvaneMPUs.xlsx';
export const xlsxMimeType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const resultSheetName = 'Result';
export const partNumberTitle = 'Orderable Part Number';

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
 * The value a part list cell takes in the sheet. Texts stay texts, so one that begins with
 * "=", "+", "-" or "@" is never read as a formula; they are held in the file's escaped form
 * (`xlsxText`). Numbers become numeric cells. A whole number that a spreadsheet number cannot
 * hold exactly, and the reals a sheet has no number for (NaN, the infinities), are written as
 * their text, so no digit is lost and the file stays valid.
 */
export function sheetValue(cell: Cell): string | number {
  if (typeof cell === 'string') return xlsxText(cell);
  if (typeof cell === 'bigint') {
    const number = Number(cell);
    return Number.isSafeInteger(number) ? number : cell.toString();
  }
  return Number.isFinite(cell) ? cell : String(cell);
}

/** Loads the spreadsheet library; it is large, so it is fetched only when an export is made. */
async function loadExcelJS() {
  const module = await import('exceljs');
  // The browser build of the library comes as a CommonJS bundle: its classes sit on `default`.
  return (module as unknown as { default?: typeof module }).default ?? module;
}

/**
 * The template filled with the parts in the order given; nothing is written anywhere. Text cells
 * hold their texts in the file's escaped form (`xlsxText`).
 */
export async function createExcelMPU(rows: readonly Row[], titles: readonly string[]): Promise<Workbook> {
  const bytes = await assets().loadBytes(templateFile);
  const ExcelJS = await loadExcelJS();
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  const sheet = workbook.getWorksheet(resultSheetName) ?? workbook.addWorksheet(resultSheetName);
  sheet.getCell(1, 1).value = xlsxText(partNumberTitle);
  titles.forEach((title, i) => {
    sheet.getCell(1, i + 2).value = xlsxText(title);
  });
  rows.forEach((row, i) => {
    const sheetRow = sheet.getRow(i + 2);
    row.forEach((cell, j) => {
      sheetRow.getCell(j + 1).value = sheetValue(cell);
    });
  });
  return workbook;
}

/** The end of the last export's file work; the next one starts after it. */
let lastWrite: Promise<unknown> = Promise.resolve();

/**
 * Makes the export's file: creates it, fills the template, writes the file and reads it back,
 * each step waiting for the one before. Runs one at a time: a run that starts while another is
 * writing waits for it, so the two never meet over the same file. Resolves the file as stored.
 */
export function writeExcelMPU(rows: readonly Row[], titles: readonly string[]): Promise<SharedFile> {
  const run = lastWrite.then(async () => {
    const folder = await documents().folder();
    // The file exists from here on, even when a later step fails.
    await folder.createFile(exportPath);
    const workbook = await createExcelMPU(rows, titles);
    // Shared strings: the library reads the `_xHHHH_` escape back from them (not from the
    // "str" cells it writes without them).
    const bytes = new Uint8Array(await workbook.xlsx.writeBuffer({ useSharedStrings: true }));
    await folder.writeFile(exportPath, bytes);
    const written = await folder.readFile(exportPath);
    return { name: exportFileName, mimeType: xlsxMimeType, bytes: written };
  });
  lastWrite = run.catch(() => {});
  return run;
}

/**
 * Hands a written export to the share facility. The facility is called before anything is
 * awaited, so a call from a tap's handler still has the tap's permission to open the share
 * sheet. Resolves true when the file reached the share facility (shared, saved as a download, or
 * the sheet closed by the user); a failure goes to the log and resolves false.
 */
export function shareExportFile(file: SharedFile): Promise<boolean> {
  try {
    return share()
      .shareFiles([file])
      .then(
        () => true,
        (error: unknown) => {
          log().error('The spreadsheet export failed', error);
          return false;
        },
      );
  } catch (error) {
    log().error('The spreadsheet export failed', error);
    return Promise.resolve(false);
  }
}

/**
 * Runs one whole export: makes the file (`writeExcelMPU`) and hands it to the share facility. A
 * failed step ends the run and goes to the log. Resolves true when the file reached the share
 * facility.
 */
export async function shareExcelMPU(rows: readonly Row[], titles: readonly string[]): Promise<boolean> {
  let file: SharedFile;
  try {
    file = await writeExcelMPU(rows, titles);
  } catch (error) {
    log().error('The spreadsheet export failed', error);
    return false;
  }
  return shareExportFile(file);
}

/** An export made ahead of the tap, so the tap only has to hand the file over. */
export interface PreparedExport {
  /** The rows it holds, in the order given. */
  readonly rows: readonly Row[];
  /** The file as stored, once it has been written. */
  readonly file: SharedFile | undefined;
  /** Settles when the attempt has ended: with the file, or undefined when it failed (logged). */
  readonly done: Promise<SharedFile | undefined>;
}

/** Starts making the export's file for `rows` (`writeExcelMPU`) ahead of any tap. */
export function prepareExcelMPU(rows: readonly Row[], titles: readonly string[]): PreparedExport {
  let file: SharedFile | undefined;
  const done = writeExcelMPU(rows, titles).then(
    (written) => {
      file = written;
      return written;
    },
    (error: unknown) => {
      log().error('The spreadsheet export could not be made ahead', error);
      return undefined;
    },
  );
  return {
    rows,
    get file() {
      return file;
    },
    done,
  };
}

/**
 * Shares a prepared export: at once when its file is ready (so a tap's permission to open the
 * share sheet still holds), else once it is; when making it ahead failed, a whole export is run
 * instead. Resolves true when the file reached the share facility; false after a failure
 * (logged).
 */
export function sharePreparedExcel(prepared: PreparedExport, titles: readonly string[]): Promise<boolean> {
  if (prepared.file) return shareExportFile(prepared.file);
  return prepared.done.then((file) => (file ? shareExportFile(file) : shareExcelMPU(prepared.rows, titles)));
}
