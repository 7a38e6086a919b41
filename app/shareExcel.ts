// The spreadsheet export of the results: the packed template's sheet "Result" filled with the
// parts, written to the document store and handed to the share facility.
import type { Workbook } from 'exceljs';
import type { Cell, Row } from './partList';
import { assets } from './platform/assets';
import { documents } from './platform/documents';
import { log } from './platform/log';
import { share } from './platform/share';

export const templateAsset = 'assets/data/Korvane Partwise Results Template.xlsx';
export const exportPath = 'tmp/KorvaneMPUs.xlsx';
export const exportFileName = 'KorvaneMPUs.xlsx';
export const xlsxMimeType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const resultSheetName = 'Result';
export const partNumberTitle = 'Orderable Part Number';

/**
 * The value a part list cell takes in the sheet. Texts stay texts, so one that begins with
 * "=", "+", "-" or "@" is never read as a formula; numbers become numeric cells. A whole number
 * that a spreadsheet number cannot hold exactly, and the reals a sheet has no number for (NaN,
 * the infinities), are written as their text, so no digit is lost and the file stays valid.
 */
export function sheetValue(cell: Cell): string | number {
  if (typeof cell === 'string') return cell;
  if (typeof cell === 'bigint') {
    const number = Number(cell);
    return Number.isSafeInteger(number) ? number : cell.toString();
  }
  return Number.isFinite(cell) ? cell : String(cell);
}

/** Loads the spreadsheet library; it is large, so it is fetched only when an export runs. */
async function loadExcelJS() {
  const module = await import('exceljs');
  // The browser build of the library comes as a CommonJS bundle: its classes sit on `default`.
  return (module as unknown as { default?: typeof module }).default ?? module;
}

/** The template filled with the parts in the order given; nothing is written anywhere. */
export async function createExcelMPU(rows: readonly Row[], titles: readonly string[]): Promise<Workbook> {
  const bytes = await assets().loadBytes(templateAsset);
  const ExcelJS = await loadExcelJS();
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  const sheet = workbook.getWorksheet(resultSheetName) ?? workbook.addWorksheet(resultSheetName);
  sheet.getCell(1, 1).value = partNumberTitle;
  titles.forEach((title, i) => {
    sheet.getCell(1, i + 2).value = title;
  });
  rows.forEach((row, i) => {
    const sheetRow = sheet.getRow(i + 2);
    row.forEach((cell, j) => {
      sheetRow.getCell(j + 1).value = sheetValue(cell);
    });
  });
  return workbook;
}

/**
 * Runs one whole export: creates the file, fills the template, writes the file and hands it to
 * the share facility. Each step waits for the one before; a failed step ends the run and goes to
 * the log. Resolves true when the file reached the share facility.
 */
export async function shareExcelMPU(rows: readonly Row[], titles: readonly string[]): Promise<boolean> {
  try {
    const folder = await documents().folder();
    // The file exists from here on, even when a later step fails.
    await folder.createFile(exportPath);
    const workbook = await createExcelMPU(rows, titles);
    const bytes = new Uint8Array(await workbook.xlsx.writeBuffer());
    await folder.writeFile(exportPath, bytes);
    const written = await folder.readFile(exportPath);
    await share().shareFiles([{ name: exportFileName, mimeType: xlsxMimeType, bytes: written }]);
    return true;
  } catch (error) {
    log().error('The spreadsheet export failed', error);
    return false;
  }
}
