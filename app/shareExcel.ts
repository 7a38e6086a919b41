// The spreadsheet export of the results: the packed template's sheet "Result" filled with the
// parts, written to the document store and handed to the share facility. The file is made off
// the page's thread (`workbookMaker`), which reports how far it has got.
import type { Workbook } from 'exceljs';
import { fillTemplate } from './engine/export/exportWorkbook';
import { templateFile } from './packedFiles';
import type { Row } from './partList';
import { assets } from './platform/assets';
import { documents } from './platform/documents';
import { workbookMaker } from './platform/exporter';
import { log } from './platform/log';
import { type SharedFile, share } from './platform/share';
import { createStore, type Store } from './store';

export { resultSheetName } from './engine/export/exportWorkbook';
export { sheetValue, xlsxText } from './engine/export/xlsxSheet';

export const exportPath = 'tmp/KorvaneMPUs.xlsx';
export const exportFileName = 'KorvaneMPUs.xlsx';
export const xlsxMimeType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const partNumberTitle = 'Orderable Part Number';

/** Hears how far an export has got: the share of its rows in the file so far, 0 to 1. */
export type ExportProgress = (share: number) => void;

/**
 * The template filled with the parts in the order given; nothing is written anywhere. Text cells
 * hold their texts in the file's escaped form (`xlsxText`). The whole workbook is held in
 * memory by the spreadsheet library: the export itself makes its file piece by piece instead
 * (`workbookMaker`), with the same cells.
 */
export async function createExcelMPU(rows: readonly Row[], titles: readonly string[]): Promise<Workbook> {
  const bytes = await assets().loadBytes(templateFile);
  return fillTemplate(bytes, [partNumberTitle, ...titles], rows);
}

/** The end of the last export's file work; the next one starts after it. */
let lastWrite: Promise<unknown> = Promise.resolve();

/**
 * Makes the export's file: creates it, fills the template, writes the file and reads it back,
 * each step waiting for the one before. Runs one at a time: a run that starts while another is
 * writing waits for it, so the two never meet over the same file. Resolves the file as stored.
 * Text cells are shared strings, from which the library reads the `_xHHHH_` escape back.
 */
export function writeExcelMPU(
  rows: readonly Row[],
  titles: readonly string[],
  onProgress?: ExportProgress,
): Promise<SharedFile> {
  const run = lastWrite.then(async () => {
    const folder = await documents().folder();
    // The file exists from here on, even when a later step fails.
    await folder.createFile(exportPath);
    const template = await assets().loadBytes(templateFile);
    const bytes = await workbookMaker().make(template, [partNumberTitle, ...titles], rows, onProgress);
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
export async function shareExcelMPU(
  rows: readonly Row[],
  titles: readonly string[],
  onProgress?: ExportProgress,
): Promise<boolean> {
  let file: SharedFile;
  try {
    file = await writeExcelMPU(rows, titles, onProgress);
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
  /** How far the file has got, 0 to 1 (a run made again after a failure starts from 0). */
  readonly progress: Store<number>;
}

/** Starts making the export's file for `rows` (`writeExcelMPU`) ahead of any tap. */
export function prepareExcelMPU(rows: readonly Row[], titles: readonly string[]): PreparedExport {
  let file: SharedFile | undefined;
  const progress = createStore(0);
  const done = writeExcelMPU(rows, titles, progress.set).then(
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
    progress,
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
  return prepared.done.then((file) => {
    if (file) return shareExportFile(file);
    prepared.progress.set(0);
    return shareExcelMPU(prepared.rows, titles, prepared.progress.set);
  });
}
