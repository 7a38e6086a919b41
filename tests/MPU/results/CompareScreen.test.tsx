/*
 * Checks the comparison page by drawing it inside the message provider and page stack and then
 * reading the table as a user would. The rows come from `part`, go through `showCompare` into the
 * page, and come back as plain texts through `lines`, so expectations compare words on screen
 * rather than components. Idle work is replaced by a queue that runs when flushed, and the Excel
 * export by spies. Both are renewed before a test, and the idle platform is put back after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { allAgreeText, CompareScreen } from '../../../app/MPU/results/CompareScreen';
import { PageStack } from '../../../app/navigation/PageStack';
import { namesHeader, type Row } from '../../../app/partList';
import { setIdle } from '../../../app/platform/idle';
import { MessageProvider } from '../../../app/shell/messages';
import { manualIdle } from '../../doubles/idle';
import { exportSpies } from '../../doubles/shareExcel';
import { testScreens } from '../../support/screens';

// `vi.mock` is hoisted above the imports, so the factory has to load the double with its own
// `import()`. It is the same module that `exportSpies` comes from, so the spies asked below are
// the ones the page calls.
vi.mock('../../../app/shareExcel', () => import('../../doubles/shareExcel').then((m) => m.spiedShareExcel));

/** A part row of 69 cells, every parameter "same" but those given. */
function part(name: string, cells: Record<number, Row[number]> = {}): Row {
  // Four identity cells and 65 fillers make the 69. Because the fillers are equal in all parts, a
  // row differs only where a test gives it its own cell.
  const row: Row = [name, 'QX3', 'QX3L', 'QX3L10', ...Array.from({ length: 65 }, () => 'same')];
  for (const [column, cell] of Object.entries(cells)) row[Number(column)] = cell;
  return row;
}

const long = 'Secure Boot; Crypto Engine; TRNG; Secure Debug; Tamper Detection; HSM';
/**
 * The three parts differ in columns 1, 5, 14 and 42 only. `c` keeps the default cells 2 and 3, and
 * column 12 holds the same long text in all three.
 */
const a = part('QX3L10ADLN#AC0', { 5: 400n, 14: 128n, 42: 'N/A', 12: long });
const b = part('QX3L10ADTF#AC0', { 5: 400n, 14: 121n, 42: 'TBC', 12: long });
const c = part('QX5L10', { 1: 'QX5', 5: 528n, 14: 128n, 42: 1.5, 12: long });

let restore: (() => void)[] = [];
let idleWork = manualIdle();
beforeEach(() => {
  idleWork = manualIdle();
  // `setIdle` returns the function that undoes it; `afterEach` runs such functions last to first,
  // so stacked replacements would unwind properly.
  restore = [setIdle(idleWork)];
  exportSpies.reset();
});
afterEach(() => {
  for (const r of restore.reverse()) r();
});

function showCompare(rows: Row[]) {
  render(
    <MessageProvider>
      <PageStack home={<CompareScreen rows={rows} />} screens={testScreens} />
    </MessageProvider>,
  );
  return screen.getByRole('table', { name: 'Compared parts' });
}

/** The rows of the table as texts: a group's title alone, or a parameter and its values. */
function lines(table: HTMLElement): string[][] {
  // The first row holds the part names and is dropped. A group title gives one text and a
  // parameter several, which is why a length above 1 picks out parameters.
  return within(table)
    .getAllByRole('row')
    .slice(1)
    .map((tr) => [...tr.querySelectorAll('th, td')].map((cell) => cell.textContent ?? ''));
}

describe('CompareScreen', () => {
  it('shows a column per part in the order given, and every parameter under the groups of the search', () => {
    const table = showCompare([a, b, c]);
    expect(
      within(table)
        .getAllByRole('columnheader')
        .map((h) => h.textContent),
    ).toEqual(['Part Name', 'QX3L10ADLN#AC0', 'QX3L10ADTF#AC0', 'QX5L10']);
    const groups = within(table)
      .getAllByRole('rowheader')
      .filter((h) => h.getAttribute('scope') === 'rowgroup')
      .map((h) => h.textContent);
    expect(groups).toEqual([
      'General',
      'System',
      'Timers',
      'Analog',
      'Communication',
      'Network',
      'HMI',
      'Other',
    ]);
    const shown = lines(table);
    expect(shown.filter((l) => l.length > 1)).toHaveLength(namesHeader.length);
    // Each number with its unit, the placeholders as they are, namesakes told apart.
    expect(shown).toContainEqual(['Max. Freq (MHz) · main CPU', '400 MHz', '400 MHz', '528 MHz']);
    // The unit goes to the number 1.5 alone; a placeholder with "MB" behind it would read as a
    // value.
    expect(shown).toContainEqual(['Internal RAM (MB)', 'N/A', 'TBC', '1.5 MB']);
    expect(shown).toContainEqual(['Pin Count', '128', '121', '128']);
  });

  it('"Only differences" hides every row where all parts agree, and groups left empty', () => {
    const table = showCompare([a, b, c]);
    fireEvent.click(screen.getByRole('switch', { name: 'Only differences' }));
    // Pin Count stays although the first and third parts both have 128: the 121 between them is
    // enough. Timers and the other groups without a difference lose their titles too.
    expect(lines(table)).toEqual([
      ['General'],
      ['Family', 'QX3', 'QX3', 'QX5'],
      ['Max. Freq (MHz) · main CPU', '400 MHz', '400 MHz', '528 MHz'],
      ['Pin Count', '128', '121', '128'],
      ['Network'],
      ['Internal RAM (MB)', 'N/A', 'TBC', '1.5 MB'],
    ]);
    fireEvent.click(screen.getByRole('switch', { name: 'Only differences' }));
    expect(lines(table).filter((l) => l.length > 1)).toHaveLength(namesHeader.length);
  });

  it('says so when the parts agree everywhere', () => {
    // The copy is a separate array with equal cells, so agreement has to come from comparing
    // values, not from both columns being one object.
    showCompare([a, [...a]]);
    fireEvent.click(screen.getByRole('switch', { name: 'Only differences' }));
    expect(screen.getByText(allAgreeText)).toBeInTheDocument();
  });

  it('wraps a long text in its column instead of cutting it', () => {
    const table = showCompare([a, b]);
    const cell = within(table).getAllByText(long)[0];
    const style = getComputedStyle(cell);
    expect(style.whiteSpace).toBe('pre-wrap');
    expect(style.overflowWrap).toBe('anywhere');
    expect(style.textOverflow).not.toBe('ellipsis');
    expect(cell.textContent).toBe(long);
  });

  it('exports the parts in the order given, under the header row’s own titles', () => {
    showCompare([c, a]);
    // Work put off until idle runs before the tap on Share, and `prepare` must still have been
    // called just once when both are done.
    act(() => idleWork.flush());
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(exportSpies.prepare).toHaveBeenCalledTimes(1);
    const [rows, titles, order] = exportSpies.prepare.mock.calls[0] as unknown as [Row[], string[], string];
    // Sorting by name would put QX3L10ADLN#AC0 first, so this order shows that the picked one is
    // kept.
    expect(rows.map((r) => r[0])).toEqual(['QX5L10', 'QX3L10ADLN#AC0']);
    expect(titles).toEqual(namesHeader);
    // The sheet "About" then tells the rows are in the order picked.
    expect(order).toBe('picked');
    expect(exportSpies.share).toHaveBeenCalledTimes(1);
  });
});
