/*
 * Opens the results screen from a small search page and drives it as a person would: sorting,
 * sharing, opening a part, picking parts to compare and arranging columns. Idle work, text widths
 * and the export are test doubles, so a test decides when work runs and can read what it was
 * given. The shared restore list is filled before each test and undone backwards after it, and the
 * column tests add their state store to the same list. The press tests use fake timers while a
 * finger is down and real ones while waiting for a page.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { newCriteriaList, Range } from '../../app/data';
import { readLayout } from '../../app/engine/table/columnLayout';
import type { MPUScreenProps } from '../../app/MPU/product-screen-MPU';
import { longPressMs } from '../../app/MPU/results/longPress';
import { createPickStore, type PickStore } from '../../app/MPU/results/pickStore';
import { columnsKey } from '../../app/MPU/results/rememberedColumns';
import { Results, type ResultsProps } from '../../app/MPU/results-MPU';
import { PageStack, useNavigator } from '../../app/navigation/PageStack';
import { namesHeader, type Row } from '../../app/partList';
import { setIdle } from '../../app/platform/idle';
import { setLog } from '../../app/platform/log';
import { setStateStore } from '../../app/platform/stateStore';
import { setTextMeasure } from '../../app/platform/textMeasure';
import { MessageProvider } from '../../app/shell/messages';
import { createStore } from '../../app/store';
import { manualIdle } from '../doubles/idle';
import { recordingLog } from '../doubles/log';
import { exportSpies } from '../doubles/shareExcel';
import { MemoryStateStore } from '../doubles/stateStore';
import { fixedWidthMeasure } from '../doubles/textMeasure';
import { pointerAt, releaseClick } from '../support/pointer';
import { testScreens } from '../support/screens';

// The export stands in with spies: `prepare` gives back what it was asked to make with a
// progress the test sets, `share` settles when the test says so.
vi.mock('../../app/shareExcel', () => import('../doubles/shareExcel').then((m) => m.spiedShareExcel));
// The product page stands in with its arguments, so a test can see what a tap passed.
vi.mock('../../app/MPU/product-screen-MPU', () => ({
  // The props are printed as JSON so that a test can parse them back. JSON.stringify throws on a
  // bigint, so a series such as 9n has to be turned into text before it gets here.
  MPUScreen: ({ partName, series, group }: MPUScreenProps) => (
    <main aria-label="Product page">{JSON.stringify({ partName, series, group })}</main>
  ),
}));

/** A part row of 69 cells: part number, family, series, group, frequency, then texts. */
function part(name: string, series: string | bigint, group: string | bigint, mhz: Cell5): Row {
  // Six given cells and 63 fillers make 69, at indexes 0 to 68. Each filler names its own index,
  // c6 to c68, so a cell shown under the wrong title can be recognised by its text.
  return [name, 'QX', series, group, 'Arm Q55', mhz, ...Array.from({ length: 63 }, (_, k) => `c${k + 6}`)];
}
/**
 * Whole clocks are written as bigint and fractional ones as number, such as 800n beside 1.5, so a
 * sort of this column has to compare the two kinds with each other.
 */
type Cell5 = bigint | number;

/** The title of column 5, the main CPU's clock, as the table shows it. */
const mainClock = 'Max. Freq (MHz) · main CPU';

/**
 * The order is deliberately unsorted in both name and clock, so the order received differs from
 * each sorted order the tests expect. The last row has bigints for series and group, which covers
 * numbers in columns that otherwise hold text.
 */
const rows: Row[] = [
  part('QX2A', 'QX2', 'QX2A', 800n),
  part('QX1B', 'QX1', 'QX1B', 1.5),
  part('QX3C', 'QX3', 'QX3C', 1000n),
  part('QX9Z', 9n, 42n, 2n),
];

// react-virtual sizes its window from the scroll element, which jsdom does not lay out.
const sizes = ['clientWidth', 'clientHeight'] as const;
beforeAll(() => {
  // Set on the prototype because the scroll element does not exist yet. The property must be
  // configurable, or the delete in afterAll would fail and the fixed size would stay for good.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 2000 });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 800 });
});
afterAll(() => {
  // Deleting the override uncovers the getter that HTMLElement inherits, so no old value has to be
  // kept.
  for (const k of sizes) Reflect.deleteProperty(HTMLElement.prototype, k);
});

let restore: (() => void)[] = [];
/**
 * Holds the work the screen puts off to idle time. Nothing in it runs until a test calls flush,
 * which lets a test look at the screen before and after that work.
 */
