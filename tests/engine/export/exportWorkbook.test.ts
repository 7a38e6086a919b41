/*
 * Makes the same workbook in two ways, piece by piece through openWorkbook and whole through
 * fillTemplate, and expects the two to agree. Depending on the test, the comparison is between the
 * models read back, the XML inside the files, or two streamed files made with other chunk sizes or
 * compressors. A writer is opened with the shape of the full row list, given the rows in order,
 * and then finished. The second group covers texts cut at the cell limit and how the sheet "About"
 * reports them.
 */
import { readFileSync } from 'node:fs';
import ExcelJS from 'exceljs';
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import {
  fillTemplate,
  libraryPart,
  openWorkbook,
  type PartCompressor,
  type RowOrder,
  sheetShape,
  workbookBytes,
} from '../../../app/engine/export/exportWorkbook';
import { cellLimit, cutMark } from '../../../app/engine/export/xlsxSheet';
import { templateFile } from '../../../app/packedFiles';
import { namesHeader, type Row, readCsv } from '../../../app/partList';
import { platformDeflate } from '../../../app/platform/nativeDeflate';
import { syntheticCsv } from '../../../tools/synthetic';

const packedTemplate = new Uint8Array(readFileSync(templateFile));
const header = ['Orderable Part Number', ...namesHeader];

/** The export's file as the export makes it: the rows handed over `chunk` at a time. */
async function streamed(
  rows: readonly Row[],
  template = packedTemplate,
  chunk = 7,
  titles = header,
  compress: PartCompressor = platformDeflate,
) {
  // The shape is taken from all the rows before the first chunk is written, so the caller needs
  // the full list up front even though the rows are handed over in pieces.
  const writer = await openWorkbook(template, titles, sheetShape(rows), compress);
  // Each write is awaited before the next, which keeps the rows in order. Twenty rows at the
  // default chunk of 7 go in as 7, 7 and 6; with no rows the loop is skipped and the file is
  // finished straight after opening.
  for (let at = 0; at < rows.length; at += chunk) await writer.write(rows.slice(at, at + chunk));
  return writer.finish();
}

/** The file the spreadsheet library makes of the same template and rows, as a whole. */
async function byLibrary(rows: readonly Row[], template = packedTemplate, titles = header) {
  return workbookBytes(await fillTemplate(template, titles, rows));
}

async function readBack(bytes: Uint8Array): Promise<ExcelJS.Workbook> {
  const workbook = new ExcelJS.Workbook();
  // The cast only satisfies the type checker; the bytes are handed over unconverted.
  await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  return workbook;
}

/**
 * Every part of the file as text, each shared string cell holding its entry's XML in place of
 * the entry's number (the export numbers its entries on from the template's), the shared
 * strings' part itself left out.
 */
function partsAsText(bytes: Uint8Array): Record<string, string> {
  const files = unzipSync(bytes);
  // The position of a match is the entry's number, so the list must keep the order of the file.
  // The pattern lets an entry span line breaks and stops at the first closing tag.
  const strings = [...strFromU8(files['xl/sharedStrings.xml']).matchAll(/<si>([\s\S]*?)<\/si>/g)].map(
    (m) => m[1],
  );
  const out: Record<string, string> = {};
  for (const [path, content] of Object.entries(files)) {
    if (path === 'xl/sharedStrings.xml' || path.endsWith('/')) continue;
    // Only cells marked t="s" are rewritten: one holding <v>12</v> gets the XML of strings[12],
    // the thirteenth entry, while a plain number 12 stays as it is.
    out[path] = strFromU8(content).replace(
      /(<c [^>]*t="s"[^>]*>)<v>(\d+)<\/v>/g,
      (_m, open: string, n: string) => `${open}<v>${strings[Number(n)]}</v>`,
    );
  }
  return out;
}

