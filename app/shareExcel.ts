// The spreadsheet export of the results: the packed template's sheet "Result" filled with the
// parts, written to the document store and handed to the share facility. The file is made off
// the page's thread (`workbookMaker`), which reports how far it has got. The copy in the
// document store is kept where the store takes it: a store that is full or missing leaves the
// file in memory, and the file made is what is shared in any case.
import type { Workbook } from 'exceljs';
import { type CutSummary, fillTemplate, type RowOrder } from './engine/export/exportWorkbook';
import { templateFile } from './packedFiles';
import type { Row } from './partList';
import { assets } from './platform/assets';
import { type DocumentFolder, documents } from './platform/documents';
import { workbookMaker } from './platform/exporter';
import { log } from './platform/log';
import { type SharedFile, share } from './platform/share';
import { createStore, type Store } from './store';

export type { RowOrder } from './engine/export/exportWorkbook';
export { resultSheetName } from './engine/export/exportWorkbook';
export { cellLimit, sheetValue, xlsxText } from './engine/export/xlsxSheet';

export const exportPath = 'tmp/KorvaneMPUs.xlsx';
export const exportFileName = 'KorvaneMPUs.xlsx';
export const xlsxMimeType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const partNumberTitle = 'Orderable Part Number';

/** An export's file, with the cells whose texts were cut to fit a spreadsheet's cell. */
export interface ExportFile extends SharedFile {
  cut: CutSummary;
}

/** Hears how far an export has got: the share of its rows in the file so far, 0 to 1. */
export type ExportProgress = (share: number) => void;

/**
 * The template filled with the parts in the order given, which is `order`; nothing is written
 * anywhere. Text cells hold their texts in the file's escaped form (`xlsxText`), cut to fit a
 * cell. The whole workbook is held in memory by the spreadsheet library: the export itself
 * makes its file piece by piece instead (`workbookMaker`), with the same cells.
 */
export async function createExcelMPU(
  rows: readonly Row[],
  titles: readonly string[],
  order: RowOrder = 'found',
): Promise<Workbook> {
  const bytes = await assets().loadBytes(templateFile);
  return fillTemplate(bytes, [partNumberTitle, ...titles], rows, order);
}

/** The end of the last export's file work; the next one starts after it. */
let lastWrite: Promise<unknown> = Promise.resolve();

/** The document folder with the export's file created in it; undefined (logged) where the store refuses. */
async function exportFolder(): Promise<DocumentFolder | undefined> {
  try {
    const folder = await documents().folder();
    await folder.createFile(exportPath);
    return folder;
  } catch (error) {
    log().error(
      'The spreadsheet export cannot be kept in the documents folder; it is shared from memory',
      error,
    );
    return undefined;
  }
}

/**
 * Makes the export's file: creates it in the document store, fills the template and writes the
 * file there, each step waiting for the one before. Runs one at a time: a run that starts while
 * another is writing waits for it, so the two never meet over the same file. Resolves the file
 * made, which is what the store holds unless the store refused it (logged): the export goes on
 * from memory then. Text cells are shared strings, from which the library reads the `_xHHHH_`
 * escape back.
 */
export function writeExcelMPU(
  rows: readonly Row[],
  titles: readonly string[],
  onProgress?: ExportProgress,
  order: RowOrder = 'found',
): Promise<ExportFile> {
  const run = lastWrite.then(async () => {
    // The file exists from here on, even when a later step fails.
    const folder = await exportFolder();
    const template = await assets().loadBytes(templateFile);
    const made = await workbookMaker().make(template, [partNumberTitle, ...titles], rows, onProgress, order);
    if (folder) {
      try {
        await folder.writeFile(exportPath, made.bytes);
      } catch (error) {
        log().error(
          'The spreadsheet export could not be written to the documents folder; it is shared from memory',
          error,
        );
      }
    }
    return { name: exportFileName, mimeType: xlsxMimeType, bytes: made.bytes, cut: made.cut };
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
  order: RowOrder = 'found',
): Promise<boolean> {
  const file = await makeForShare(rows, titles, onProgress, order);
  return file ? shareExportFile(file) : false;
}

/** The file of a whole export (`writeExcelMPU`); undefined when it could not be made (logged). */
function makeForShare(
  rows: readonly Row[],
  titles: readonly string[],
  onProgress: ExportProgress | undefined,
  order: RowOrder,
): Promise<ExportFile | undefined> {
  return writeExcelMPU(rows, titles, onProgress, order).catch((error: unknown) => {
    log().error('The spreadsheet export failed', error);
    return undefined;
  });
}

/** An export made ahead of the tap, so the tap only has to hand the file over. */
export interface PreparedExport {
  /** The rows it holds, in the order given, which is `order`. */
  readonly rows: readonly Row[];
  readonly order: RowOrder;
  /** The file made, once it has been made (ahead, or again at a tap after a failure). */
  readonly file: ExportFile | undefined;
  /** Settles when the attempt ahead has ended: with the file, or undefined when it failed (logged). */
  readonly done: Promise<ExportFile | undefined>;
  /** How far the file has got, 0 to 1 (a run made again after a failure starts from 0). */
  readonly progress: Store<number>;
}

/** The prepared export as `sharePreparedExcel` keeps it: its file is set again when it is made again. */
interface KeptExport extends PreparedExport {
  file: ExportFile | undefined;
}

/** Starts making the export's file for `rows` (`writeExcelMPU`) ahead of any tap. */
export function prepareExcelMPU(
  rows: readonly Row[],
  titles: readonly string[],
  order: RowOrder = 'found',
): PreparedExport {
  const progress = createStore(0);
  const prepared: KeptExport = {
    rows,
    order,
    file: undefined,
    progress,
    done: writeExcelMPU(rows, titles, progress.set, order).then(
      (written) => {
        prepared.file = written;
        return written;
      },
      (error: unknown) => {
        log().error('The spreadsheet export could not be made ahead', error);
        return undefined;
      },
    ),
  };
  return prepared;
}

/**
 * Shares a prepared export: at once when its file is ready (so a tap's permission to open the
 * share sheet still holds), else once it is; when making it ahead failed, the file is made
 * again (and kept as the prepared export's file). Resolves true when the file reached the share
 * facility; false after a failure (logged).
 */
export function sharePreparedExcel(prepared: PreparedExport, titles: readonly string[]): Promise<boolean> {
  if (prepared.file) return shareExportFile(prepared.file);
  return prepared.done.then(async (file) => {
    if (file) return shareExportFile(file);
    prepared.progress.set(0);
    const again = await makeForShare(prepared.rows, titles, prepared.progress.set, prepared.order);
    if (!again) return false;
    (prepared as KeptExport).file = again;
    return shareExportFile(again);
  });
}