let idleWork = manualIdle();
beforeEach(() => {
  idleWork = manualIdle();
  // Every character measures 7 wide, so column widths can be worked out by hand. A new array is
  // made for each test, and nested beforeEach blocks run later and may push their own undo onto
  // it.
  restore = [setTextMeasure(fixedWidthMeasure(7)), setIdle(idleWork)];
  exportSpies.reset();
});
afterEach(() => {
  // Run backwards, so a setting made on top of another is taken off first.
  for (const r of restore.reverse()) r();
});

/** The page below pushes the results screen on a tap, as the parametric search does. */
function OpenResults({ given, more }: { given: Row[]; more?: Partial<ResultsProps> }) {
  const nav = useNavigator();
  return (
    <main aria-label="Search">
      <button type="button" onClick={() => nav.push(<Results rows={given} {...more} />)}>
        Results
      </button>
    </main>
  );
}

/**
 * The screen is reached by a push from the search page, not rendered directly, so going back has a
 * page to return to. The promise gives the grid once it is drawn.
 */
async function showResults(given: Row[] = rows) {
  render(
    <MessageProvider>
      <PageStack home={<OpenResults given={given} />} screens={testScreens} />
    </MessageProvider>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Results' }));
  return screen.findByRole('grid', { name: 'Matching parts' });
}

function partNames(table: HTMLElement): string[] {
  // Row headers come in document order, so this list is the order of the rows as the table shows
  // them.
  return within(table)
    .getAllByRole('rowheader')
    .map((cell) => cell.textContent ?? '');
}

function header(table: HTMLElement, name: string, index = 0): HTMLElement {
  // Titles can repeat in the table; index chooses among those with the same accessible name, the
  // first by default.
  return within(table).getAllByRole('columnheader', { name })[index];
}

/**
 * Gives the direction the chevron points, or null for a title without one. The direction is the
 * drawn one: up goes with descending order and down with ascending, as the sort tests check
 * against aria-sort.
 */
function marker(cell: HTMLElement): string | null {
  const icons = cell.querySelectorAll('svg[data-marker]');
  if (icons.length > 1) throw new Error('more than one marker in a title');
  if (icons.length === 0) return null;
  // The drawn chevron: expand_less points up, expand_more down.
  const drawn = icons[0].getAttribute('data-testid');
  // An icon of another shape becomes a text naming it, so a failed comparison says what was drawn
  // instead of passing as no marker.
  return { ExpandLessIcon: 'up', ExpandMoreIcon: 'down' }[drawn ?? ''] ?? `unknown icon ${drawn}`;
}

describe('Results', () => {
  it('shows the parts in the order received, with the corner and titles, and no marker', async () => {
    const table = await showResults();
    expect(partNames(table)).toEqual(['QX2A', 'QX1B', 'QX3C', 'QX9Z']);
    const titles = within(table).getAllByRole('columnheader');
    expect(titles[0]).toHaveTextContent('Part Name');
    // The header row's titles, the clock of the main CPU told apart from its namesakes.
    expect(titles.slice(1, 6).map((t) => t.textContent)).toEqual([...namesHeader.slice(0, 4), mainClock]);
    // Titles without a marker give null and are filtered out, so an empty list means that no title
    // has one.
    expect(titles.map(marker).filter(Boolean)).toEqual([]);
    // Cell texts: the real 1.5 and the whole 800 as the part list writes them.
    const cells = within(table).getAllByRole('row')[2];
    // Row 0 holds the titles, so row 2 is the second part, QX1B, whose clock is 1.5.
    expect(within(cells).getByText('1.5')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Share' })).toBeInTheDocument();
  });

  it('sizes the columns from the measured texts', async () => {
    const table = await showResults([part('QX7M20AKBG#AC0-LONG-NAME', 'QX7', 'QX7M', 1n)]);
    const corner = header(table, 'Part Name');
    // 24 characters of 7 = 168, drawn at most 140 wide.
    expect(corner.style.width).toBe('140px');
    // "Family" 6 x 7 + 15 = 57; "Max. Freq (MHz) · main CPU" on two lines, as wide as its first,
    // "Max. Freq (MHz)": 15 x 7 + 15 = 120.
    expect(header(table, 'Family').style.width).toBe('57px');
    expect(header(table, mainClock).style.width).toBe('120px');
  });

  // The clocks are 800, 1.5, 1000 and 2, so descending by value gives QX3C, QX2A, QX9Z, QX1B.
  // Compared as texts, 800 would come before 1000, so this order also proves that the column is
  // sorted by number.
  it.each<[string, string[], string[], 'up' | 'down']>([
    [
      'one tap on a title sorts descending, upward chevron',
      [mainClock],
      ['QX3C', 'QX2A', 'QX9Z', 'QX1B'],
      'up',
    ],
    [
      'a second tap sorts ascending, downward chevron',
      [mainClock, mainClock],
      ['QX1B', 'QX9Z', 'QX2A', 'QX3C'],
      'down',
    ],
    ['the corner sorts by part name', ['Part Name'], ['QX9Z', 'QX3C', 'QX2A', 'QX1B'], 'up'],
  ])('%s', async (_case, taps, order, direction) => {
    const table = await showResults();
    // The header is looked up again for each tap, since a sort may redraw it.
    for (const name of taps) fireEvent.click(within(header(table, name)).getByRole('button'));
    expect(partNames(table)).toEqual(order);
    const target = header(table, taps[0]);
    expect(marker(target)).toBe(direction);
    // The chevron and aria-sort seem to disagree but belong together: an upward chevron stands for
    // descending order.
    expect(target).toHaveAttribute('aria-sort', direction === 'up' ? 'descending' : 'ascending');
    const others = within(table)
      .getAllByRole('columnheader')
      .filter((h) => h !== target);
    expect(others.map(marker).filter(Boolean)).toEqual([]);
  });

  it('moves the marker to the last title tapped', async () => {
    const table = await showResults();
    fireEvent.click(within(header(table, 'Family')).getByRole('button'));
    fireEvent.click(within(header(table, 'Series')).getByRole('button'));
    expect(marker(header(table, 'Family'))).toBeNull();
    // The second tap lands on another title and still turns the direction round: Family sorted
    // descending, so Series sorts ascending. The number 9 comes before the texts QX1, QX2 and QX3.
    expect(marker(header(table, 'Series'))).toBe('down');
    expect(partNames(table)).toEqual(['QX9Z', 'QX1B', 'QX2A', 'QX3C']);
  });

  it('makes the export in idle time once the table is drawn, from the rows in the order received, once', async () => {
    const table = await showResults();
    // The table is already on the screen here, so this shows that drawing it does not wait for the
    // export.
    expect(exportSpies.prepare).not.toHaveBeenCalled();
    act(() => idleWork.flush());
    expect(exportSpies.prepare).toHaveBeenCalledTimes(1);
    const [prepared, titles] = exportSpies.prepare.mock.calls[0] as unknown as [Row[], string[]];
    expect(prepared.map((r) => r[0])).toEqual(['QX2A', 'QX1B', 'QX3C', 'QX9Z']);
    // The rows are handed over as the same objects, not as copies.
    expect(prepared[0]).toBe(rows[0]);
    // The export takes the plain header titles, not the longer ones the table shows to tell
    // namesakes apart, such as the main CPU's clock.
    expect(titles).toEqual(namesHeader);
    // Sorting and redrawing do not make it again.
    fireEvent.click(within(header(table, 'Part Name')).getByRole('button'));
    act(() => idleWork.flush());
    // An empty queue shows that the sort did not even ask for a second export; the call count
    // alone would miss one still waiting.
    expect(idleWork.waiting).toBe(0);
    expect(exportSpies.prepare).toHaveBeenCalledTimes(1);
  });

  it('shares the export made ahead, in the order received, whatever the table shows', async () => {
    const table = await showResults();
    act(() => idleWork.flush());
    fireEvent.click(within(header(table, 'Part Name')).getByRole('button'));
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(exportSpies.share).toHaveBeenCalledTimes(1);
    const [prepared, titles] = exportSpies.share.mock.calls[0] as unknown as [{ rows: Row[] }, string[]];
    // Compared by identity: the tap must hand on the very object made in idle time, not an equal
    // one made anew.
    expect(prepared).toBe(exportSpies.prepare.mock.results[0].value);
    expect(prepared.rows.map((r) => r[0])).toEqual(['QX2A', 'QX1B', 'QX3C', 'QX9Z']);
    expect(titles).toEqual(namesHeader);
  });

  it('a tap before the idle time makes the export there and then, once', async () => {
    await showResults();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(exportSpies.prepare).toHaveBeenCalledTimes(1);
    expect(exportSpies.share).toHaveBeenCalledTimes(1);
    // The idle job asked for when the table was drawn may still run after the tap. It must find
    // the export made and leave it, so the count stays at one.
    act(() => idleWork.flush());
    expect(exportSpies.prepare).toHaveBeenCalledTimes(1);
  });

  it('while an export runs the button is busy and a tap does nothing; after it, a tap shares again', async () => {
    // Does nothing until the screen calls share; the promise made there then puts its own resolve
    // here, so the test chooses when the export ends. A second call to share replaces it.
    let finish = (_reached: boolean) => {};
    exportSpies.share.mockImplementation(
      () =>
        new Promise<boolean>((resolve) => {
          finish = resolve;
        }),
    );
    await showResults();
    const button = screen.getByRole('button', { name: 'Share' });
    expect(button).toHaveAttribute('aria-busy', 'false');
    fireEvent.click(button);
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(button).toHaveAttribute('aria-disabled', 'true');
    // The button is marked disabled for assistive technology only. The browser still delivers its
    // clicks, so the two taps below do reach the screen, which has to ignore them itself.
    expect(button).not.toBeDisabled();
    fireEvent.click(button);
    fireEvent.click(button);
    expect(exportSpies.share).toHaveBeenCalledTimes(1);
    // The async act lets the code that waits on the promise run and redraw before the button is
    // looked at again.
    await act(async () => finish(true));
    expect(button).toHaveAttribute('aria-busy', 'false');
    expect(screen.queryByRole('status')).toBeNull();
    fireEvent.click(button);
    expect(exportSpies.share).toHaveBeenCalledTimes(2);
  });

  it('the ring round the busy button fills as the file is made', async () => {
    let finish = (_reached: boolean) => {};
    exportSpies.share.mockImplementation(
      () =>
        new Promise<boolean>((resolve) => {
          finish = resolve;
        }),
    );
    await showResults();
    const button = screen.getByRole('button', { name: 'Share' });
    fireEvent.click(button);
    // The object prepare returned is the one the screen holds, so setting its progress store here
    // moves the ring on the screen.
    const { progress } = exportSpies.prepare.mock.results[0].value;
    const ring = () => within(button).getByRole('progressbar', { hidden: true });
    expect(ring()).toHaveAttribute('aria-valuenow', '0');
    // The store holds a share from 0 to 1 and the ring shows whole percents: 0.504 is 50.4 percent
    // and reads 50.
    for (const [share, shown] of [
      [0.25, '25'],
      [0.504, '50'],
      [1, '100'],
    ] as const) {
      act(() => progress.set(share));
      expect(ring()).toHaveAttribute('aria-valuenow', shown);
    }
    await act(async () => finish(true));
    // Once the export has ended the ring is removed, not left standing at 100.
    expect(within(button).queryByRole('progressbar', { hidden: true })).toBeNull();
  });

  it('an export that fails says so in a message', async () => {
    // A failed export is a promise that resolves to false, not one that rejects.
    exportSpies.share.mockImplementation(() => Promise.resolve(false));
    await showResults();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(await screen.findByRole('status')).toHaveTextContent('The spreadsheet could not be exported.');
    expect(screen.getByRole('button', { name: 'Share' })).toHaveAttribute('aria-busy', 'false');
  });

  it('an export with texts cut to fit a cell names them in a message', async () => {
    // Replaces the usual spy result with a file that is already made and reports two cut texts.
    // The message takes its number from count and its cell names from first.
    exportSpies.prepare.mockImplementation((rows, titles) => ({
      rows,
      titles,
      order: 'found' as const,
      progress: createStore(0),
      file: {
        name: 'KorvaneMPUs.xlsx',
        mimeType: '',
        bytes: new Uint8Array(),
        cut: { count: 2, first: ['E2', 'BQ9'] },
      },
    }));
    await showResults();
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(await screen.findByRole('status')).toHaveTextContent(
      '2 texts were too long for a spreadsheet cell and cut: E2, BQ9',
    );
  });

  it('opens the product page of a part with the texts of cells 0, 2 and 3, and comes back as it was', async () => {
    const table = await showResults();
    // Sorted before the part is opened, so coming back can be told from a fresh screen, which
    // would show the order received and no marker.
    fireEvent.click(within(header(table, mainClock)).getByRole('button'));
    fireEvent.click(within(table).getByRole('button', { name: 'QX9Z' }));
    const page = await screen.findByRole('main', { name: 'Product page' });
    // Numbers in the series and group columns arrive as their cell texts.
    expect(JSON.parse(page.textContent ?? '')).toEqual({ partName: 'QX9Z', series: '9', group: '42' });
    act(() => window.history.back());
    // Going back in the history takes effect later, so the product page has to be waited out
    // before the table is read.
    await waitFor(() => expect(screen.queryByRole('main', { name: 'Product page' })).toBeNull());
    expect(partNames(screen.getByRole('grid'))).toEqual(['QX3C', 'QX2A', 'QX9Z', 'QX1B']);
    expect(marker(header(screen.getByRole('grid'), mainClock))).toBe('up');
  });

  it('with no parts shows the corner and the titles and no rows; a tap moves only the marker', async () => {
    const table = await showResults([]);
    expect(within(table).queryAllByRole('rowheader')).toEqual([]);
    expect(header(table, 'Part Name')).toBeInTheDocument();
    fireEvent.click(within(header(table, 'Family')).getByRole('button'));
    // The tap is accepted with nothing to sort, and the marker shows the descending order a first
    // tap gives.
    expect(marker(header(table, 'Family'))).toBe('up');
  });

  it('a row that lacks cells shows the error text there, and a sort that fails keeps the table as it was', async () => {
    const logged = recordingLog();
    const restoreLog = setLog(logged);
    try {
      // The added row has only cells 0 and 1. It can be sorted by name, but its series, cell 2, is
      // missing.
      const table = await showResults([...rows, ['QX0', 'QX']]);
      fireEvent.click(within(header(table, 'Part Name')).getByRole('button'));
      const sorted = partNames(table);
      expect(sorted).toEqual(['QX9Z', 'QX3C', 'QX2A', 'QX1B', 'QX0']);
      fireEvent.click(within(header(table, 'Series')).getByRole('button'));
      // The failed sort must leave both order and marker of the earlier one. Moving the marker
      // first and sorting afterwards would leave Series marked over rows sorted by name.
      expect(partNames(table)).toEqual(sorted);
      expect(marker(header(table, 'Series'))).toBeNull();
      expect(marker(header(table, 'Part Name'))).toBe('up');
      expect(logged.errors).toEqual(['Unable to sort by column 2']);
      const shortRow = within(table).getAllByRole('row').at(-1)!;
      // The part name is a row header, so grid cells start at Family: index 1 is Series, the first
      // cell this row lacks.
      expect(within(shortRow).getAllByRole('gridcell')[1]).toHaveTextContent(/An error occurred \./);
    } finally {
      restoreLog();
    }
  });

  it('the back button returns to the search', async () => {
    await showResults();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('table')).toBeNull());
    expect(screen.getByRole('main', { name: 'Search' })).toBeInTheDocument();
  });

  it.each([
    [rows, '4 parts'],
    [rows.slice(0, 1), '1 part'],
    [[], '0 parts'],
  ])('the header says how many parts it shows (%#)', async (given, text) => {
    await showResults(given);
    // Anchored at both ends, because a plain string would match as a part of the text and let "14
    // parts" pass for "4 parts".
    expect(screen.getByTestId('results-count')).toHaveTextContent(new RegExp(`^${text}$`));
    // In the header bar, not a row of the table.
    expect(screen.getByRole('banner')).toContainElement(screen.getByTestId('results-count'));
  });
});

