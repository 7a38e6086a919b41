import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ownThreadSize, partCatalogue, readForSearch, setOwnThreadSize } from '../../app/catalogue/catalogue';
import { cellText, readCsv } from '../../app/engine/catalogue/partListFile';
import { partRowOf } from '../../app/engine/table/partParameters';
import { partListFile } from '../../app/packedFiles';
import { type AssetBundle, setAssets } from '../../app/platform/assets';
import { memoryAssets } from '../doubles/assets';

// The reader itself, counted: a catalogue is parsed once however many ask for it.
vi.mock('../../app/engine/catalogue/partListFile', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../app/engine/catalogue/partListFile')>();
  return { ...actual, readCsv: vi.fn(actual.readCsv) };
});
const parses = vi.mocked(readCsv);

const header = 'Part Number,Family,Series,Group';
const csv = [
  header,
  'QX-1,QX,QX7,QX7M',
  'QX-1,QX,QX7B,QX7Z',
  '00123,QX,QX9,QX9L',
  'QX-S',
  'QX-2,QX,QX5,QX5N',
].join('\r\n');

let restores: (() => void)[] = [];

beforeEach(() => {
  parses.mockClear();
});
afterEach(() => {
  for (const undo of restores.reverse()) undo();
  restores = [];
});

/**
 * Puts a bundle of `files` in place (read when asked, so a file may change between reads); its
 * reads are counted: `loadText` as its arguments, `loadTextWithin` as the name and `{ within }`.
 */
function serve(
  files: Record<string, string>,
  loadText: AssetBundle['loadText'] = memoryAssets(files).loadText,
) {
  const counted = vi.fn(loadText);
  const bundle = memoryAssets(files);
  const loadTextWithin: AssetBundle['loadTextWithin'] = (name, within) => {
    counted(name, { within } as never);
    return bundle.loadTextWithin(name, within);
  };
  restores.push(setAssets({ ...bundle, loadText: counted, loadTextWithin }));
  return counted;
}

/** A `loadText` that answers when the test says so. */
function heldRead() {
  let answer: (text: string) => void = () => {};
  let fail: (error: unknown) => void = () => {};
  const loadText = () =>
    new Promise<string>((resolve, reject) => {
      answer = resolve;
      fail = reject;
    });
  return { loadText, answer: (text: string) => answer(text), fail: (error: unknown) => fail(error) };
}

