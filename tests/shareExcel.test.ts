/*
 * Exports lists of part rows to an Excel workbook, then reads the resulting bytes back to check
 * the cells, the document store, the recorded shares and the log. Doubles take the place of the
 * app's platform services, and the workbook is made in the test's own thread. The setters return
 * functions that undo them; these gather in one shared list, which tests extend or pop, and which
 * runs last first after each test. Later groups cover the zip and XML beneath the sheet,
 * overlapping exports, exports made before the tap, and texts over the cell limit.
 */
import { readFileSync } from 'node:fs';
import { inflateRawSync } from 'node:zlib';
import ExcelJS from 'exceljs';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cutMessage } from '../app/MPU/results/ShareButton';
import { templateFile } from '../app/packedFiles';
import { namesHeader, type Row } from '../app/partList';
import { setAssets } from '../app/platform/assets';
import { type DocumentFolder, type DocumentStore, oneAtATime, setDocuments } from '../app/platform/documents';
import { setWorkbookMaker, type WorkbookMaker } from '../app/platform/exporter';
import { setLog } from '../app/platform/log';
import { setShare } from '../app/platform/share';
import {
  cellLimit,
  createExcelMPU,
  exportPath,
  prepareExcelMPU,
  shareExcelMPU,
  sharePreparedExcel,
  xlsxMimeType,
} from '../app/shareExcel';
import { memoryAssets } from './doubles/assets';
import { memoryDocuments } from './doubles/documents';
import { recordingLog } from './doubles/log';
import { recordingShare } from './doubles/share';
import { inThreadWorkbookMaker } from './doubles/workbookMaker';

/**
 * templateFile serves twice: as the path read from disk here, and as the key under which the
 * memory assets hold these bytes.
 */
const packedTemplate = new Uint8Array(readFileSync(templateFile));

/** A part row of 69 cells: the given leading cells, then texts. */
function part(...lead: Row): Row {
  return [...lead, ...Array.from({ length: 69 - lead.length }, (_, k) => `v${k + lead.length}`)];
}

/**
 * The positions matter: rows[i] lands on sheet row i + 2 and cell 0 in column A, and the address
 * table further down depends on it. For example rows[3][5] is F5, which holds 2^53 + 1, the first
 * whole number a double cannot represent.
 */
const rows: Row[] = [
  part('QX7M20AKBG#AC0', 'QX', 'QX7', 'QX7M', 'Arm Q55', 1000n, '', 1.5),
  part('QX5L10#AB0#Z', 'QX', 'QX5', 'QX5L', '=1+2', 800n, '+A1', -40n),
  part('QX2A00', 'QX', 'QX2', 'QX2A', '-3', 2.0, '@SUM(A1)', Number.NaN),
  part('QX9B99', 'QX', 'QX9', 'QX9B', 'N/A', 9007199254740993n, 'TBC', 0x10n),
];

/**
 * Checks go through the written bytes, so they see what a reader of the file gets and not the
 * model ExcelJS held in memory. The cast only satisfies the declared parameter type; a Uint8Array
 * is passed on as it is.
 */
async function readBack(bytes: ArrayBuffer | Uint8Array): Promise<ExcelJS.Workbook> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes as ArrayBuffer);
  return workbook;
}

/** The sheet's rows as plain values, row 1 first, `width` columns each. */
function sheetValues(sheet: ExcelJS.Worksheet, width = 69): unknown[][] {
  const out: unknown[][] = [];
  // ExcelJS counts rows and columns from 1 while the result counts from 0: out[0][0] is A1, and
  // out[4][68] is BQ5.
  for (let r = 1; r <= sheet.rowCount; r++) {
    const row = sheet.getRow(r);
    out.push(Array.from({ length: width }, (_, c) => row.getCell(c + 1).value));
  }
  return out;
}

/**
 * Undo functions of the doubles now in place, oldest first. A test that replaces another service
 * pushes its undo here, so the cleanup also happens when an expectation fails.
 */
let restore: (() => void)[] = [];
let logged = recordingLog();

// Runs before each test's own setup, so whatever a test installs lies on top of these. Documents
// and share get no double here: a test that exports through them must set its own.
beforeEach(() => {
  logged = recordingLog();
  restore = [
    setAssets(memoryAssets({ [templateFile]: packedTemplate })),
    setLog(logged),
    setWorkbookMaker(inThreadWorkbookMaker()),
  ];
});
afterEach(() => {
  // The order counts when one service was replaced twice, as with the assets: the later undo puts
  // back the double set in beforeEach, and the earlier one then puts back what was there before.
  // The other way round, that double would stay in place for the next test.
  for (const r of restore.reverse()) r();
});