/** The part name button of `name` in the table. */
const nameButton = (name: string) =>
  within(screen.getByRole('grid', { name: 'Matching parts' })).getByRole('button', { name });
/**
 * Null while nothing is picked, because the bar is then not drawn at all; tests use that as the
 * sign of no picks.
 */
const pickBar = () => screen.queryByRole('navigation', { name: 'Picked parts' });
/** What the pick bar says of the picks. */
const pickCount = () => pickBar()?.querySelector('p')?.textContent;
/**
 * Looks through the whole row header, since the mark need not be inside the button. The part has
 * to be on the screen, or nameButton throws.
 */
const isMarked = (name: string) =>
  within(nameButton(name).closest('[role="rowheader"]') as HTMLElement).queryByTestId('picked-mark') !== null;

/** The events' own clock: each press begins well after the one before. */
let touchClock = 1000;

/**
 * A press on a part name as a finger gives it: down, held `ms`, up, and the click a release
 * makes. The page handles the release `handledAfter` ms after the down (by default as it comes).
 */
function press(name: string, ms: number, { moveBy = 0, click = true, handledAfter = ms } = {}) {
  // Two clocks are at work here: the time stamped on the events says how long the finger was down,
  // and the fake timers say how long the page took to get to the release. Letting them differ
  // imitates a busy page.
  const button = nameButton(name);
  touchClock += 10_000;
  const at = touchClock;
  pointerAt(button, 'pointerDown', at, { clientX: 50, clientY: 50 });
  if (moveBy) pointerAt(button, 'pointerMove', at, { clientX: 50, clientY: 50 + moveBy });
  // Needs fake timers, so a test must switch them on before calling press. If handledAfter reaches
  // the long press time, the timer fires here, before the release is delivered.
  act(() => vi.advanceTimersByTime(handledAfter));
  // Stamped with the real length of the press, whatever time the timers have reached.
  pointerAt(button, 'pointerUp', at + ms);
  if (click) releaseClick(button);
}