/** A part row of 69 cells: the given leading cells, then texts. */
function part(...lead: Row): Row {
  // The filler texts carry their column index: after two leading cells they run from 'v2' to
  // 'v68'. With 69 or more leading cells nothing is added and nothing is dropped.
  return [...lead, ...Array.from({ length: 69 - lead.length }, (_, k) => `v${k + lead.length}`)];
}

const synthetic = readCsv(syntheticCsv(300, 7)).slice(1);
/**
 * These cells are easy to write wrongly: control characters, texts that look like _xHHHH_ escapes,
 * lone or swapped surrogate halves, markup, outer spaces, and texts that look like formulas. Among
 * the numbers are 9007199254740993n, which is 2^53 + 1 and has no exact double, as well as -0, NaN
 * and the infinities.
 */
const awkward: Row[] = [
  part('QX_x0041_\u0007\r\uFFFF', 'a\tb', 'a\nb', 'a\r\nb', '\u0001', 'a\u007Fb', '\uD83D', '\uDE00\uD83D'),
  part('P1', '_x005F_', '_x0041_x0042_', '_X0041_', '<b>&amp;</b> "\'', '  a  ', '   ', ''),
  part('P2', '=1+2', '+A1', '-3', '@SUM(A1)', 'QX 😀👍🏽 🇩🇪', 'µ±Ω 漢字 é', 'N/A'),
  part('P3', 1000n, -40n, 0x10n, 9007199254740993n, -9007199254740993n, 0n, 1.5),
  part('P4', 2.0, -0, 1e-7, 1e21, -2.5e-300, Number.NaN, Number.POSITIVE_INFINITY),
  part('P5', Number.NEGATIVE_INFINITY, 123456789012, 0.1, 'v', 'v', 'v', 'v'),
];
/** Rows of other lengths: none, one cell, more cells than titles, and one in between. */
const ragged: Row[] = [['QX1'], [], part('QX2'), [...part('QX3'), 'extra', 7n], [], ['QX4', 'QX', 5n]];