describe('createExcelMPU', () => {
  it('writes the title row and each part from row 2 in the order given, with kinds kept', async () => {
    const workbook = await readBack(await (await createExcelMPU(rows, namesHeader)).xlsx.writeBuffer());
    const sheet = workbook.getWorksheet('Result')!;
    // One title row and four parts.
    expect(sheet.rowCount).toBe(5);
    const values = sheetValues(sheet);
    expect(values[0]).toEqual(['Orderable Part Number', ...namesHeader]);
    expect(sheet.getCell('B1').value).toBe('Family');
    // BQ is column 69, so this and B1 pin both ends of namesHeader: one part number column
    // followed by 68 names.
    expect(sheet.getCell('BQ1').value).toBe('Suggested Kits');
    expect(values.slice(1).map((r) => r[0])).toEqual(rows.map((r) => r[0]));
    // The bigint 1000n comes back as the number 1000, and the empty text as an empty text rather
    // than null.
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
    // Each case makes and reads its own workbook. An address maps back to the rows above: H5 is
    // rows[3][7], the bigint 0x10n, expected as the number 16.
    const workbook = await readBack(await (await createExcelMPU(rows, namesHeader)).xlsx.writeBuffer());
    const cell = workbook.getWorksheet('Result')!.getCell(address);
    expect(cell.value).toBe(value);
    // The type is checked beside the value so that text such as =1+2 is proved to be stored as a
    // string cell and not as a formula.
    expect(cell.type).toBe(type);
  });

  it('with no parts writes row 1 only, keeping the template look', async () => {
    const workbook = await readBack(await (await createExcelMPU([], namesHeader)).xlsx.writeBuffer());
    const sheet = workbook.getWorksheet('Result')!;
    expect(sheet.rowCount).toBe(1);
    expect(sheetValues(sheet)[0]).toEqual(['Orderable Part Number', ...namesHeader]);
    // The colour is ARGB, opacity first. Together with the frozen first row and column it shows
    // that the styling of the template survives when no part row is written.
    expect(sheet.getCell('B1').fill).toMatchObject({ fgColor: { argb: 'FF001489' } });
    expect(sheet.views[0]).toMatchObject({ state: 'frozen', xSplit: 1, ySplit: 1 });
    expect(workbook.worksheets.map((s) => s.name)).toEqual(['Result', 'About']);
  });

  it('adds a sheet "Result" beside the sheets of a template that has none', async () => {
    const other = new ExcelJS.Workbook();
    other.addWorksheet('Notes').getCell('A1').value = 'kept';
    const bytes = new Uint8Array(await other.xlsx.writeBuffer());
    // Pushed after the undo functions of beforeEach, so this template goes first on cleanup and
    // the packed one comes back before its own undo runs.
    restore.push(setAssets(memoryAssets({ [templateFile]: bytes })));
    const workbook = await readBack(
      await (await createExcelMPU(rows.slice(0, 1), namesHeader)).xlsx.writeBuffer(),
    );
    // The new sheet goes after the existing one, and no "About" sheet is added to a template that
    // lacks it.
    expect(workbook.worksheets.map((s) => s.name)).toEqual(['Notes', 'Result']);
    expect(workbook.getWorksheet('Notes')!.getCell('A1').value).toBe('kept');
    const values = sheetValues(workbook.getWorksheet('Result')!);
    expect(values[0]).toEqual(['Orderable Part Number', ...namesHeader]);
    expect(values[1][0]).toBe('QX7M20AKBG#AC0');
  });

  it('leaves the rows it is given as they were', async () => {
    // Copying one level deep is enough, since the cells are plain values. The comparison would
    // notice a bigint turned into a number or text in place, as 1000n does not equal 1000.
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
    // Comparing the whole list of keys also proves that the export leaves no second file behind.
    expect([...docs.files.keys()]).toEqual([exportPath]);
    expect(sharing.shared).toHaveLength(1);
    // The share double keeps one entry for each call, and each entry is the list of files handed
    // over.
    const [file] = sharing.shared[0];
    expect(file).toMatchObject({ name: 'KorvaneMPUs.xlsx', mimeType: xlsxMimeType });
    expect(file.bytes).toEqual(docs.files.get(exportPath));
    const values = sheetValues((await readBack(file.bytes)).getWorksheet('Result')!);
    expect(values.map((r) => r[0])).toEqual(['Orderable Part Number', ...rows.map((r) => r[0])]);
    expect(logged.errors).toEqual([]);
  });

  it('two exports in a row leave one file holding the second', async () => {
    const docs = memoryDocuments();
    restore.push(setDocuments(docs), setShare(recordingShare()));
    await shareExcelMPU(rows, namesHeader);
    // The second list is shorter on purpose, two parts after four: anything left over from the
    // first export would show as extra rows or break the archive.
    await shareExcelMPU(rows.slice(2), namesHeader);
    expect(docs.files.size).toBe(1);
    const sheet = (await readBack(docs.files.get(exportPath)!)).getWorksheet('Result')!;
    expect(sheetValues(sheet).map((r) => r[0])).toEqual(['Orderable Part Number', 'QX2A00', 'QX9B99']);
  });

  it.each([
    ['the template is missing', memoryDocuments(), memoryAssets({}), [0]],
    ['the template is not a workbook', memoryDocuments(), memoryAssets({ [templateFile]: 'not a zip' }), [0]],
  ])('when %s: logs, shares nothing, leaves the file as created', async (_case, docs, bundle, sizes) => {
    // The size 0 in both cases means the file was created but nothing was written into it. The
    // export reports the failure by returning false and logging one message; it does not reject.
    const sharing = recordingShare();
    restore.push(setDocuments(docs), setShare(sharing));
    if (bundle) restore.push(setAssets(bundle));
    expect(await shareExcelMPU(rows, namesHeader)).toBe(false);
    expect(sharing.shared).toEqual([]);
    expect(logged.errors).toEqual(['The spreadsheet export failed']);
    const files = 'files' in docs ? [...(docs as ReturnType<typeof memoryDocuments>).files.values()] : [];
    expect(files.map((f) => f.length)).toEqual(sizes);
  });

  /** A store whose folder refuses the step named, as a full or missing store does. */
  const refusing = (
    step: 'folder' | keyof DocumentFolder,
  ): DocumentStore & { files: Map<string, Uint8Array> } => {
    const docs = memoryDocuments();
    // A function rather than a ready promise, so the rejection arises only when the step is
    // called. A promise rejected ahead of time would count as an unhandled rejection in the cases
    // that do not reach it.
    const full = () => Promise.reject(new DOMException('The storage is full', 'QuotaExceededError'));
    return {
      files: docs.files,
      // The computed key replaces just the refused method on a copy of the folder, and the others
      // keep working. For 'folder' the request for the folder itself rejects, before there is any
      // file method to call.
      folder: async () => (step === 'folder' ? full() : { ...(await docs.folder()), [step]: full }),
    };
  };

  it.each([
    ['no documents folder', 'folder', 'cannot be kept'],
    ['a folder that cannot create the file', 'createFile', 'cannot be kept'],
    ['a folder that cannot write the file', 'writeFile', 'could not be written'],
  ] as const)(
    'with %s: shares the file made in memory, whole, and logs the refusal',
    async (_case, step, said) => {
      const sharing = recordingShare();
      restore.push(setDocuments(refusing(step)), setShare(sharing));
      // Keeping the file is optional, sharing it is not: a store that refuses costs one log entry,
      // while the result stays true and the shared workbook still has every row.
      expect(await shareExcelMPU(rows, namesHeader)).toBe(true);
      expect(sharing.shared).toHaveLength(1);
      const values = sheetValues((await readBack(sharing.shared[0][0].bytes)).getWorksheet('Result')!);
      expect(values.map((r) => r[0])).toEqual(['Orderable Part Number', ...rows.map((r) => r[0])]);
      expect(logged.errors).toEqual([expect.stringContaining(said)]);
    },
  );

  it('a full store made ahead still leaves a file for the tap, shared at once', async () => {
    const sharing = recordingShare();
    restore.push(setDocuments(refusing('writeFile')), setShare(sharing));
    const prepared = prepareExcelMPU(rows, namesHeader);
    // The write was refused, yet the preparation resolves with a file, because the bytes made in
    // memory are enough to share.
    expect(await prepared.done).toBeDefined();
    // Deliberately not awaited: the share must already be recorded when this call returns, which
    // the next line checks.
    void sharePreparedExcel(prepared, namesHeader);
    expect(sharing.shared).toHaveLength(1);
  });

  it('shares the file it made, whatever another window wrote to the store meanwhile', async () => {
    const docs = memoryDocuments();
    // The other window's export holds one part, QX9B99, so a share that read its bytes back from
    // the store would show one row instead of four.
    const other = await createExcelMPU(rows.slice(3), namesHeader);
    const theirs = new Uint8Array(await other.xlsx.writeBuffer());
    const folder = await docs.folder();
    const sharing = recordingShare();
    const elsewhere: DocumentStore = {
      folder: async () => ({
        ...folder,
        // Another window of the app writes its own export right after this one.
        writeFile: async (path, bytes) => {
          await folder.writeFile(path, bytes);
          await folder.writeFile(path, theirs);
        },
      }),
    };
    restore.push(setDocuments(elsewhere), setShare(sharing));
    expect(await shareExcelMPU(rows, namesHeader)).toBe(true);
    const values = sheetValues((await readBack(sharing.shared[0][0].bytes)).getWorksheet('Result')!);
    expect(values.slice(1).map((r) => r[0])).toEqual(rows.map((r) => r[0]));
  });

  it('a failed export keeps the previous export in the file', async () => {
    const docs = memoryDocuments();
    restore.push(setDocuments(docs), setShare(recordingShare()));
    await shareExcelMPU(rows, namesHeader);
    const before = docs.files.get(exportPath);
    // The second export now finds no template. A failing export still creates its file, as the
    // cases above with size 0 show, so creating must leave the content of an existing file alone.
    restore.push(setAssets(memoryAssets({})));
    expect(await shareExcelMPU(rows, namesHeader)).toBe(false);
    expect(docs.files.get(exportPath)).toEqual(before);
  });
});

