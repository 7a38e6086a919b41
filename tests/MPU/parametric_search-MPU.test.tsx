import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ownThreadSize } from '../../app/catalogue/catalogue';
import { setSessionFactory } from '../../app/engine/cycle/parametricCycle';
import { type FilterSession, referenceSession } from '../../app/engine/filter/session';
import { ParametricSearch, partListAsset } from '../../app/MPU/parametric_search-MPU';
import { countTooltip } from '../../app/MPU/search/BottomBar';
import { PageStack } from '../../app/navigation/PageStack';
import type { Row } from '../../app/partList';
import { type AssetBundle, setAssets } from '../../app/platform/assets';
import { setLog } from '../../app/platform/log';
import { MessageProvider } from '../../app/shell/messages';
import { memoryAssets } from '../doubles/assets';
import { recordingLog } from '../doubles/log';
import { catalogueText, fixtureRows } from '../fixtures/parametric/catalogue';
import { testScreens } from '../support/screens';

// The results screen belongs to its own tests; here it only shows what it was given.
vi.mock('../../app/MPU/results-MPU', () => ({
  Results: ({ rows }: { rows: Row[] }) => (
    <main aria-label="Results">
      {rows.length} rows: {rows.map((row) => row[0]).join(' ')}
    </main>
  ),
}));

// The time limit only tells a hang from a slow run: on a machine busy with other work, jsdom may
// take several times the usual second for a screen of 65 editors.
vi.setConfig({ testTimeout: 20_000 });

let log = recordingLog();
const restores: (() => void)[] = [];

function serveFiles(files: Record<string, string>) {
  const bundle = memoryAssets(files);
  // The search's reads of the part list (afresh, up to the size the page's thread takes).
  const loadText = vi.fn(bundle.loadTextWithin);
  restores.push(setAssets({ ...bundle, loadTextWithin: loadText }));
  return loadText;
}

beforeEach(() => {
  log = recordingLog();
  restores.push(setLog(log));
});

afterEach(() => {
  while (restores.length) restores.pop()!();
});

const groupTitles = ['General', 'System', 'Timers', 'Analog', 'Communication', 'Network', 'HMI'];

function count() {
  return screen.getByTestId('match-count').textContent;
}

/** The search as the app shows it: on the page stack, under the message queue. */
function renderSearch() {
  return render(
    <MessageProvider>
      <PageStack home={<ParametricSearch />} screens={testScreens} />
    </MessageProvider>,
  );
}

async function openScreen(text = catalogueText()) {
  const loadText = serveFiles({ [partListAsset]: text });
  renderSearch();
  await screen.findByText('Choose Your Parameters');
  return loadText;
}

// Role queries are slow in jsdom on a page that holds 65 editors (each match asks for computed
// styles up its ancestors and for accessible names), so the queries below look only inside the
// box they concern (a group's body for its editors, an editor's body for its control), and a
// title line is found by its text. That the title lines are buttons named by their text, one
// per editor, is checked by role once, in the test of the layout.

/** The title line of the box named `name` inside `scope` (the whole screen by default). */
function box(name: string | RegExp, scope: HTMLElement = document.body) {
  return within(scope).getByText(name, { selector: 'button[aria-expanded] > span' }).parentElement!;
}

/** The body of the box whose title line is `line`: what the box holds lies in there. */
function bodyOf(line: HTMLElement): HTMLElement {
  const body = document.getElementById(line.getAttribute('aria-controls') ?? '');
  if (!body) throw new Error(`The box "${line.textContent}" has no body`);
  return body;
}

/** Opens the box named `name` inside `scope` unless it is open; returns its body. */
function openBox(name: string | RegExp, scope?: HTMLElement) {
  const line = box(name, scope);
  if (line.getAttribute('aria-expanded') !== 'true') fireEvent.click(line);
  return bodyOf(line);
}

/** The text of the check line that holds the check box `box`. */
function choiceText(box: HTMLElement) {
  return box.closest('label')!.textContent;
}

/** The check lines of the check box list named `title` inside `scope`. */
function checkLines(scope: HTMLElement, title: string) {
  return within(within(scope).getByRole('group', { name: title }))
    .getAllByRole('checkbox')
    .map((box) => choiceText(box));
}