// Each case writes a workbook twice and reads both back with the spreadsheet library: about a
// second alone, several on a loaded machine.
describe('the export made piece by piece', { timeout: 30_000 }, () => {
  it.each([
    ['no parts', []],
    ['one part', synthetic.slice(0, 1)],
    ['a synthetic catalogue', synthetic],
    ['awkward texts and numbers', awkward],
    ['rows of other lengths, empty ones among them', ragged],
  ] as [string, Row[]][])(
    'holds what the library makes of %s: every cell, value, type and style, every sheet',
    async (_what, rows) => {
      const [made, reference] = await Promise.all([
        readBack(await streamed(rows)),
        readBack(await byLibrary(rows)),
      ]);
      expect(made.model).toEqual(reference.model);
      expect(made.getWorksheet('Result')!.rowCount).toBe(reference.getWorksheet('Result')!.rowCount);
    },
  );

  it.each([
    ['no parts', []],
    ['awkward texts and numbers', awkward],
    ['rows of other lengths, empty ones among them', ragged],
  ] as [string, Row[]][])('writes the XML the library writes for %s, text for text', async (_what, rows) => {
    // The two files may number their shared strings differently, so the raw sheets could differ
    // for equal contents; partsAsText puts the strings themselves in place of the numbers first.
    expect(partsAsText(await streamed(rows))).toEqual(partsAsText(await byLibrary(rows)));
  });

  it('gives the same sheet whatever the size of the chunks the rows come in', async () => {
    const sheets = await Promise.all(
      [1, 50, 10_000].map(async (chunk) => {
        const files = unzipSync(await streamed(synthetic, packedTemplate, chunk));
        return [strFromU8(files['xl/worksheets/sheet1.xml']), strFromU8(files['xl/sharedStrings.xml'])];
      }),
    );
    // Here the raw XML is compared, string numbers included, so the numbering of the shared
    // strings must not depend on the chunk size either.
    expect(sheets[1]).toEqual(sheets[0]);
    expect(sheets[2]).toEqual(sheets[0]);
  });

  it("gives the same parts with the zip library's deflate as with the platform's", async () => {
    const [platform, library] = await Promise.all([
      streamed(synthetic, packedTemplate, 50, header, platformDeflate),
      streamed(synthetic, packedTemplate, 50, header, libraryPart),
    ]);
    // The contents are compared after unpacking, because two deflate implementations may pack the
    // same text into different bytes.
    const texts = (bytes: Uint8Array) =>
      Object.fromEntries(
        Object.entries(unzipSync(bytes)).map(([path, content]) => [path, strFromU8(content)]),
      );
    expect(texts(library)).toEqual(texts(platform));
    // toEqual on objects ignores the order of keys, so the order of the entries in the zip is
    // checked separately.
    expect(Object.keys(unzipSync(platform))).toEqual(Object.keys(unzipSync(library)));
  });

  it('sets the header row from the texts given, past the template titles and short of them', async () => {
    for (const titles of [header.slice(0, 3), [...header, 'One more', 'And another']]) {
      const [made, reference] = await Promise.all([
        readBack(await streamed(synthetic.slice(0, 5), packedTemplate, 2, titles)),
        readBack(await byLibrary(synthetic.slice(0, 5), packedTemplate, titles)),
      ]);
      expect(made.model).toEqual(reference.model);
    }
  });

  it('fills a template of another kind as the library does: a sheet "Result" beside its sheets', async () => {
    const other = new ExcelJS.Workbook();
    other.addWorksheet('Notes').getCell('A1').value = 'kept';
    const template = new Uint8Array(await other.xlsx.writeBuffer());
    const [made, reference] = await Promise.all([
      readBack(await streamed(awkward, template)),
      readBack(await byLibrary(awkward, template)),
    ]);
    expect(made.model).toEqual(reference.model);
    expect(made.worksheets.map((s) => s.name)).toEqual(['Notes', 'Result']);
  });

  it('fills a template whose sheet already has rows below its header as the library does', async () => {
    const other = new ExcelJS.Workbook();
    const sheet = other.addWorksheet('Result');
    sheet.getCell('A1').value = 'Part';
    // The two parts fill rows 2 and 3 below the header, so row 4 stays free for the note; a third
    // part would land on it.
    sheet.getCell('C4').value = 'a note left in the template';
    const template = new Uint8Array(await other.xlsx.writeBuffer());
    const [made, reference] = await Promise.all([
      readBack(await streamed(synthetic.slice(0, 2), template)),
      readBack(await byLibrary(synthetic.slice(0, 2), template)),
    ]);
    expect(made.model).toEqual(reference.model);
    expect(made.getWorksheet('Result')!.getCell('C4').value).toBe('a note left in the template');
  });

  it('fails at the end on a template that is no workbook, as the library does', async () => {
    // Opening has to succeed even with these bytes: an error here would fail the test before the
    // expectation on finish is reached.
    const writer = await openWorkbook(new TextEncoder().encode('not a zip'), header, sheetShape([]));
    await expect(writer.finish()).rejects.toThrow();
  });
});

