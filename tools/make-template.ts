// Writes the workbook template the results export fills:
// assets/data/Korvane Partwise Results Template.xlsx
//
// Sheet "Result": a header row in the brand colour with the part number title and the 68 column
// titles, column widths, and the header row and the part number column frozen. Sheet "About":
// what the file is and where it comes from.
//
// Run with `npx tsx tools/make-template.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import ExcelJS from 'exceljs';
import { namesHeader } from '../app/partList.ts';

export const templatePath = 'assets/data/Korvane Partwise Results Template.xlsx';

const brand = 'FF001489';
const accent = 'FF706F6F';
const white = 'FFFFFFFF';
// A fixed date keeps the workbook's properties the same from one run to the next.
const fixedDate = new Date(Date.UTC(2025, 0, 1));

/** Width in characters for a column whose title is `title`: room for the title on one line, within bounds. */
function columnWidth(title: string): number {
  return Math.min(40, Math.max(12, title.trim().length + 4));
}

export function buildTemplate(): ExcelJS.Workbook {
  const workbook = new ExcelJS.Workbook();
  workbook.creator = 'Korvane Partwise';
  workbook.lastModifiedBy = 'Korvane Partwise';
  workbook.title = 'Korvane Partwise results';
  workbook.company = 'Korvane';
  workbook.created = fixedDate;
  workbook.modified = fixedDate;

  const titles = ['Orderable Part Number', ...namesHeader];
  const result = workbook.addWorksheet('Result', {
    properties: { tabColor: { argb: brand }, defaultRowHeight: 18 },
    views: [{ state: 'frozen', xSplit: 1, ySplit: 1, topLeftCell: 'B2', activeCell: 'B2' }],
  });
  result.columns = titles.map((title, index) => ({
    key: `c${index}`,
    width: index === 0 ? 26 : columnWidth(title),
    style: { font: { name: 'Calibri', size: 11 }, alignment: { vertical: 'middle' } },
  }));
  const header = result.getRow(1);
  header.height = 32;
  titles.forEach((title, index) => {
    const cell = header.getCell(index + 1);
    cell.value = title;
    cell.font = { name: 'Calibri', size: 11, bold: true, color: { argb: white } };
    cell.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: brand } };
    cell.alignment = { vertical: 'middle', horizontal: 'center', wrapText: true };
    cell.border = { bottom: { style: 'thin', color: { argb: accent } } };
  });

  const about = workbook.addWorksheet('About', { properties: { tabColor: { argb: accent } } });
  about.columns = [{ width: 24 }, { width: 90 }];
  const lines: [string, string][] = [
    ['Korvane Partwise', ''],
    ['What this file is', 'The MPUs that matched your parametric search in the Korvane Partwise app.'],
    [
      'Sheet "Result"',
      'One row per orderable part: the part number in column A, its parameters from column B on.',
    ],
    ['Order of the rows', 'The order in which the search found the parts, whatever order the app showed.'],
    ['Values', 'Numbers are stored as numbers, everything else as text, exactly as the catalogue holds it.'],
    ['Before you design in', 'Check every value against the datasheet of the part on the Korvane web site.'],
  ];
  lines.forEach(([label, text], index) => {
    const row = about.getRow(index + 1);
    row.getCell(1).value = label;
    row.getCell(2).value = text;
    row.getCell(1).font = { bold: true, color: { argb: index === 0 ? brand : 'FF000000' } };
    row.getCell(2).alignment = { wrapText: true, vertical: 'top' };
  });
  about.getRow(1).getCell(1).font = { bold: true, size: 16, color: { argb: brand } };
  about.getRow(1).height = 26;
  return workbook;
}

/**
 * The template as the file holds it: written, read back and written again by the spreadsheet
 * library, which on reading fills in the defaults it writes from then on (page setup, zoom).
 * The export copies the template's parts as they are, so it gives the very file the library
 * gives when it fills the template itself.
 */
export async function templateBytes(): Promise<Uint8Array> {
  const first = await buildTemplate().xlsx.writeBuffer();
  const again = new ExcelJS.Workbook();
  await again.xlsx.load(first);
  return new Uint8Array(await again.xlsx.writeBuffer());
}

async function main() {
  mkdirSync(dirname(templatePath), { recursive: true });
  writeFileSync(templatePath, await templateBytes());
  console.log(`wrote ${templatePath}`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