/** The files of a zip archive as texts, by name (stored or deflated entries). */
function unzip(bytes: Uint8Array): Map<string, string> {
  // The array may be a window onto a larger buffer, so its offset and length are passed on;
  // without them positions would count from the start of that buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let end = bytes.length - 22;
  // A zip is read from its end: the closing record takes at least 22 bytes and may be followed by
  // a comment, so the search for its signature moves backwards. Bytes without that signature drive
  // the position below 0, where getUint32 throws a RangeError.
  while (view.getUint32(end, true) !== 0x06054b50) end--;
  const files = new Map<string, string>();
  // The closing record gives the offset of the central directory at byte 16 and its number of
  // entries at byte 10. Numbers in a zip are little-endian, hence the true in each read.
  let at = view.getUint32(end + 16, true);
  for (let n = view.getUint16(end + 10, true); n > 0; n--) {
    const method = view.getUint16(at + 10, true);
    // The compressed size comes from the central directory, because a local header may hold 0
    // there when the archive was written as a stream.
    const size = view.getUint32(at + 20, true);
    const nameLength = view.getUint16(at + 28, true);
    // An entry has 46 fixed bytes followed by name, extra field and comment, each of variable
    // length; their sum leads to the next entry.
    const skip = nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
    const name = new TextDecoder().decode(bytes.subarray(at + 46, at + 46 + nameLength));
    const local = view.getUint32(at + 42, true);
    // The local header has 30 fixed bytes and its own name and extra lengths. These must be read
    // again here, since its extra field can differ in length from the one in the central
    // directory.
    const start = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
    const data = bytes.subarray(start, start + size);
    // Method 8 is raw deflate without a zlib header, so inflateRawSync is needed. Other entries
    // are taken as stored bytes.
    files.set(name, new TextDecoder().decode(method === 8 ? inflateRawSync(data) : data));
    at += 46 + skip;
  }
  return files;
}