/** The search below pushes results of `lists[k]` on a tap of "Results k", all with one pick store. */
function OpenEach({ lists, picks }: { lists: Row[][]; picks: PickStore }) {
  const nav = useNavigator();
  return (
    <main aria-label="Search">
      {lists.map((list, k) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of buttons.
        <button key={k} type="button" onClick={() => nav.push(<Results rows={list} picks={picks} />)}>
          {`Results ${k}`}
        </button>
      ))}
    </main>
  );
}

async function openEach(lists: Row[][], k = 0) {
  // The store is made outside the screens and given to each results screen that is pushed, so
  // picks last when one of them closes. It is returned for tests that read the picks directly.
  const picks = createPickStore();
  render(
    <MessageProvider>
      <PageStack home={<OpenEach lists={lists} picks={picks} />} screens={testScreens} />
    </MessageProvider>,
  );
  fireEvent.click(screen.getByRole('button', { name: `Results ${k}` }));
  await screen.findByRole('grid', { name: 'Matching parts' });
  return picks;
}

async function backToSearch() {
  fireEvent.click(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(screen.queryByRole('table')).toBeNull());
}

describe('picking parts to compare', () => {
  afterEach(() => {
    // Also covers a test that fails between switching the fake timers on and off, which would
    // otherwise hand them to the next test.
    vi.useRealTimers();
  });

  it('a long press picks a part and marks its row without opening its page; a tap still opens it', async () => {
    await showResults();
    // Switched on only after the table has been found, so that waiting for it runs in real time.
    // Just the two functions a long press needs are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    press('QX1B', longPressMs);
    expect(isMarked('QX1B')).toBe(true);
    expect(nameButton('QX1B')).toHaveAccessibleDescription('Picked for comparison');
    expect(isMarked('QX2A')).toBe(false);
    expect(pickCount()).toBe('1 picked');
    expect(screen.queryByRole('main', { name: 'Product page' })).toBeNull();
    // A second long press takes the pick back.
    press('QX1B', longPressMs);
    expect(isMarked('QX1B')).toBe(false);
    expect(pickBar()).toBeNull();
    // Lifted before the time: a tap, which opens the page and picks nothing.
    press('QX1B', longPressMs - 50);
    // Real time is needed again before waiting for the page to appear.
    vi.useRealTimers();
    expect(await screen.findByRole('main', { name: 'Product page' })).toHaveTextContent('QX1B');
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByRole('main', { name: 'Product page' })).toBeNull());
    expect(isMarked('QX1B')).toBe(false);
  });

  it('a tap whose release a busy page handles after the long press fired opens the page and leaves the picks as they were', async () => {
    const picks = await openEach([rows]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // QX2A is picked first and QX1B second, which fixes the order that the last line compares.
    press('QX2A', longPressMs);
    press('QX1B', longPressMs);
    // Lifted after 100 ms, but handled after the timer had taken the pick of QX2A back.
    press('QX2A', 100, { handledAfter: longPressMs + 100 });
    vi.useRealTimers();
    expect(await screen.findByRole('main', { name: 'Product page' })).toHaveTextContent('QX2A');
    // The timer had taken QX2A out before the release showed a press of only 100 ms. Undoing that
    // must put QX2A back in its old first place; picking it anew would give QX1B, QX2A.
    expect(picks.get().map((row) => row[0])).toEqual(['QX2A', 'QX1B']);
  });

  it('a press that moves as a scroll does picks nothing', async () => {
    await showResults();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The browser scrolls instead and makes no click.
    press('QX3C', longPressMs + 50, { moveBy: 30, click: false });
    expect(isMarked('QX3C')).toBe(false);
    expect(pickBar()).toBeNull();
  });

  it('the context menu gesture (right click, menu key) picks too, and the browser shows no menu', async () => {
    await showResults();
    // fireEvent returns false when a handler prevented the default action, which here means that
    // the browser's own menu stays shut.
    const shown = fireEvent.contextMenu(nameButton('QX2A'));
    expect(shown).toBe(false);
    expect(isMarked('QX2A')).toBe(true);
    expect(screen.queryByRole('main', { name: 'Product page' })).toBeNull();
  });

  it('the bar counts the picks, offers Compare from two on, and Clear lets them all go', async () => {
    await showResults();
    fireEvent.contextMenu(nameButton('QX2A'));
    const compare = within(pickBar()!).getByRole('button', { name: 'Compare' });
    // One pick is not enough to compare, so the button is there but disabled until a second part
    // is picked.
    expect(compare).toBeDisabled();
    fireEvent.contextMenu(nameButton('QX9Z'));
    fireEvent.contextMenu(nameButton('QX3C'));
    expect(pickCount()).toBe('3 picked');
    expect(within(pickBar()!).getByRole('button', { name: 'Compare' })).toBeEnabled();
    fireEvent.click(within(pickBar()!).getByRole('button', { name: 'Clear' }));
    expect(pickBar()).toBeNull();
    expect(['QX2A', 'QX9Z', 'QX3C'].filter(isMarked)).toEqual([]);
  });

  it('Compare opens the picked parts in the order picked; back keeps the picks', async () => {
    await showResults();
    // This order matches neither the table's order nor the sorted names, so the columns of the
    // comparison can only follow the picking.
    for (const name of ['QX9Z', 'QX2A', 'QX3C']) fireEvent.contextMenu(nameButton(name));
    fireEvent.click(within(pickBar()!).getByRole('button', { name: 'Compare' }));
    const compared = await screen.findByRole('table', { name: 'Compared parts' });
    const heads = within(compared)
      .getAllByRole('columnheader')
      .map((h) => h.textContent);
    expect(heads).toEqual(['Part Name', 'QX9Z', 'QX2A', 'QX3C']);
    // The results page below may have a Back button too; the last one in the document belongs to
    // the comparison on top.
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await waitFor(() => expect(screen.queryByRole('table', { name: 'Compared parts' })).toBeNull());
    expect(pickCount()).toBe('3 picked');
    expect(['QX9Z', 'QX2A', 'QX3C'].every(isMarked)).toBe(true);
  });

  it('picks outlive the results screen: a later one of the same search marks them and counts those it lacks', async () => {
    // The second list starts at the third row and so holds only QX3C and QX9Z.
    const picks = await openEach([rows, rows.slice(2)]);
    for (const name of ['QX2A', 'QX3C', 'QX1B']) fireEvent.contextMenu(nameButton(name));
    await backToSearch();
    fireEvent.click(screen.getByRole('button', { name: 'Results 1' }));
    await screen.findByRole('grid', { name: 'Matching parts' });
    expect(isMarked('QX3C')).toBe(true);
    expect(isMarked('QX9Z')).toBe(false);
    // Of the three picks only QX3C is in this list; QX2A and QX1B are counted as hidden.
    expect(pickCount()).toBe('3 picked (2 hidden)');
    fireEvent.click(within(pickBar()!).getByRole('button', { name: 'Compare' }));
    const compared = await screen.findByRole('table', { name: 'Compared parts' });
    expect(
      within(compared)
        .getAllByRole('columnheader')
        .map((h) => h.textContent),
    ).toEqual(['Part Name', 'QX2A', 'QX3C', 'QX1B']);
    // The store keeps whole rows, not just names, so parts absent from the current list can still
    // be compared, and opening the comparison leaves the picks alone.
    expect(picks.get().map((row) => row[0])).toEqual(['QX2A', 'QX3C', 'QX1B']);
  });

  it('a seventh pick is refused and says why', async () => {
    // Seven parts, QX0 to QX6, one more than a comparison takes. The seventh, QX6, is refused and
    // the six before it stay picked.
    const many = Array.from({ length: 7 }, (_, k) => part(`QX${k}`, 'QX1', 'QX1A', 1n));
    await showResults(many);
    for (let k = 0; k < 7; k++) fireEvent.contextMenu(nameButton(`QX${k}`));
    expect(pickCount()).toBe('6 picked');
    expect(isMarked('QX6')).toBe(false);
    expect(await screen.findByRole('status')).toHaveTextContent('Compare takes up to 6 parts.');
  });
});

