/*
 * Drives the part number search inside a PageStack over an in-memory part list, and checks what
 * the field, the suggestions and the log show. The timer functions are faked, so a query's delay
 * passes only when a test lets it through elapse. Every replaced platform service leaves an undo
 * function in restore, which is emptied after each test. openSearch puts the assets in place
 * before it renders, because the list is read on opening, and rows reads the suggestions back from
 * the DOM.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PartNumberSearch, queryDelayMs } from '../../app/MPU/partnumber-search';
import { PageStack } from '../../app/navigation/PageStack';
import { partListFile } from '../../app/packedFiles';
import { type AssetBundle, setAssets } from '../../app/platform/assets';
import { MessageProvider } from '../../app/shell/messages';
import { memoryAssets } from '../doubles/assets';
import { recordingLog } from '../doubles/log';
import { quietProductPages } from '../support/productPages';
import { testScreens } from '../support/screens';

const header = 'Part Number,Family,Series,Group\r\n';
/**
 * The first and last rows share a part number but differ in series and group, so a test can tell
 * whether the chosen entry or merely its name was passed on.
 */
const csv =
  header +
  'QX7M101-BGA,QX,QX7,QX7M\r\n' +
  'QX7M2A0,QX,QX7,QX7N\r\n' +
  'QX9L-55,QX,QX9,QX9L\r\n' +
  'QX7M101-BGA,QX,QX7B,QX7Z\r\n';

// The wait after the last change, and a moment for the query to run.
const settleMs = queryDelayMs + 10;

let restore: (() => void)[] = [];
let logged: ReturnType<typeof recordingLog>;
const sizes: Record<string, PropertyDescriptor | undefined> = {};

// jsdom has no layout: give every box a size so the virtual list makes its rows.
beforeAll(() => {
  // Testing Library steps fake timers through the global `jest`; point it at Vitest's clock.
  (globalThis as { jest?: unknown }).jest = {
    // Around user events Testing Library waits on a short setTimeout and steps it through this
    // call. With the clock faked and nothing stepping it, awaited user calls would hang.
    advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
  };
  for (const key of ['clientHeight', 'clientWidth']) {
    sizes[key] = Object.getOwnPropertyDescriptor(HTMLElement.prototype, key);
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => 600 });
  }
});
afterAll(() => {
  delete (globalThis as { jest?: unknown }).jest;
  for (const [key, descriptor] of Object.entries(sizes)) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor);
  }
});

beforeEach(() => {
  // Only these two functions are faked. Promises settle as usual, so file reads still complete
  // without real waiting.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  logged = recordingLog();
  // The product page opened from a row waits for its description forever.
  restore = quietProductPages(logged);
});

afterEach(() => {
  // Newest first, so that when one service was replaced twice, each undo meets the state its own
  // replacement left behind.
  for (const undo of restore.reverse()) undo();
  vi.useRealTimers();
});

function putAssets(bundle: AssetBundle) {
  restore.push(setAssets(bundle));
}

async function elapse(ms: number) {
  // The async variant lets promise callbacks run between timers, and act flushes the React updates
  // they cause before the test looks at the page.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function openSearch(files: Record<string, string> = { [partListFile]: csv }) {
  putAssets(memoryAssets(files));
  // With a null delay user-event does not wait on a timer between keys, so typing takes no time on
  // the faked clock.
  const user = userEvent.setup({ delay: null });
  render(
    <MessageProvider>
      <PageStack home={<PartNumberSearch />} screens={testScreens} />
    </MessageProvider>,
  );
  // One millisecond is enough for the list to be read and the empty field's first query to answer,
  // and far below the typing delay.
  await elapse(1);
  return { user, field: screen.getByRole('combobox', { name: 'Part Number' }) as HTMLInputElement };
}

/** Each suggestion's lines: the part number (its matched piece marked inside), the group, and the package where there is one. */
const rows = () =>
  screen
    .queryAllByRole('option')
    .map((o) => [...o.querySelectorAll('[data-line]')].map((t) => t.textContent));
const shownNumbers = () => rows().map(([number]) => number);

