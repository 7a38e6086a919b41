/*
 * Compares two catalogues through compact pictures of them and checks the reported additions,
 * changes and withdrawals. CSV lines are parsed, the header is split off, each side is pictured,
 * and the comparison sees nothing but the pictures. Fixed cases pin single rules, such as rows
 * sharing a part number or columns coming and going. A property test then replays the reported
 * changes on random old catalogues and expects the new ones.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  blockParts,
  type CatalogueChanges,
  changesText,
  compareCatalogues,
  isPicture,
  pictureOf,
  rowReader,
} from '../../../app/engine/catalogue/catalogueChanges';
import { type Row, readCsv } from '../../../app/engine/catalogue/partListFile';

/** The changes between two catalogues written as CSV lines, the header first. */
function changesOf(before: string[], after: string[]): CatalogueChanges {
  const [oldHead, ...oldRows] = readCsv(before.join('\r\n'));
  const [newHead, ...newRows] = readCsv(after.join('\r\n'));
  return compareCatalogues(pictureOf(oldHead, oldRows), pictureOf(newHead, newRows));
}

const header = 'Part,Family,Pins,Freq';
/**
 * The header is base[0], so base[2] is the part that the results call row 1: row numbers count
 * from the first line below the header.
 */
const base = [header, 'QX5-100,QX5,121,150', 'QX5-200,QX5,144,200', 'QX7-100,QX7,176,400'];

describe('comparing two catalogues', () => {
  // In the results, added and row count in the new catalogue and was in the old one, while columns
  // are positions under the new titles. With Pins removed, Freq moves from 3 to 2, so the change
  // from 400 to 420 is reported as column 2. Reordering rows is no change, as parts are matched by
  // number.
  it.each([
    { what: 'nothing changed', after: base, added: [], changed: [], withdrawn: [] },
    {
      what: 'a part added',
      after: [...base, 'QX7-200,QX7,208,480'],
      added: [3],
      changed: [],
      withdrawn: [],
    },
    {
      what: 'a cell changed, the rows reordered',
      after: [header, 'QX7-100,QX7,176,400', 'QX5-200,QX5,144,240', 'QX5-100,QX5,121,150'],
      added: [],
      changed: [{ row: 1, was: 1, columns: [3] }],
      withdrawn: [],
    },
    {
      what: 'a part withdrawn',
      after: [header, base[1], base[3]],
      added: [],
      changed: [],
      withdrawn: [{ was: 1, partNumber: 'QX5-200', cells: ['QX5-200', 'QX5', '144', '200'] }],
    },
    {
      // The second row of a number is another part: its change is its own, and a third is new.
      what: 'rows sharing a part number',
      before: [header, 'QX5-100,QX5,121,150', 'QX5-100,QX5,121,160'],
      after: [header, 'QX5-100,QX5,121,150', 'QX5-100,QX5,144,160', 'QX5-100,QX5,121,170'],
      added: [2],
      changed: [{ row: 1, was: 1, columns: [2] }],
      withdrawn: [],
    },
    {
      // -0 and 0 are one key of a Map, and the row above holds the same cell.
      what: 'a real zero made negative under a row that keeps it',
      before: [header, 'QX5-100,QX5,121,0.0', 'QX5-200,QX5,144,0.0'],
      after: [header, 'QX5-100,QX5,121,0.0', 'QX5-200,QX5,144,-0.0'],
      added: [],
      changed: [{ row: 1, was: 1, columns: [3] }],
      withdrawn: [],
    },
    {
      what: 'a column added: changed only where it holds something',
      after: [`${header},CAN`, 'QX5-100,QX5,121,150,', 'QX5-200,QX5,144,200,2', 'QX7-100,QX7,176,400,'],
      added: [],
      changed: [{ row: 1, was: 1, columns: [4] }],
      withdrawn: [],
      columnsAdded: ['CAN'],
    },
    {
      what: 'a column removed, another cell changed',
      after: ['Part,Family,Freq', 'QX5-100,QX5,150', 'QX5-200,QX5,200', 'QX7-100,QX7,420'],
      added: [],
      changed: [{ row: 2, was: 2, columns: [2] }],
      withdrawn: [],
      columnsRemoved: ['Pins'],
    },
  ])(
    '$what',
    ({ before = base, after, added, changed, withdrawn, columnsAdded = [], columnsRemoved = [] }) => {
      const changes = changesOf(before, after);
      expect(changes).toMatchObject({ added, changed, withdrawn, columnsAdded, columnsRemoved });
      // The unchanged case passes the very same array twice, so comparing the arrays by identity
      // tells it from the others.
      expect(changes.from === changes.to).toBe(before === after);
    },
  );

  it('says what changed as the app writes its messages', () => {
    // The entries are fillers, as the counts alone shape the text: a zero count is left out and a
    // count of 1 takes the singular.
    const of = (added: number, changed: number, withdrawn: number) =>
      changesText({
        added: Array(added).fill(0),
        changed: Array(changed).fill({ row: 0, columns: [] }),
        withdrawn: Array(withdrawn).fill({ partNumber: '', cells: [] }),
      } as CatalogueChanges);
    expect(of(12, 0, 0)).toBe('The catalogue has 12 new parts');
    expect(of(0, 3, 1)).toBe('The catalogue has 3 changed parts and 1 withdrawn part');
    expect(of(1, 2, 3)).toBe('The catalogue has 1 new part, 2 changed parts and 3 withdrawn parts');
  });

  it('reads a kept picture only when it is whole', () => {
    const [head, ...rows] = readCsv(base.join('\r\n'));
    const picture = pictureOf(head, rows);
    expect(isPicture(structuredClone(picture))).toBe(true);
    // Each altered picture differs from the whole one in a single field. The digests as a plain
    // array and the blocks as another typed array class hold usable data, yet must be refused for
    // their type.
    for (const broken of [
      undefined,
      'picture',
      { ...picture, form: 2 },
      { ...picture, digests: Array.from(picture.digests) },
      { ...picture, blocks: [] },
      { ...picture, blocks: picture.blocks.map((b) => new Uint8Array(b.buffer)) },
      { ...picture, widths: undefined },
    ])
      expect(isPicture(broken)).toBe(false);
  });
});