describe('the columns of the table', () => {
  let store = new MemoryStateStore();
  beforeEach(() => {
    store = new MemoryStateStore();
    // The outer beforeEach has already made this test's restore list, so the pushed undo is run by
    // the outer afterEach. Each test starts with an empty store.
    restore.push(setStateStore(store));
  });

  function showWith(more: Partial<ResultsProps> = {}) {
    render(
      <MessageProvider>
        <PageStack home={<OpenResults given={rows} more={more} />} screens={testScreens} />
      </MessageProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Results' }));
    return screen.findByRole('grid', { name: 'Matching parts' });
  }

  /** The titles of the header row, read past the sheet that hides the page while open. */
  const titles = (count = 4) =>
    [...document.querySelectorAll('[role="grid"] [role="columnheader"]')]
      .slice(0, count)
      .map((title) => title.textContent);

  it('shows the columns the device remembers, and remembers each change the sheet makes', async () => {
    // A layout lists column numbers in display order, with ranges for runs. This one gives Group
    // (3), Family and Series (1-2), then the rest. Column 0, the part name, is the fixed corner
    // and is not listed.
    store.values.set(columnsKey, '3,1-2,4-68');
    await showWith();
    // The remembered layout may arrive after the first drawing, so the titles are waited for.
    await waitFor(() => expect(titles()).toEqual(['Part Name', 'Group', 'Family', 'Series']));
    fireEvent.click(screen.getByRole('button', { name: 'Columns' }));
    const sheet = screen.getByRole('dialog', { name: 'Columns' });
    // Nothing searched and no sort: searched first would change nothing, so it is not offered.
    expect(within(sheet).getByRole('button', { name: 'Searched first' })).toBeDisabled();
    fireEvent.click(within(sheet).getByRole('checkbox', { name: 'Family' }));
    // Unticking Family takes column 1 out and leaves 3, 2, 4 and onwards, so CPU moves up into the
    // first four titles.
    expect(titles()).toEqual(['Part Name', 'Group', 'Series', 'CPU']);
    const down = within(sheet).getByRole('button', { name: 'Move Series down' });
    fireEvent.click(down);
    expect(titles()).toEqual(['Part Name', 'Group', 'CPU', 'Series']);
    // The button keeps the focus as its row moves.
    expect(down).toHaveFocus();
    // Cells follow their titles.
    const table = document.querySelector<HTMLElement>('[role="grid"]') as HTMLElement;
    // The open sheet hides the page from accessible queries, hence hidden. The text is the cells
    // run together: name QX2A, group QX2A, CPU Arm Q55, series QX2, clock 800.
    expect(within(table).getAllByRole('row', { hidden: true })[1].textContent).toMatch(
      /^QX2AQX2AArm Q55QX2800/,
    );
    // Group 3, CPU 4, Series 2, then 5 to 68: Family, column 1, is simply left out. The layout is
    // written after the change shows, so it is waited for.
    await waitFor(() => expect(store.values.get(columnsKey)).toBe('3,4,2,5-68'));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Default order' }));
    expect(titles()).toEqual(['Part Name', 'Family', 'Series', 'Group']);
    expect(within(sheet).getByRole('button', { name: 'Default order' })).toBeDisabled();
    await waitFor(() => expect(store.values.get(columnsKey)).toBe('1-68'));
  });

  it('takes the columns its address names over those the device remembers', async () => {
    store.values.set(columnsKey, '3,1-2,4-68');
    await showWith({ columns: readLayout('5,2') });
    // Four titles are asked for and three come back: the corner and the two named columns. A
    // layout also decides which columns appear, not only their order.
    expect(titles(4)).toEqual(['Part Name', mainClock, 'Series']);
  });

  it('puts the searched columns, then the sorted one, first', async () => {
    const criteria = newCriteriaList();
    // Column 21 is the operating temperature range; a range set on it makes it a searched column.
    criteria[21] = new Range(-20, 85);
    // The direction here is that of the sort, so down means descending, while the marker drawn for
    // it points up.
    const table = await showWith({ criteria, sort: { column: 4, direction: 'down' } });
    fireEvent.click(screen.getByRole('button', { name: 'Columns' }));
    fireEvent.click(screen.getByRole('button', { name: 'Searched first' }));
    // Searched column 21 comes first and sorted column 4 next; the rest follow in their usual
    // order, starting with Family.
    expect(titles()).toEqual(['Part Name', 'Operating Temperature Range', 'CPU', 'Family']);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Columns' })).toBeNull());
    // The sort stays on its column in its new place, and a tap on a moved title sorts by it.
    expect(header(table, 'CPU')).toHaveAttribute('aria-sort', 'descending');
    fireEvent.click(within(header(table, 'Operating Temperature Range')).getByRole('button'));
    // A tap turns the last direction round even on another title, so after descending by CPU this
    // column sorts ascending.
    expect(header(table, 'Operating Temperature Range')).toHaveAttribute('aria-sort', 'ascending');
    expect(header(table, 'CPU')).not.toHaveAttribute('aria-sort');
  });
});