function tick(scope: HTMLElement, option: string) {
  fireEvent.click(within(scope).getByRole('checkbox', { name: option }));
}

/** The text of the title line inside `scope` that starts with `prefix` and a colon. */
function titleText(scope: HTMLElement, prefix: string) {
  return box(new RegExp(`^${prefix.replace(/[().]/g, '\\$&')}:`), scope).textContent;
}

/** The title lines of the seven groups, while every group is closed. */
function groupLines() {
  return within(screen.getByRole('main', { name: 'Parameters' })).getAllByRole('button', {
    expanded: false,
  });
}

describe('loading', () => {
  it('shows a progress indicator and the count 0 until the file is read, then the count', async () => {
    let release: (text: string) => void = () => {};
    const pending: AssetBundle = {
      loadText: () => Promise.reject(new Error('unused')),
      loadBytes: () => Promise.reject(new Error('unused')),
      loadTextWithin: vi.fn(() => new Promise<string>((resolve) => (release = resolve))),
      addressOf: (name) => name,
    };
    restores.push(setAssets(pending));
    renderSearch();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    expect(count()).toBe('0');
    expect(pending.loadTextWithin).toHaveBeenCalledWith(partListAsset, ownThreadSize);
    await act(async () => release(catalogueText()));
    expect(count()).toBe('4');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getAllByRole('button', { expanded: false }).map((b) => b.textContent)).toEqual(groupTitles);
  });

  it('opens empty results while loading', async () => {
    restores.push(
      setAssets({
        loadText: () => new Promise(() => {}),
        loadBytes: () => new Promise(() => {}),
        loadTextWithin: () => new Promise(() => {}),
        addressOf: (name) => name,
      }),
    );
    renderSearch();
    fireEvent.click(screen.getByRole('button', { name: 'Results' }));
    expect(await screen.findByRole('main', { name: 'Results' })).toHaveTextContent('0 rows');
  });

  it.each([
    ['a file that cannot be read', {}],
    ['a file without any row', { [partListAsset]: '' }],
  ])('says the parts could not be loaded, with a way to try again, for %s', async (_case, files) => {
    const loadText = serveFiles(files);
    renderSearch();
    await waitFor(() => expect(loadText).toHaveBeenCalled());
    expect(await screen.findByRole('alert')).toHaveTextContent('The parts could not be loaded.');
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    expect(count()).toBe('0');
    expect(log.errors.length).toBe(1);
    // Tried again once the file is there, the search stands.
    (files as Record<string, string>)[partListAsset] = catalogueText();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(count()).toBe('4'));
    expect(loadText).toHaveBeenCalledTimes(2);
  });

  it('says the parts could not be loaded when the first filter run fails', async () => {
    restores.push(
      setSessionFactory((partList) => ({
        ...referenceSession(partList),
        update() {
          throw new Error('Invalid double');
        },
      })),
    );
    const loadText = serveFiles({ [partListAsset]: catalogueText() });
    renderSearch();
    await waitFor(() => expect(log.errors).toHaveLength(1));
    expect(loadText).toHaveBeenCalledTimes(1);
    expect(await screen.findByRole('alert')).toHaveTextContent('The parts could not be loaded.');
    expect(count()).toBe('0');
  });

  it('with defaults that leave nothing it stops at 0 and shows the editors', async () => {
    await openScreen(catalogueText([fixtureRows[3]]));
    expect(count()).toBe('0');
    const general = openBox('General');
    expect(box(/^Family:/, general)).toBeInTheDocument();
  });
});

describe('editors', () => {
  it('lays out the 65 editors, none for the excluded criteria', async () => {
    await openScreen();
    const groups = groupLines();
    expect(groups.map((line) => line.textContent)).toEqual(groupTitles);
    for (const line of groups) fireEvent.click(line);
    // Every group open: the closed title lines left are those of the editors, one each.
    const editors = screen.getAllByRole('button', { expanded: false });
    expect(editors).toHaveLength(65);
    // Nothing at all is drawn for the excluded criteria, nor for criterion 68 (no group's).
    expect(screen.queryByText(/^Package dimension/)).toBeNull();
    expect(screen.queryByText(/^Package pitch/)).toBeNull();
    expect(screen.queryByText(/^Suggested Kits/)).toBeNull();
    const general = bodyOf(groups[0]);
    expect(titleText(general, 'Core Voltage')).toBe('Core Voltage: 0.8 to 1.3');
    expect(titleText(general, 'Pin Count')).toBe('Pin Count: 121');
    expect(titleText(general, 'Security')).toBe('Security: Not Selected');
  });
});

