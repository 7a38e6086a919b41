import { readFileSync } from 'node:fs';
import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { namesHeader, type Row } from '../app/partList';
import { memoryAssets, setAssets } from '../app/platform/assets';
import { type DocumentStore, memoryDocuments, setDocuments } from '../app/platform/documents';
import { type Log, setLog } from '../app/platform/log';
import { recordingShare, setShare } from '../app/platform/share';
import { createExcelMPU, exportPath, shareExcelMPU, templateAsset, xlsxMimeType } from '../app/shareExcel';

const packedTemplate = new Uint8Array(readFileSync(templateAsset));

/** A part row of 69 cells: the given leading cells, then texts. */
function part(...lead: Row): Row {
  return [...lead, ...Array.from({ length: 69 - lead.length }, (_, k) => `v${k + lead.length}`)];
}

const rows: Row[] = [
  part('QX7M20AKBG#AC0', 'QX', 'QX7', 'QX7M', 'Arm Q55', 1000n, '', 1.5),
  part('QX5L10#AB0#Z', 'QX', 'QX5', 'QX5L', '=1+2', 800n, '+A1', -40n),
  part('QX2A00', 'QX', 'QX2', 'QX2A', '-3', 2.0, '@SUM(A1)', Number.NaN),
  part('QX9B99', 'QX', 'QX9', 'QX9B', 'N/A', 9007199254740993n, 'TBC', 0x10n),
];

async function readBack(bytes: ArrayBuffer | Uint8Array): Promise<ExcelJS.Workbook> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes as ArrayBuffer);
  return workbook;
}

/** The sheet's rows as plain values, row 1 first, `width` columns each. */
function sheetValues(sheet: ExcelJS.Worksheet, width = 69): unknown[][] {
  const out: unknown[][] = [];
  for (let r = 1; r <= sheet.rowCount; r++) {
    const row = sheet.getRow(r);
    out.push(Array.from({ length: width }, (_, c) => row.getCell(c + 1).value));
  }
  return out;
}

let restore: (() => void)[] = [];
let errors: string[] = [];
const quietLog: Log = { error: (message) => errors.push(message), info: () => {} };

beforeEach(() => {
  errors = [];
  restore = [setAssets(memoryAssets({ [templateAsset]: packedTemplate })), setLog(quietLog)];
});
afterEach(() => {
  for (const r of restore.reverse()) r();
});

describe('createExcelMPU', () => {
  it('writes the title row and each part from row 2 in the order given, with kinds kept', async () => {
    const workbook = await readBack(await (await createExcelMPU(rows, namesHeader)).xlsx.writeBuffer());
    const sheet = workbook.getWorksheet('Result')!;
    expect(sheet.rowCount).toBe(5);
    const values = sheetValues(sheet);
    expect(values[0]).toEqual(['Orderable Part Number', ...namesHeader]);
    expect(sheet.getCell('B1').value).toBe('Family');
    expect(sheet.getCell('BQ1').value).toBe('Suggested Kits');
    expect(values.slice(1).map((r) => r[0])).toEqual(rows.map((r) => r[0]));
    expect(values[1].slice(0, 8)).toEqual(['QX7M20AKBG#AC0', 'QX', 'QX7', 'QX7M', 'Arm Q55', 1000, '', 1.5]);
    expect(sheet.getCell('BQ2').value).toBe('v68');
  });

  it.each([
    ['E3', 'text that looks like a formula', '=1+2', ExcelJS.ValueType.String],
    ['G3', 'text that begins with +', '+A1', ExcelJS.ValueType.String],
    ['E4', 'text that begins with -', '-3', ExcelJS.ValueType.String],
    ['G4', 'text that begins with @', '@SUM(A1)', ExcelJS.ValueType.String],
    ['F2', 'whole number', 1000, ExcelJS.ValueType.Number],
    ['H2', 'real number', 1.5, ExcelJS.ValueType.Number],
    ['H3', 'negative whole number', -40, ExcelJS.ValueType.Number],
    ['F4', 'real number 2.0', 2, ExcelJS.ValueType.Number],
    ['H5', 'hexadecimal whole number', 16, ExcelJS.ValueType.Number],
    ['H4', 'NaN, which a sheet cannot hold as a number', 'NaN', ExcelJS.ValueType.String],
    ['F5', 'a whole number beyond a double', '9007199254740993', ExcelJS.ValueType.String],
    ['E5', 'placeholder text', 'N/A', ExcelJS.ValueType.String],
  ])('%s holds the %s', async (address, _what, value, type) => {
    const workbook = await readBack(await (await createExcelMPU(rows, namesHeader)).xlsx.writeBuffer());
    const cell = workbook.getWorksheet('Result')!.getCell(address);
    expect(cell.value).toBe(value);
    expect(cell.type).toBe(type);
  });

  it('with no parts writes row 1 only, keeping the template look', async () => {
    const workbook = await readBack(await (await createExcelMPU([], namesHeader)).xlsx.writeBuffer());
    const sheet = workbook.getWorksheet('Result')!;
    expect(sheet.rowCount).toBe(1);
    expect(sheetValues(sheet)[0]).toEqual(['Orderable Part Number', ...namesHeader]);
    expect(sheet.getCell('B1').fill).toMatchObject({ fgColor: { argb: 'FF001489' } });
    expect(sheet.views[0]).toMatchObject({ state: 'frozen', xSplit: 1, ySplit: 1 });
    expect(workbook.worksheets.map((s) => s.name)).toEqual(['Result', 'About']);
  });

  it('adds a sheet "Result" beside the sheets of a template that has none', async () => {
    const other = new ExcelJS.Workbook();
    other.addWorksheet('Notes').getCell('A1').value = 'kept';
    const bytes = new Uint8Array(await other.xlsx.writeBuffer());
    restore.push(setAssets(memoryAssets({ [templateAsset]: bytes })));
    const workbook = await readBack(
      await (await createExcelMPU(rows.slice(0, 1), namesHeader)).xlsx.writeBuffer(),
    );
    expect(workbook.worksheets.map((s) => s.name)).toEqual(['Notes', 'Result']);
    expect(workbook.getWorksheet('Notes')!.getCell('A1').value).toBe('kept');
    const values = sheetValues(workbook.getWorksheet('Result')!);
    expect(values[0]).toEqual(['Orderable Part Number', ...namesHeader]);
    expect(values[1][0]).toBe('QX7M20AKBG#AC0');
  });

  it('leaves the rows it is given as they were', async () => {
    const copy = rows.map((r) => [...r]);
    await createExcelMPU(rows, namesHeader);
    expect(rows).toEqual(copy);
  });
});