/** Texts whose characters XML 1.0 allows, and nothing else. */
const xmlChars = /^[\t\n\r\x20-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]*$/u;

/**
 * The 29 control characters below U+0020 that XML 1.0 forbids. Tab, line feed and carriage return
 * are allowed there and have cases of their own.
 */
const c0 = Array.from({ length: 0x20 }, (_, code) => code).filter((code) => ![9, 10, 13].includes(code));
const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');

/** [what, the text in the part list, the text read back from the file]. */
const awkward: [string, string, string][] = [
  ...c0.map((code): [string, string, string] => {
    // The control stands between two letters, so one that is dropped or replaced shows in the
    // text. For code 1 the case is named U+0001 and expects the same three characters back.
    const text = `a${String.fromCharCode(code)}b`;
    return [`control U+${hex(code)}`, text, text];
  }),
  ['a control alone', '\u0001', '\u0001'],
  ['tab', 'a\tb', 'a\tb'],
  ['line feed', 'a\nb', 'a\nb'],
  ['carriage return', 'a\rb', 'a\rb'],
  ['CR LF', 'a\r\nb', 'a\r\nb'],
  ['DEL', 'a\u007Fb', 'a\u007Fb'],
  ['U+FFFE', 'a\uFFFEb', 'a\uFFFDb'],
  ['U+FFFF', 'a\uFFFFb', 'a\uFFFDb'],
  ['a lone high surrogate', 'a\uD83Db', 'a\uFFFDb'],
  ['a lone low surrogate at the end', 'ab\uDE00', 'ab\uFFFD'],
  ['a surrogate pair the wrong way round', '\uDE00\uD83D', '\uFFFD\uFFFD'],
  ['an escape by chance', 'a_x0041_b', 'a_x0041_b'],
  ['the escaped underscore itself', '_x005F_', '_x005F_'],
  ['two escapes by chance sharing an underscore', '_x0041_x0042_', '_x0041_x0042_'],
  ['an escape by chance closed by a control', '_x0041\u0001', '_x0041\u0001'],
  ['an escape by chance in lower case', 'a_x00ab_b', 'a_x00ab_b'],
  ['an escape by chance with a capital X', '_X0041_', '_X0041_'],
  ['almost an escape', '_x004_ _x00G1_ x0041_', '_x004_ _x00G1_ x0041_'],
  ['emoji', 'QX 😀👍🏽 🇩🇪', 'QX 😀👍🏽 🇩🇪'],
  ['other scripts and combining marks', 'µ±Ω 漢字 é', 'µ±Ω 漢字 é'],
  ['leading =', '=1+2', '=1+2'],
  ['leading +', '+A1', '+A1'],
  ['leading -', '-3', '-3'],
  ['leading @', '@SUM(A1)', '@SUM(A1)'],
  ['markup', '<b>&amp;</b> "\'', '<b>&amp;</b> "\''],
  ['spaces around', '  a  ', '  a  '],
  ['only spaces', '   ', '   '],
  ['an empty text', '', ''],
];