describe('the change cycle', () => {
  it('ticking a family narrows the count and the other editors; a second tick widens it', async () => {
    await openScreen();
    const general = openBox('General');
    const family = openBox(/^Family:/, general);
    expect(checkLines(family, 'Family')).toEqual(['QX1', 'QX2', 'QX9']);
    tick(family, 'QX2');
    expect(count()).toBe('1');
    expect(titleText(general, 'Family')).toBe('Family: QX2');
    const series = openBox(/^Series:/, general);
    expect(checkLines(series, 'Series')).toEqual(['S2']);
    // The family's own choices stay as they were.
    expect(checkLines(family, 'Family')).toEqual(['QX1', 'QX2', 'QX9']);
    tick(family, 'QX1');
    expect(count()).toBe('3');
    expect(titleText(general, 'Family')).toBe('Family: QX2, QX1');
    expect(checkLines(series, 'Series')).toEqual(['S1', 'S2']);
    tick(family, 'QX2');
    tick(family, 'QX1');
    expect(count()).toBe('4');
    expect(titleText(general, 'Family')).toBe('Family: ');
  });

  it('a drop-down offers each listed value on its own; a choice that leaves nothing falls back to "Not Selected"', async () => {
    await openScreen();
    const general = openBox('General');
    const security = openBox(/^Security:/, general);
    const menuButton = () => within(security).getByRole('combobox', { name: 'Security' });
    fireEvent.mouseDown(menuButton());
    let options = within(screen.getByRole('listbox')).getAllByRole('option');
    // QX-B lists "Yes; No": each value is an item of its own, and "No" finds QX-B and QX-F.
    expect(options.map((o) => o.textContent)).toEqual(['No', 'Yes', 'Not Selected']);
    fireEvent.click(options[0]);
    expect(count()).toBe('2');
    expect(titleText(general, 'Security')).toBe('Security: No');
    // QX-F's unknown series keeps its "No" on offer while series S2 is ticked, yet QX-C, the
    // only part of S2, says "Yes": choosing "No" leaves nothing.
    fireEvent.mouseDown(menuButton());
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Not Selected' }));
    expect(count()).toBe('4');
    tick(openBox(/^Series:/, general), 'S2');
    expect(count()).toBe('1');
    fireEvent.mouseDown(menuButton());
    options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['No', 'Yes', 'Not Selected']);
    fireEvent.click(options[0]);
    expect(count()).toBe('1');
    expect(titleText(general, 'Security')).toBe('Security: Not Selected');
  });

  it('a slider that narrows the match reports at once; one that leaves nothing snaps back to its span', async () => {
    await openScreen();
    const general = openBox('General');
    const pins = openBox(/^Pin Count:/, general);
    fireEvent.change(within(pins).getByRole('slider', { name: 'Pin Count' }), { target: { value: 176 } });
    expect(count()).toBe('2');
    expect(titleText(general, 'Pin Count')).toBe('Pin Count: 176');
    const temperature = openBox(/^Operating Temperature Range:/, general);
    fireEvent.change(
      within(temperature).getByRole('slider', { name: 'Operating Temperature Range: lower end' }),
      { target: { value: 100 } },
    );
    expect(count()).toBe('2');
    expect(titleText(general, 'Operating Temperature Range')).toBe(
      'Operating Temperature Range: -40.0 to 125.0',
    );
    expect(titleText(general, 'Pin Count')).toBe('Pin Count: 176');
  });

  it('a check box list that leaves nothing loses all its ticks, and does so again later', async () => {
    await openScreen();
    const general = openBox('General');
    tick(openBox(/^Series:/, general), 'S2');
    expect(count()).toBe('1');
    const family = openBox(/^Family:/, general);
    // QX9's part has no known series, so its family is still offered, yet the filter drops it.
    expect(checkLines(family, 'Family')).toEqual(['QX2', 'QX9']);
    tick(family, 'QX9');
    expect(count()).toBe('1');
    expect(titleText(general, 'Family')).toBe('Family: ');
    // Ticks after the fall-back must not reach the default: the next fall-back is empty again.
    tick(family, 'QX2');
    tick(family, 'QX9');
    expect(titleText(general, 'Family')).toBe('Family: QX2, QX9');
    tick(family, 'QX2');
    expect(count()).toBe('1');
    expect(titleText(general, 'Family')).toBe('Family: ');
    expect(screen.getAllByRole('checkbox', { checked: true }).map((b) => choiceText(b))).toEqual(['S2']);
  });

  it('a filter failure keeps the count and results of the last good list while the editor shows the change', async () => {
    let updates = 0;
    restores.push(
      setSessionFactory((partList) => {
        const session = referenceSession(partList);
        return {
          ...session,
          update(criteria) {
            updates += 1;
            if (updates === 2) throw new Error('Invalid double');
            return session.update(criteria);
          },
        } satisfies FilterSession;
      }),
    );
    await openScreen();
    const general = openBox('General');
    tick(openBox(/^Family:/, general), 'QX2');
    expect(log.errors.some((m) => m.includes('filter failed'))).toBe(true);
    expect(titleText(general, 'Family')).toBe('Family: QX2');
    expect(count()).toBe('4');
    fireEvent.click(screen.getByRole('button', { name: 'Results' }));
    expect(await screen.findByRole('main', { name: 'Results' })).toHaveTextContent(
      '4 rows: QX-A QX-B QX-C QX-F',
    );
  });

  it('choices that cannot be derived show the error screen in place of the content', async () => {
    restores.push(
      setSessionFactory((partList) => ({
        ...referenceSession(partList),
        numberChoices() {
          throw new Error('Invalid double');
        },
      })),
    );
    serveFiles({ [partListAsset]: catalogueText() });
    renderSearch();
    expect(await screen.findByRole('alert')).toHaveTextContent('An error occurred');
    expect(screen.queryByText('Choose Your Parameters')).toBeNull();
    expect(count()).toBe('4');
  });
});