describe('PartNumberSearch', () => {
  it('opens focused and lists every part of the file at once, duplicates in file order', async () => {
    const { field } = await openSearch();
    expect(screen.getByRole('heading', { name: 'Part Number Search' })).toBeInTheDocument();
    expect(field).toHaveFocus();
    expect(rows()).toEqual([
      ['QX7M101-BGA', 'Group: QX7M'],
      ['QX7M2A0', 'Group: QX7N'],
      ['QX9L-55', 'Group: QX9L'],
      ['QX7M101-BGA', 'Group: QX7Z'],
    ]);
  });

  it('shows typed lower case as capitals with the cursor where it was put', async () => {
    const { user, field } = await openSearch();
    await user.type(field, 'qx9');
    expect(field).toHaveValue('QX9');
    // Inserting at 2 turns QX9 into QXL9 and leaves the cursor at 3. Rewriting the value in
    // capitals could throw it to the end, 4, so 3 shows that it was put back.
    await user.type(field, 'l', { initialSelectionStart: 2, initialSelectionEnd: 2 });
    expect(field).toHaveValue('QXL9');
    expect([field.selectionStart, field.selectionEnd]).toEqual([3, 3]);
    // Backspace at 1 removes the Q, which must leave the cursor at 0 and not at the end of XL9.
    await user.type(field, '{backspace}', { initialSelectionStart: 1, initialSelectionEnd: 1 });
    expect(field).toHaveValue('XL9');
    expect(field.selectionStart).toBe(0);
  });

  it('queries 300 ms after the last change, keeping the previous results meanwhile', async () => {
    const { user, field } = await openSearch();
    await user.type(field, '7m1');
    await elapse(250);
    await user.type(field, '0');
    await elapse(250);
    // 500 ms have passed since the first keys but only 250 since the last, so the full list must
    // still stand: each change restarts the wait.
    expect(shownNumbers()).toHaveLength(4);
    // This brings the wait to 310 ms after the last key, just past the 300, and 7M10 then matches
    // both entries of the shared number.
    await elapse(60);
    expect(rows()).toEqual([
      ['QX7M101-BGA', 'Group: QX7M'],
      ['QX7M101-BGA', 'Group: QX7Z'],
    ]);
  });

  it('says "No Items Found!" for a query without matches, and shows everything again when erased', async () => {
    const { user, field } = await openSearch();
    await user.type(field, 'zz');
    await elapse(settleMs);
    expect(screen.getByText('No Items Found!')).toBeInTheDocument();
    expect(rows()).toEqual([]);
    await user.clear(field);
    // Erasing counts as a change like any other and waits out the same delay.
    await elapse(settleMs);
    expect(screen.queryByText('No Items Found!')).not.toBeInTheDocument();
    expect(shownNumbers()).toHaveLength(4);
  });

  it('shows nothing while the part list is still being read, and every part once it arrives', async () => {
    let deliver: (text: string) => void = () => {};
    putAssets({
      // The promise's resolve function is kept in deliver, so the test decides when the file
      // arrives.
      loadText: () => new Promise<string>((resolve) => (deliver = resolve)),
      loadBytes: () => Promise.reject(new Error('unused')),
      loadTextWithin: () => Promise.reject(new Error('unused')),
      addressOf: (name) => name,
    });
    const user = userEvent.setup({ delay: null });
    render(
      <MessageProvider>
        <PageStack home={<PartNumberSearch />} screens={testScreens} />
      </MessageProvider>,
    );
    await elapse(1);
    const field = screen.getByRole('combobox', { name: 'Part Number' });
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
    // A list still being read must not look like a search without matches, so neither the rows nor
    // the message may show.
    expect(screen.queryByText('No Items Found!')).not.toBeInTheDocument();
    await act(async () => deliver(csv));
    await elapse(1);
    // The empty field's list answers again with the catalogue read.
    expect(shownNumbers()).toEqual(['QX7M101-BGA', 'QX7M2A0', 'QX9L-55', 'QX7M101-BGA']);
    expect(screen.queryByText('No Items Found!')).not.toBeInTheDocument();
    await user.type(field, 'l-');
    await elapse(settleMs);
    expect(shownNumbers()).toEqual(['QX9L-55']);
  });

  it('closes the list on losing the focus and queries at once on coming back', async () => {
    const { user, field } = await openSearch();
    await user.type(field, '2a');
    // The field is left before the delay of the typed 2a has run out, so no query for it has
    // answered yet.
    act(() => field.blur());
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
    await user.click(field);
    // Only 1 ms passes here, so the result can only come from a query made on focus, without the
    // typing delay.
    await elapse(1);
    expect(shownNumbers()).toEqual(['QX7M2A0']);
  });

  // Nothing is highlighted at first, so Enter alone opens no page, marked by null. Two presses of
  // the down arrow reach the second row, QX7M2A0.
  it.each([
    ['the action key ends the editing', '{Enter}', null],
    ['arrow keys pick a row for the action key', '{ArrowDown}{ArrowDown}{Enter}', 'Product QX7M2A0'],
  ])('%s', async (_label, keys, page) => {
    const { user, field } = await openSearch();
    await user.keyboard(keys);
    await elapse(1);
    expect(field).not.toHaveFocus();
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
    if (page) expect(screen.getByRole('main', { name: page })).toBeInTheDocument();
    else expect(screen.queryByRole('main', { name: /^Product / })).not.toBeInTheDocument();
  });

  it('logs an unreadable part list and finds nothing', async () => {
    const { user, field } = await openSearch({});
    expect(logged.errors.some((e) => e.includes(partListFile))).toBe(true);
    await user.type(field, 'qx');
    await elapse(settleMs);
    // A failed read ends as an empty list, so a query gets the message, unlike during a read that
    // is still pending.
    expect(screen.getByText('No Items Found!')).toBeInTheDocument();
  });

  it('lists the parts before a row too short for an entry, and logs where the reading stopped', async () => {
    await openSearch({
      [partListFile]: `${header}QX7M2A0,QX,QX7,QX7N\r\nQX-SHORT,QX\r\nQX9L-55,QX,QX9,QX9L\r\n`,
    });
    // QX9L-55 is well formed but stands after the short row, so it must not appear. Row numbers
    // leave out the header, which makes QX-SHORT row 2.
    expect(shownNumbers()).toEqual(['QX7M2A0']);
    expect(logged.errors).toEqual([
      `Reading ${partListFile} stopped: Part list row 2 has 2 cells, too few for a part entry`,
    ]);
  });

  it('reads the part list once for the search, the product page opened from it and its next opening', async () => {
    const bundle = memoryAssets({ [partListFile]: csv });
    const loadText = vi.fn(bundle.loadText);
    putAssets({ ...bundle, loadText });
    const page = () => (
      <MessageProvider>
        <PageStack home={<PartNumberSearch />} screens={testScreens} />
      </MessageProvider>
    );
    const first = render(page());
    await elapse(1);
    fireEvent.click(screen.getAllByRole('option')[2]);
    await elapse(1);
    expect(screen.getByRole('main', { name: 'Product QX9L-55' })).toBeInTheDocument();
    // The whole tree is removed before the second opening, so the list has to be kept somewhere
    // that outlives the components.
    first.unmount();
    render(page());
    await elapse(1);
    expect(shownNumbers()).toHaveLength(4);
    // Calls are filtered by name because only reads of the part list count here.
    expect(loadText.mock.calls.filter(([name]) => name === partListFile)).toHaveLength(1);
  });

  it('opens the product page of exactly the chosen entry and closes the list', async () => {
    const { user, field } = await openSearch();
    await user.type(field, 'bga');
    await elapse(settleMs);
    // Both remaining rows read QX7M101-BGA. The second belongs to series QX7B and group QX7Z,
    // which a page looked up by number alone could miss by taking the first entry.
    fireEvent.click(screen.getAllByRole('option')[1]);
    await elapse(1);
    expect(field).not.toHaveFocus();
    const product = screen.getByRole('main', { name: 'Product QX7M101-BGA' });
    expect(within(product).getByText('QX7B')).toBeInTheDocument();
    expect(within(product).getByText('QX7Z')).toBeInTheDocument();
  });

  it('after the exact matches come the forgiving ones, each with its matched piece marked and its package beside it', async () => {
    // Rows long enough to hold the package (cell 13) and the pin count (cell 14).
    const wide = (name: string, group: string, pack: string, pins: string) =>
      [name, 'QX', 'QX9', group, ...Array.from({ length: 9 }, () => 'x'), pack, pins].join(',');
    // Four named cells and nine fillers take up cells 0 to 12, which puts the package at 13 and
    // the pins at 14. The forgiving match stands first in the file, so file order alone cannot
    // give the expected ranking.
    const catalogue = [
      'Part Number,Family,Series,Group',
      wide('QX9V40BDFC#AC0', 'QX9V', 'FCBGA', '841'),
      wide('QX9V40-BDFC', 'QX9W', 'LQFP', '144'),
      wide('QX1A', 'QX1', 'BGA', '121'),
    ].join('\r\n');
    const { user, field } = await openSearch({ [partListFile]: catalogue });
    await user.type(field, 'qx9v40-bdfc');
    await elapse(settleMs);
    expect(rows()).toEqual([
      ['QX9V40-BDFC', 'Group: QX9W', 'LQFP · 144 pins'],
      ['QX9V40BDFC#AC0', 'Group: QX9V', 'FCBGA · 841 pins'],
    ]);
    const marked = screen.getAllByRole('option').map((o) => o.querySelector('mark')?.textContent);
    // The second name lacks the typed hyphen, yet its mark covers the matching characters of the
    // name as written and stops before #AC0.
    expect(marked).toEqual(['QX9V40-BDFC', 'QX9V40BDFC']);

    await user.clear(field);
    await user.type(field, 'bdfcac');
    await elapse(settleMs);
    expect(shownNumbers()).toEqual(['QX9V40BDFC#AC0']);
    // The query has no #, but the mark must span it, since the matched characters lie on both
    // sides. The final 0 stays outside.
    expect(screen.getByRole('option').querySelector('mark')?.textContent).toBe('BDFC#AC');
  });
});