describe('texts the sheet must carry', () => {
  // One export holds every case: the part number in column A and the text in column E.
  const awkwardRows = awkward.map(([, text], i) => part(`P${i}`, 'QX', 'QX7', 'QX7M', text));
  // Joins a chance escape, a control, a carriage return and U+FFFF in one part number, to show
  // that column A is treated like the text columns.
  const awkwardName = 'QX_x0041_\u0007\r\uFFFF';
  let stored: Uint8Array;
  let sheet: ExcelJS.Worksheet;

  // beforeAll runs ahead of the file's beforeEach, so the doubles set there do not exist yet. This
  // hook installs its own and removes them itself, outside the shared restore list.
  beforeAll(async () => {
    const docs = memoryDocuments();
    const undo = [
      setAssets(memoryAssets({ [templateFile]: packedTemplate })),
      setDocuments(docs),
      setShare(recordingShare()),
      setWorkbookMaker(inThreadWorkbookMaker()),
    ];
    try {
      expect(await shareExcelMPU([...awkwardRows, part(awkwardName)], namesHeader)).toBe(true);
    } finally {
      // In finally, so a failed export does not leave these doubles in place for the tests that
      // follow.
      for (const r of undo.reverse()) r();
    }
    stored = docs.files.get(exportPath)!;
    sheet = (await readBack(stored)).getWorksheet('Result')!;
  });

  it.each(awkward.map((c, i) => [...c, i] as const))(
    '%s reads back as it should',
    (_what, _text, back, i) => {
      // Row 1 holds the titles, so case i sits on row i + 2; column 5 is E.
      const cell = sheet.getCell(i + 2, 5);
      expect(cell.value).toBe(back);
      // This matters most for the empty text, which must return as a string cell and not as an
      // empty one.
      expect(cell.type).toBe(ExcelJS.ValueType.String);
    },
  );

  it('a part number with awkward characters reads back too', () => {
    // The row after the last case. Only U+FFFF changes, to U+FFFD; the rest returns exactly.
    expect(sheet.getCell(awkward.length + 2, 1).value).toBe('QX_x0041_\u0007\r\uFFFD');
  });

  it('writes well-formed XML: shared strings, the format escape, no character XML forbids', () => {
    const files = unzip(stored);
    const strings = files.get('xl/sharedStrings.xml')!;
    expect(strings).toMatch(xmlChars);
    // The sheet format reads _x0041_ as an escape for A, so text that merely looks like one has
    // its first underscore written as _x005F_.
    expect(strings).toContain('a_x005F_x0041_b');
    expect(strings).toContain('a_x0001_b');
    // An XML parser turns a raw carriage return into a line feed, so it is escaped, while the line
    // feed itself can stay as it is.
    expect(strings).toContain('a_x000D_\nb');
    const sheetXml = [...files].find(([name]) => name.startsWith('xl/worksheets/sheet'))![1];
    expect(sheetXml).toMatch(xmlChars);
    // Every text cell is a shared string (the "str" form would not be read back unescaped).
    expect(sheetXml).not.toMatch(/t="(str|inlineStr)"/);
  });
});