describe('navigation', () => {
  it('"Results" and the count button open the results with the matching rows', async () => {
    await openScreen();
    tick(openBox(/^Family:/, openBox('General')), 'QX1');
    fireEvent.click(screen.getByRole('button', { name: /Number of items that fit to your search: 2/ }));
    expect(await screen.findByRole('main', { name: 'Results' })).toHaveTextContent('2 rows: QX-A QX-B');
  });

  it('a long press on the count button shows its tooltip and opens nothing; a tap opens the results', async () => {
    await openScreen();
    vi.useFakeTimers();
    try {
      const button = screen.getByRole('button', { name: /^Number of items that fit to your search/ });
      fireEvent.pointerDown(button, { pointerType: 'touch' });
      act(() => vi.advanceTimersByTime(500));
      expect(screen.getByRole('tooltip')).toHaveTextContent(countTooltip);
      fireEvent.pointerUp(button, { pointerType: 'touch' });
      fireEvent.click(button, { detail: 1 });
      expect(screen.queryByRole('main', { name: 'Results' })).toBeNull();
      fireEvent.pointerDown(button, { pointerType: 'touch' });
      act(() => vi.advanceTimersByTime(150));
      fireEvent.pointerUp(button, { pointerType: 'touch' });
      fireEvent.click(button, { detail: 1 });
      expect(screen.getByRole('main', { name: 'Results' })).toHaveTextContent('4 rows');
    } finally {
      vi.useRealTimers();
    }
  });

  it('Reset discards every criterion, closes every box and reads the file again', async () => {
    const loadText = await openScreen();
    tick(openBox(/^Family:/, openBox('General')), 'QX2');
    expect(count()).toBe('1');
    fireEvent.click(
      within(screen.getByRole('navigation', { name: 'Search actions' })).getByRole('button', {
        name: 'Reset',
      }),
    );
    await waitFor(() => expect(loadText).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(count()).toBe('4'));
    expect(box('General')).toHaveAttribute('aria-expanded', 'false');
    expect(titleText(openBox('General'), 'Family')).toBe('Family: ');
  });
});