const cellText = fc.oneof(
  fc.constantFrom('', 'QX5', '121', '1.5', 'a,b', 'x"y'),
  fc.string({ maxLength: 4 }),
);
const quote = (text: string) => `"${text.replaceAll('"', '""')}"`;

describe('applying the reported changes to the old catalogue', () => {
  it('gives the new one', () => {
    const titles = ['Part', 'A', 'B', 'C', 'D'];
    // Six part numbers over many rows make repeated numbers common, and the length limit lets a
    // catalogue grow past blockParts rows. Each row carries four cells, and those beyond the
    // chosen columns are cut off when it is written.
    const catalogue = fc.record({
      columns: fc.subarray(titles.slice(1), { minLength: 1 }),
      rows: fc.array(
        fc.tuple(
          fc.constantFrom('P1', 'P2', 'P3', 'P4', 'P5', 'P6'),
          fc.array(cellText, { minLength: 4, maxLength: 4 }),
        ),
        {
          maxLength: blockParts + 40,
        },
      ),
    });
    fc.assert(
      fc.property(catalogue, catalogue, (a, b) => {
        const read = ({ columns, rows }: typeof a) =>
          readCsv(
            [
              ['Part', ...columns].join(','),
              ...rows.map(([number, cells]) =>
                [number, ...cells.slice(0, columns.length)].map(quote).join(','),
              ),
            ].join('\r\n'),
          );
        const [oldHead, ...oldRows] = read(a);
        const [newHead, ...newRows] = read(b);
        const old = pictureOf(oldHead, oldRows);
        const next = pictureOf(newHead, newRows);
        const changes = compareCatalogues(old, next);
        // Each part as the new titles show it: cell texts by title, a missing column empty.
        const byTitle = (head: Row, row: string[]) =>
          newHead.map((title) => {
            // The generated titles are distinct, so indexOf finds the right column; -1 means the
            // old catalogue lacked it.
            const k = head.indexOf(title);
            return k < 0 ? '' : (row[k] ?? '');
          });
        const oldTexts = oldRows.map((_, r) => rowReader(old)(r));
        const newTexts = newRows.map((_, r) => rowReader(next)(r));
        // Start from the old parts, withdraw, change and add as reported.
        const result: (string[] | undefined)[] = oldTexts.map((row) => byTitle(oldHead, row));
        for (const w of changes.withdrawn) {
          expect(w.cells).toEqual(oldTexts[w.was]);
          // Blanked rather than removed, so that the positions in was still fit the remaining
          // rows.
          result[w.was] = undefined;
        }
        for (const { row, was, columns } of changes.changed) {
          // A changed column missing from the report fails the next check, because the old and new
          // cells outside columns must already agree. So does a part reported both withdrawn and
          // changed, whose result is undefined by now.
          const now = newTexts[row];
          // Before, the part had its new cells but in the columns reported.
          expect(result[was]?.filter((_, k) => !columns.includes(k))).toEqual(
            now.filter((_, k) => !columns.includes(k)),
          );
          result[was] = now;
        }
        const applied = [
          ...result.filter((row) => row !== undefined),
          ...changes.added.map((r) => newTexts[r]),
        ];
        // The separator does not occur in the generated cells, so "a", "bc" and "ab", "c" stay
        // different rows. Both sides are sorted because the report says nothing of row order,
        // while repeated rows still have to match in number.
        const expected = newTexts.map((row) => row.join('\u0001'));
        expect(applied.map((row) => row.join('\u0001')).sort()).toEqual(expected.sort());
      }),
      { numRuns: 60 },
    );
  });
});