/**
 * A folder that, like the browser's file system, fails an operation on a file while another
 * one on it has not ended. Each operation takes a few turns of the event loop.
 */
function touchyFolder(inner: DocumentFolder): DocumentFolder & { busiest: number } {
  const busy = new Map<string, number>();
  const state = { busiest: 0 };
  const slow = async <T>(path: string, work: () => Promise<T>): Promise<T> => {
    // Counts this operation too: the first on a path gets 1, a second that starts meanwhile gets
    // 2.
    const now = (busy.get(path) ?? 0) + 1;
    busy.set(path, now);
    state.busiest = Math.max(state.busiest, now);
    try {
      // The fake's own slowness, which lets two operations overlap: not a wait for anything.
      for (let k = 0; k < 3; k++) await new Promise((resolve) => setTimeout(resolve, 0));
      // Judged by the count at the start, so the later of two overlapping operations fails even if
      // the earlier one has ended by now.
      if (now > 1) throw new DOMException('The file changed while it was read', 'NotReadableError');
      return await work();
    } finally {
      // In finally, so an operation that fails also frees the path.
      busy.set(path, (busy.get(path) ?? 1) - 1);
    }
  };
  return {
    // A getter, because a plain property would keep the 0 it had when the object was made.
    get busiest() {
      return state.busiest;
    },
    createFile: (path) => slow(path, () => inner.createFile(path)),
    writeFile: (path, bytes) => slow(path, () => inner.writeFile(path, bytes)),
    readFile: (path) => slow(path, () => inner.readFile(path)),
  };
}

describe('exports that overlap', () => {
  it('three exports started at once each share their own rows, with no failure', async () => {
    const docs = memoryDocuments();
    const folder = touchyFolder(await docs.folder());
    const sharing = recordingShare();
    // All exports get the same folder object, so its counts cover operations from different
    // exports.
    restore.push(setDocuments({ folder: async () => folder }), setShare(sharing));
    const lists = [rows.slice(0, 1), rows.slice(1, 3), rows];
    const results = await Promise.all(lists.map((list) => shareExcelMPU(list, namesHeader)));
    expect(results).toEqual([true, true, true]);
    expect(logged.errors).toEqual([]);
    // No two operations on one path ran at the same time, although the three exports were started
    // together.
    expect(folder.busiest).toBe(1);
    const shared = await Promise.all(
      sharing.shared.map(async ([file]) => sheetValues((await readBack(file.bytes)).getWorksheet('Result')!)),
    );
    expect(shared.map((values) => values.slice(1).map((r) => r[0]))).toEqual(
      lists.map((list) => list.map((r) => r[0])),
    );
    // The file holds the last one.
    expect(docs.files.get(exportPath)).toEqual(sharing.shared[2][0].bytes);
  });

  it('a failed export does not hold up the next', async () => {
    const docs = memoryDocuments();
    const sharing = recordingShare();
    const maker = inThreadWorkbookMaker();
    let calls = 0;
    const failingOnce: WorkbookMaker = {
      // Only the first call rejects; later ones reach the real in-thread maker. Both exports start
      // before either ends, so the second must get its turn after a failure.
      make: (...args) => (calls++ === 0 ? Promise.reject(new Error('no worker yet')) : maker.make(...args)),
    };
    restore.push(setDocuments(docs), setShare(sharing), setWorkbookMaker(failingOnce));
    const runs = [shareExcelMPU(rows, namesHeader), shareExcelMPU(rows, namesHeader)];
    expect(await Promise.all(runs)).toEqual([false, true]);
    expect(sharing.shared).toHaveLength(1);
    expect(logged.errors).toEqual(['The spreadsheet export failed']);
  });

  it('the document store runs the operations on one file one after another, in the order asked', async () => {
    const docs = memoryDocuments();
    const folder = touchyFolder(await docs.folder());
    const queued = oneAtATime(folder);
    // A second wrapper around the same folder: the order has to hold across wrappers, so a queue
    // private to each would let their operations overlap.
    const other = oneAtATime(folder);
    const bytes = (n: number) => new Uint8Array([n]);
    // Asked without waiting in between. allSettled keeps the five results although the sixth read
    // rejects.
    const steps = await Promise.allSettled([
      queued.createFile('tmp/a.bin'),
      queued.writeFile('tmp/a.bin', bytes(1)),
      other.readFile('tmp/a.bin'),
      other.writeFile('tmp/a.bin', bytes(2)),
      queued.readFile('tmp/a.bin'),
      queued.readFile('tmp/../a.bin'),
    ]);
    expect(steps.map((s) => s.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'rejected',
    ]);
    // The first read gives 1 though the write of 2 was already asked for, and the last gives 2.
    // The undefined is the result of the write between them.
    expect(steps.slice(2, 5).map((s) => (s.status === 'fulfilled' ? s.value : null))).toEqual([
      bytes(1),
      undefined,
      bytes(2),
    ]);
    expect(folder.busiest).toBe(1);
  });
});

