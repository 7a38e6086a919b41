// The spreadsheet export read back: the workbook a share saves, and the copy the app keeps in
// its documents folder.
import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import type { Cell } from '../../app/partList';

/** The name every export is saved and kept under. */
export const exportName = 'KorvaneMPUs.xlsx';

/** The sheet "Result" of the workbook at `path`. */
export async function readWorkbook(path: string): Promise<ExcelJS.Worksheet> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(path);
  return workbook.getWorksheet('Result')!;
}

export interface SavedExport {
  sheet: ExcelJS.Worksheet;
  /** Where the download was saved. */
  path: string;
  /** The file's size in bytes. */
  size: number;
}

/** Taps Share on the results screen and reads back the workbook it saves as a download. */
export async function shareAndRead(page: Page): Promise<SavedExport> {
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share', exact: true }).tap();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(exportName);
  const path = await download.path();
  return { sheet: await readWorkbook(path), path, size: readFileSync(path).length };
}

/** The names of the files the page saves as downloads from now on, as they come. */
export function collectDownloads(page: Page): string[] {
  const names: string[] = [];
  page.on('download', (download) => names.push(download.suggestedFilename()));
  return names;
}

/** The sheet's value for a part list cell: numbers as numbers, texts as texts. */
export function sheetValue(cell: Cell): string | number {
  return typeof cell === 'bigint' ? Number(cell) : cell;
}

/** The size of the export kept in the app's documents folder (tmp/), or -1 while there is none. */
export function storedExportSize(page: Page): Promise<number> {
  return page.evaluate(async (name) => {
    try {
      const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
      return (await (await tmp.getFileHandle(name)).getFile()).size;
    } catch {
      return -1;
    }
  }, exportName);
}

/** Waits until the export has been made ahead of any tap and sits in the documents folder. */
export async function exportMadeAhead(page: Page): Promise<void> {
  await expect.poll(() => storedExportSize(page), { timeout: 30_000 }).toBeGreaterThan(0);
}