describe('texts too long for a cell, and what the sheet "About" says', { timeout: 30_000 }, () => {
  // One character over the limit is the shortest text that must be cut; the text of exactly
  // cellLimit characters in the second row must stay whole.
  const long = 'x'.repeat(cellLimit + 1);
  // The emoji takes two UTF-16 units, and the limit falls between them: the first is the last unit
  // that would still fit, the second is one too many.
  const longer = `${'y'.repeat(cellLimit - 1)}😀 and more`;
  const rows: Row[] = [
    part('P1', long),
    part('P2', 'short', 'a'.repeat(cellLimit)),
    part('P3', 'QX', longer, long),
  ];

  /** The lines of the sheet "About", label to text. */
  const aboutOf = (workbook: ExcelJS.Workbook) => {
    // Column A holds the label and column B the text. A label that occurs twice would keep only
    // its last text.
    const lines = new Map<string, unknown>();
    workbook
      .getWorksheet('About')!
      .eachRow((row) => lines.set(String(row.getCell(1).value), row.getCell(2).value));
    return lines;
  };

  it.each([
    ['found', 'The order in which the search found the parts, whatever order the app showed.'],
    ['picked', 'The order in which you picked the parts to compare, as the compare screen shows them.'],
  ] as [RowOrder, string][])(
    'rows in the %s order: cut at the limit, named, as the library does',
    async (order, said) => {
      // The same order goes to the writer and to fillTemplate below; it decides the line on row
      // order in "About", so the models would differ if the two were given different ones.
      const writer = await openWorkbook(packedTemplate, header, sheetShape(rows), platformDeflate, order);
      await writer.write(rows);
      const [made, reference] = await Promise.all([
        readBack(await writer.finish()),
        readBack(await workbookBytes(await fillTemplate(packedTemplate, header, rows, order))),
      ]);
      expect(made.model).toEqual(reference.model);
      // The header takes row 1, so the first part is in row 2 and its second cell is B2. The third
      // part is in row 4, where the third and fourth cells, C4 and D4, are too long.
      expect(writer.cut).toEqual({ count: 3, first: ['B2', 'C4', 'D4'] });
      const sheet = made.getWorksheet('Result')!;
      // Room for the mark is taken from the text, so text and mark together come to exactly
      // cellLimit characters.
      expect(sheet.getCell('B2').value).toBe(`${long.slice(0, cellLimit - cutMark.length)}${cutMark}`);
      expect(sheet.getCell('C3').value).toBe('a'.repeat(cellLimit));
      // The character of two halves at the cut is left out whole.
      expect(sheet.getCell('C4').value).toBe(`${'y'.repeat(cellLimit - cutMark.length)}${cutMark}`);
      const about = aboutOf(made);
      expect(about.get('Order of the rows')).toBe(said);
      expect(about.get('Cut cells')).toMatch(/longer than 32,767 characters.*"… \[cut\]": B2, C4, D4\.$/);
      // The template's other lines stay.
      expect(about.get('Before you design in')).toMatch(/datasheet/);
    },
  );

  it('with nothing cut, the sheet "About" is the template\'s', async () => {
    const writer = await openWorkbook(packedTemplate, header, sheetShape(synthetic), platformDeflate);
    await writer.write(synthetic);
    const about = aboutOf(await readBack(await writer.finish()));
    const template = aboutOf(await readBack(packedTemplate));
    // The labels and texts must all match, so an added "Cut cells" line would fail this as surely
    // as a changed one.
    expect(about).toEqual(template);
    expect(writer.cut.count).toBe(0);
  });

  it('names the first thousand cut cells and counts the rest', async () => {
    const many = Array.from({ length: 1003 }, (_, i): Row => [`P${i}`, long]);
    const writer = await openWorkbook(packedTemplate, header, sheetShape(many), platformDeflate);
    // The 1003 rows go in as ten writes of 100 and one of 3, so the count and the names have to
    // carry over from one write to the next.
    for (let at = 0; at < many.length; at += 100) await writer.write(many.slice(at, at + 100));
    const about = aboutOf(await readBack(await writer.finish()));
    expect(writer.cut.count).toBe(1003);
    // The cut cells run from B2 to B1004. The first thousand names end at B1001, which leaves
    // B1002, B1003 and B1004 as the 3 more.
    expect(about.get('Cut cells')).toMatch(/: B2, B3, .*, B1001 and 3 more\.$/);
    // The list of names is itself the text of one cell and has to fit the same limit. A thousand
    // names from B2 to B1001 with their separators take 5,894 characters.
    expect(String(about.get('Cut cells')).length).toBeLessThan(cellLimit);
  });
});