describe('an export made ahead', () => {
  it('is shared at once when the tap comes after it is ready: the share facility is called before any wait', async () => {
    const docs = memoryDocuments();
    const sharing = recordingShare();
    restore.push(setDocuments(docs), setShare(sharing));
    const prepared = prepareExcelMPU(rows, namesHeader);
    await prepared.done;
    expect(docs.files.get(exportPath)?.length).toBeGreaterThan(0);
    const sharingDone = sharePreparedExcel(prepared, namesHeader);
    // Checked before anything is awaited: a wait inside sharePreparedExcel ahead of the share call
    // would leave this list empty.
    expect(sharing.shared).toHaveLength(1);
    expect(await sharingDone).toBe(true);
    expect(sharing.shared[0][0].bytes).toEqual(docs.files.get(exportPath));
    const values = sheetValues((await readBack(sharing.shared[0][0].bytes)).getWorksheet('Result')!);
    expect(values.slice(1).map((r) => r[0])).toEqual(rows.map((r) => r[0]));
  });

  it('a tap while it is being made waits for it, and the file is made once', async () => {
    const docs = memoryDocuments();
    let writes = 0;
    const folder = await docs.folder();
    const counting: DocumentStore = {
      folder: async () => ({
        ...folder,
        writeFile: (path, bytes) => {
          writes++;
          return folder.writeFile(path, bytes);
        },
      }),
    };
    const sharing = recordingShare();
    restore.push(setDocuments(counting), setShare(sharing));
    const prepared = prepareExcelMPU(rows, namesHeader);
    // The file is set only once the making has ended, so this proves that the tap comes while it
    // is still under way.
    expect(prepared.file).toBeUndefined();
    expect(await sharePreparedExcel(prepared, namesHeader)).toBe(true);
    expect(writes).toBe(1);
    expect(sharing.shared).toHaveLength(1);
    // toBe asks for the very same array, which rules out a second making with equal content.
    expect(sharing.shared[0][0].bytes).toBe(prepared.file?.bytes);
  });

  it('when making it ahead failed, the tap runs the whole export again', async () => {
    const docs = memoryDocuments();
    const sharing = recordingShare();
    restore.push(setDocuments(docs), setShare(sharing), setAssets(memoryAssets({})));
    const prepared = prepareExcelMPU(rows, namesHeader);
    // A failed preparation resolves with undefined instead of rejecting, so nobody has to catch it
    // while no tap has come.
    expect(await prepared.done).toBeUndefined();
    expect(logged.errors).toEqual(['The spreadsheet export could not be made ahead']);
    // Takes off the empty assets, which must therefore be the last undo pushed. Popping it also
    // keeps afterEach from running it a second time.
    restore.pop()!();
    expect(await sharePreparedExcel(prepared, namesHeader)).toBe(true);
    expect(sharing.shared).toHaveLength(1);
  });

  it('tells how far the file has got, from 0 to 1 without going back', async () => {
    restore.push(setDocuments(memoryDocuments()), setShare(recordingShare()));
    const prepared = prepareExcelMPU(rows, namesHeader);
    const seen = [prepared.progress.get()];
    // Subscribed in the same turn as the start, so no step is missed. The single 0 expected below
    // also shows that subscribing does not itself call back.
    prepared.progress.subscribe(() => seen.push(prepared.progress.get()));
    await prepared.done;
    // Four rows, two at a time.
    expect(seen).toEqual([0, 0.5, 1]);
  });

  it('made again after failing ahead, tells its progress from 0 again', async () => {
    restore.push(setDocuments(memoryDocuments()), setShare(recordingShare()), setAssets(memoryAssets({})));
    const prepared = prepareExcelMPU(rows, namesHeader);
    await prepared.done;
    restore.pop()!();
    const seen: number[] = [];
    prepared.progress.subscribe(() => seen.push(prepared.progress.get()));
    expect(await sharePreparedExcel(prepared, namesHeader)).toBe(true);
    // The list starts empty here and holds only changes. The failed attempt would show as a
    // missing 0.5 if its progress had been carried on.
    expect(seen).toEqual([0.5, 1]);
  });

  it('a share facility that fails is logged and reported', async () => {
    restore.push(
      setDocuments(memoryDocuments()),
      setShare({ shareFiles: () => Promise.reject(new Error('no way to share')) }),
    );
    const prepared = prepareExcelMPU(rows, namesHeader);
    await prepared.done;
    // The file was ready, so the failure lies in sharing alone; it too ends in false and a log
    // entry rather than a rejection.
    expect(await sharePreparedExcel(prepared, namesHeader)).toBe(false);
    expect(logged.errors).toEqual(['The spreadsheet export failed']);
  });
});