describe('partCatalogue', () => {
  it('lets a list too large for the page go once its callers have it, so the next caller reads it again', async () => {
    restores.push(setOwnThreadSize(csv.length - 1));
    const loadText = serve({ [partListFile]: csv });
    const [first, second] = await Promise.all([partCatalogue(), partCatalogue()]);
    expect(second).toBe(first);
    expect(loadText).toHaveBeenCalledTimes(1);
    const next = await partCatalogue();
    expect(next).not.toBe(first);
    expect(next.part('QX-2')).toEqual(first.part('QX-2'));
    expect(loadText).toHaveBeenCalledTimes(2);
  });

  it('reads and parses the list once for every caller, at once or later, and makes the entries once', async () => {
    const held = heldRead();
    const loadText = serve({}, held.loadText);
    const asked = Array.from({ length: 5 }, () => partCatalogue());
    held.answer(csv);
    const catalogues = await Promise.all(asked);
    const later = await partCatalogue();
    for (const catalogue of catalogues) expect(catalogue).toBe(later);
    expect(loadText).toHaveBeenCalledTimes(1);
    // The bundle's cached copy will do.
    expect(loadText.mock.calls[0]).toEqual([partListFile]);
    expect(parses).toHaveBeenCalledTimes(1);
    expect(later.headerRow).toEqual(header.split(','));
    expect(later.partList.map((row) => cellText(row[0]))).toEqual(['QX-1', 'QX-1', '123', 'QX-S', 'QX-2']);
    expect(later.partEntries()).toBe(later.partEntries());
  });

  it.each<[string, string, number | undefined]>([
    ['the first of rows that share a number', 'QX-1', 0],
    ['a number the list does not hold', 'QX-9', undefined],
    ['a part number read as a number, by its cell text', '123', 2],
    ['not by the digits as written', '00123', undefined],
    ['a row of the part number alone', 'QX-S', 3],
    ['a row after the short one', 'QX-2', 4],
    ['no part for an empty text', '', undefined],
  ])('looks up %s', async (_label, partNumber, index) => {
    serve({ [partListFile]: csv });
    const catalogue = await partCatalogue();
    expect(catalogue.part(partNumber)).toBe(index === undefined ? undefined : catalogue.partList[index]);
  });

  it('finds every part of the packed list as a scan of the rows does', async () => {
    const text = readFileSync(partListFile, 'utf8');
    serve({ [partListFile]: text });
    const catalogue = await partCatalogue();
    const rows = [catalogue.headerRow, ...catalogue.partList];
    expect(rows).toEqual(readCsv(text));
    for (const row of catalogue.partList) {
      const partNumber = cellText(row[0]);
      expect(catalogue.part(partNumber)).toBe(partRowOf(rows, partNumber));
    }
  });

  it('gives the entries of the rows before a short row, and why they stop', async () => {
    serve({ [partListFile]: csv });
    const { entries, error } = (await partCatalogue()).partEntries();
    expect(entries.map((entry) => entry.partNumber)).toEqual(['QX-1', 'QX-1', '123']);
    expect(error).toMatch(/row 4 has 1 cells/);
  });

  it.each([
    ['an empty file: no header row (an empty one)', '', []],
    ['a header alone', header, header.split(',')],
  ])('%s, and no parts', async (_label, text, headerRow) => {
    serve({ [partListFile]: text });
    const catalogue = await partCatalogue();
    expect(catalogue.headerRow).toEqual(headerRow);
    expect(catalogue.partList).toEqual([]);
    expect(catalogue.part('Part Number')).toBeUndefined();
    expect(catalogue.partEntries()).toEqual({ entries: [] });
  });

  it.each([
    ['rejected', (error: Error) => Promise.reject(error)],
    [
      'thrown',
      (error: Error) => {
        throw error;
      },
    ],
  ])(
    'rejects every caller of a read that failed (%s), and reads again at the next call',
    async (_label, failing) => {
      const broken = new Error('offline');
      let reads = 0;
      const loadText = serve({ [partListFile]: csv }, () => {
        reads += 1;
        return reads === 1 ? failing(broken) : Promise.resolve(csv);
      });
      const asked = [partCatalogue(), partCatalogue()];
      for (const result of asked) await expect(result).rejects.toBe(broken);
      const catalogue = await partCatalogue();
      expect(catalogue.part('QX-2')).toBeDefined();
      expect(loadText).toHaveBeenCalledTimes(2);
      expect(await partCatalogue()).toBe(catalogue);
    },
  );

  it('keeps each bundle its own catalogue: a bundle put in place is read afresh', async () => {
    const first = serve({ [partListFile]: csv });
    const kept = await partCatalogue();
    const second = serve({ [partListFile]: `${header}\r\nQX-8,QX,QX8,QX8A` });
    const other = await partCatalogue();
    expect(other.part('QX-8')).toBeDefined();
    expect(other.part('QX-1')).toBeUndefined();
    expect(second).toHaveBeenCalledTimes(1);
    restores.pop()?.();
    expect(await partCatalogue()).toBe(kept);
    expect(first).toHaveBeenCalledTimes(1);
  });
});

describe('readForSearch', () => {
  it('reads the file afresh at every call, and the latest list parsed is the kept catalogue', async () => {
    const files = { [partListFile]: csv };
    const loadText = serve(files);
    const before = await partCatalogue();
    const first = await readForSearch();
    files[partListFile] = `${header}\r\nQX-8,QX,QX8,QX8A`;
    const second = await readForSearch();
    // A search's read is never from a cache (loadTextWithin reads afresh).
    expect(loadText.mock.calls).toEqual([
      [partListFile],
      [partListFile, { within: ownThreadSize }],
      [partListFile, { within: ownThreadSize }],
    ]);
    if (first.kind !== 'parsed' || second.kind !== 'parsed') throw new Error('expected parsed lists');
    expect(first.catalogue).not.toBe(before);
    expect(first.catalogue.part('QX-2')).toBeDefined();
    expect(second.catalogue.part('QX-8')).toBeDefined();
    // A product page opened from the search's results looks its part up without another read.
    expect(await partCatalogue()).toBe(second.catalogue);
    expect(loadText).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['a text longer than the limit is handed over unparsed, by its address', csv.length - 1, 'address'],
    ['a text of the limit is parsed', csv.length, 'parsed'],
  ])('%s', async (_label, limit, kind) => {
    restores.push(setOwnThreadSize(limit));
    serve({ [partListFile]: csv });
    const source = await readForSearch();
    expect(source.kind).toBe(kind);
    if (source.kind === 'address') {
      expect(source.address).toBe(memoryAssets({}).addressOf(partListFile));
      expect(parses).not.toHaveBeenCalled();
    } else if (source.kind === 'parsed') expect(source.catalogue.partList).toHaveLength(5);
    else throw new Error(`unexpected ${source.kind}`);
  });

  it('leaves the kept catalogue alone when the text goes elsewhere or the read fails', async () => {
    const files: Record<string, string> = { [partListFile]: csv };
    const loadText = serve(files);
    const kept = await partCatalogue();
    restores.push(setOwnThreadSize(0));
    expect((await readForSearch()).kind).toBe('address');
    delete files[partListFile];
    await expect(readForSearch()).rejects.toThrow(partListFile);
    expect(await partCatalogue()).toBe(kept);
    expect(loadText).toHaveBeenCalledTimes(3);
  });
});