describe('shareExcelMPU', () => {
  it('writes tmp/KorvaneMPUs.xlsx and shares that file as an xlsx', async () => {
    const docs = memoryDocuments();
    const sharing = recordingShare();
    restore.push(setDocuments(docs), setShare(sharing));
    expect(await shareExcelMPU(rows, namesHeader)).toBe(true);
    expect([...docs.files.keys()]).toEqual([exportPath]);
    expect(sharing.shared).toHaveLength(1);
    const [file] = sharing.shared[0];
    expect(file).toMatchObject({ name: 'KorvaneMPUs.xlsx', mimeType: xlsxMimeType });
    expect(file.bytes).toEqual(docs.files.get(exportPath));
    const values = sheetValues((await readBack(file.bytes)).getWorksheet('Result')!);
    expect(values.map((r) => r[0])).toEqual(['Orderable Part Number', ...rows.map((r) => r[0])]);
    expect(errors).toEqual([]);
  });

  it('two exports in a row leave one file holding the second', async () => {
    const docs = memoryDocuments();
    restore.push(setDocuments(docs), setShare(recordingShare()));
    await shareExcelMPU(rows, namesHeader);
    await shareExcelMPU(rows.slice(2), namesHeader);
    expect(docs.files.size).toBe(1);
    const sheet = (await readBack(docs.files.get(exportPath)!)).getWorksheet('Result')!;
    expect(sheetValues(sheet).map((r) => r[0])).toEqual(['Orderable Part Number', 'QX2A00', 'QX9B99']);
  });

  const noFolder: DocumentStore = { folder: () => Promise.reject(new Error('no storage')) };

  it.each([
    ['no documents folder', noFolder, undefined, []],
    ['the template is missing', memoryDocuments(), memoryAssets({}), [0]],
    [
      'the template is not a workbook',
      memoryDocuments(),
      memoryAssets({ [templateAsset]: 'not a zip' }),
      [0],
    ],
  ])('when %s: logs, shares nothing, leaves the file as created', async (_case, docs, bundle, sizes) => {
    const sharing = recordingShare();
    restore.push(setDocuments(docs), setShare(sharing));
    if (bundle) restore.push(setAssets(bundle));
    expect(await shareExcelMPU(rows, namesHeader)).toBe(false);
    expect(sharing.shared).toEqual([]);
    expect(errors).toEqual(['The spreadsheet export failed']);
    const files = 'files' in docs ? [...(docs as ReturnType<typeof memoryDocuments>).files.values()] : [];
    expect(files.map((f) => f.length)).toEqual(sizes);
  });

  it('a failed export keeps the previous export in the file', async () => {
    const docs = memoryDocuments();
    restore.push(setDocuments(docs), setShare(recordingShare()));
    await shareExcelMPU(rows, namesHeader);
    const before = docs.files.get(exportPath);
    restore.push(setAssets(memoryAssets({})));
    expect(await shareExcelMPU(rows, namesHeader)).toBe(false);
    expect(docs.files.get(exportPath)).toEqual(before);
  });
});