describe('texts too long for a cell', () => {
  const long = 'x'.repeat(cellLimit + 10);
  // The long text is in column E of the first and third part, which are sheet rows 2 and 4; the
  // ordinary part between them must not be counted.
  const tooLong = [part('QX1', 'QX', 'QX1', 'QX1A', long), rows[0], part('QX2', 'QX', 'QX2', 'QX2A', long)];

  it('the file made names the cells cut, for the message and in the sheet "About"', async () => {
    restore.push(setDocuments(memoryDocuments()), setShare(recordingShare()));
    const prepared = prepareExcelMPU(tooLong, namesHeader);
    const file = await prepared.done;
    expect(file?.cut).toEqual({ count: 2, first: ['E2', 'E4'] });
    expect(cutMessage(file!.cut)).toBe('2 texts were too long for a spreadsheet cell and cut: E2, E4');
    const workbook = await readBack(file!.bytes);
    // Cut to exactly the limit: the 10 extra characters are gone and nothing is added.
    expect(String(workbook.getWorksheet('Result')!.getCell('E2').value)).toHaveLength(cellLimit);
    expect(String(workbook.getWorksheet('About')!.getCell('B7').value)).toMatch(/: E2, E4\.$/);
  });

  it('a file made again after failing ahead names its cut cells too', async () => {
    restore.push(setDocuments(memoryDocuments()), setShare(recordingShare()), setAssets(memoryAssets({})));
    const prepared = prepareExcelMPU(tooLong, namesHeader);
    await prepared.done;
    restore.pop()!();
    expect(await sharePreparedExcel(prepared, namesHeader)).toBe(true);
    // The second attempt fills in the same prepared object, so the message for the cut cells can
    // be read from it after the tap.
    expect(prepared.file?.cut.count).toBe(2);
  });

  it.each([
    [{ count: 0, first: [] }, undefined],
    [{ count: 1, first: ['E2'] }, 'A text was too long for a spreadsheet cell and cut: E2'],
    [
      { count: 1500, first: ['E2', 'E3', 'E4', 'F9'] },
      '1500 texts were too long for a spreadsheet cell and cut: E2, E3, E4 and 1497 more',
    ],
  ])('the message for %o', (cut, message) => {
    // No cut gives no message, and one is told in the singular. At most three addresses are named
    // in the last case: 1500 cut less 3 named leaves 1497 more.
    expect(cutMessage(cut)).toBe(message);
  });
});

describe('the order of the rows, as the sheet "About" tells it', () => {
  it.each([
    ['found', /the search found the parts/],
    ['picked', /you picked the parts to compare/],
  ] as const)('an export of rows in the %s order says so', async (order, said) => {
    restore.push(setDocuments(memoryDocuments()), setShare(recordingShare()));
    // The order changes only what the "About" sheet says in this test; the same rows are passed in
    // both cases.
    const file = await prepareExcelMPU(rows, namesHeader, order).done;
    const about = (await readBack(file!.bytes)).getWorksheet('About')!;
    expect(about.getCell('A4').value).toBe('Order of the rows');
    expect(about.getCell('B4').value).toMatch(said);
  });
});