describe('seeing and steering', () => {
  const messageText = () => screen.getByTestId('messages').textContent;
  const undo = () => within(screen.getByTestId('messages')).getByRole('button', { name: 'Undo' });
  const chipsText = () => screen.getByTestId('criteria-chips').textContent;
  const resetButton = () =>
    within(screen.getByRole('navigation', { name: 'Search actions' })).getByRole('button', { name: 'Reset' });

  it("a chip's cross puts its criterion back, and Undo brings the ticks back", async () => {
    await openScreen();
    expect(chipsText()).toBe('All parts');
    const general = openBox('General');
    const family = openBox(/^Family:/, general);
    tick(family, 'QX2');
    tick(family, 'QX1');
    expect(count()).toBe('3');
    fireEvent.click(screen.getByRole('button', { name: 'Clear QX2, QX1' }));
    expect(count()).toBe('4');
    expect(chipsText()).toBe('All parts');
    expect(titleText(general, 'Family')).toBe('Family: ');
    await waitFor(() => expect(messageText()).toContain('QX2, QX1 cleared'));
    fireEvent.click(undo());
    expect(count()).toBe('3');
    expect(titleText(general, 'Family')).toBe('Family: QX2, QX1');
  });

  it('a fall-back says which criterion excludes the choice, and Undo brings back the ticks it took', async () => {
    await openScreen();
    const general = openBox('General');
    tick(openBox(/^Series:/, general), 'S2');
    const family = openBox(/^Family:/, general);
    tick(family, 'QX2');
    tick(family, 'QX9');
    expect(titleText(general, 'Family')).toBe('Family: QX2, QX9');
    // QX9 alone leaves nothing: the list falls back to no tick at all, and says why.
    tick(family, 'QX2');
    expect(titleText(general, 'Family')).toBe('Family: ');
    await waitFor(() => expect(messageText()).toContain('No part has QX9 together with S2'));
    fireEvent.click(undo());
    expect(titleText(general, 'Family')).toBe('Family: QX2, QX9');
    expect(count()).toBe('1');
  });

  it('a typed bound filters as the slider does', async () => {
    await openScreen();
    const general = openBox('General');
    const pins = openBox(/^Pin Count:/, general);
    fireEvent.click(within(pins).getByRole('button', { name: 'Type a value for Pin Count' }));
    const field = within(pins).getByRole('textbox', { name: 'Pin Count' });
    fireEvent.change(field, { target: { value: '176' } });
    fireEvent.submit(field.closest('form')!);
    expect(count()).toBe('2');
    expect(titleText(general, 'Pin Count')).toBe('Pin Count: 176');
    expect(chipsText()).toContain('Pin Count ≥ 176');
  });

  it('Undo after Reset brings the criteria back on the fresh screen', async () => {
    const loadText = await openScreen();
    tick(openBox(/^Family:/, openBox('General')), 'QX2');
    expect(count()).toBe('1');
    fireEvent.click(resetButton());
    await waitFor(() => expect(loadText).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(count()).toBe('4'));
    await waitFor(() => expect(messageText()).toContain('All criteria cleared'));
    fireEvent.click(undo());
    await waitFor(() => expect(count()).toBe('1'));
    expect(chipsText()).toContain('QX2');
  });

  it('Undo after Reset with a catalogue read anew brings back only the values it still holds', async () => {
    const files = { [partListAsset]: catalogueText() };
    serveFiles(files);
    renderSearch();
    await screen.findByText('Choose Your Parameters');
    const family = openBox(/^Family:/, openBox('General'));
    tick(family, 'QX2');
    tick(family, 'QX1');
    expect(count()).toBe('3');
    // The file read by the fresh screen has lost the only part of family QX2.
    files[partListAsset] = catalogueText(fixtureRows.filter((row) => row[0] !== 'QX-C'));
    fireEvent.click(resetButton());
    await waitFor(() => expect(messageText()).toContain('All criteria cleared'));
    await waitFor(() => expect(count()).toBe('3'));
    fireEvent.click(undo());
    await waitFor(() => expect(count()).toBe('2'));
    expect(titleText(openBox('General'), 'Family')).toBe('Family: QX1');
  });
});
