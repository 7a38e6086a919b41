// The parametric search with its session on a thread of its own (here behind a direct port that
// clones every message as a worker's go): the screen shows what it shows with the session at
// hand, step by step, fall-back message and undo included.
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setOwnThreadSize } from '../../app/catalogue/catalogue';
import { createSessionHandler, directPort } from '../../app/engine/cycle/sessionProtocol';
import { ParametricSearch, partListAsset } from '../../app/MPU/parametric_search-MPU';
import { PageStack } from '../../app/navigation/PageStack';
import type { Row } from '../../app/partList';
import { setAssets } from '../../app/platform/assets';
import { setLog } from '../../app/platform/log';
import { setSessionStarter } from '../../app/platform/sessionWorker';
import { MessageProvider } from '../../app/shell/messages';
import { memoryAssets, memoryFetch } from '../doubles/assets';
import { recordingLog } from '../doubles/log';
import { catalogueText } from '../fixtures/parametric/catalogue';
import { testScreens } from '../support/screens';

vi.mock('../../app/MPU/results-MPU', () => ({
  Results: ({ rows }: { rows: Row[] }) => (
    <main aria-label="Results">
      {rows.length} rows: {rows.map((row) => row[0]).join(' ')}
    </main>
  ),
}));

vi.setConfig({ testTimeout: 30_000 });

const restores: (() => void)[] = [];
let log = recordingLog();
let started = 0;
let closed = 0;

beforeEach(() => {
  log = recordingLog();
  started = 0;
  closed = 0;
  restores.push(setLog(log));
  const files = { [partListAsset]: catalogueText() };
  restores.push(setAssets(memoryAssets(files)));
  restores.push(
    setSessionStarter(() => {
      started += 1;
      // The list is read on the session's side from its address, in chunks as a network gives it.
      const port = directPort(createSessionHandler({ fetchList: memoryFetch(files, 700) }));
      const close = port.close.bind(port);
      port.close = () => {
        closed += 1;
        close();
      };
      return port;
    }),
  );
});

afterEach(() => {
  while (restores.length) restores.pop()!();
});

const count = () => screen.getByTestId('match-count').textContent;

function box(name: string | RegExp, scope: HTMLElement = document.body) {
  return within(scope).getByText(name, { selector: 'button[aria-expanded] > span' }).parentElement!;
}

function openBox(name: string | RegExp, scope?: HTMLElement) {
  const line = box(name, scope);
  if (line.getAttribute('aria-expanded') !== 'true') fireEvent.click(line);
  const body = document.getElementById(line.getAttribute('aria-controls') ?? '');
  if (!body) throw new Error(`The box "${line.textContent}" has no body`);
  return body;
}

const lines = (scope: HTMLElement, title: string) =>
  within(within(scope).getByRole('group', { name: title }))
    .getAllByRole('checkbox')
    .map((input) => input.closest('label')!.textContent);

/** What a person sees along one path through the screen, in whichever place the session runs. */
async function walk(apart: boolean) {
  const restore = setOwnThreadSize(apart ? 0 : Number.POSITIVE_INFINITY);
  const seen: unknown[] = [];
  const view = render(
    <MessageProvider>
      <PageStack home={<ParametricSearch />} screens={testScreens} />
    </MessageProvider>,
  );
  try {
    expect(count()).toBe('0');
    await screen.findByText('Choose Your Parameters');
    seen.push(count());
    const general = openBox('General');
    const family = openBox(/^Family:/, general);
    fireEvent.click(within(family).getByRole('checkbox', { name: 'QX2' }));
    // The tick shows at once; the count follows.
    expect(box(/^Family:/, general).textContent).toBe('Family: QX2');
    await waitFor(() => expect(count()).toBe('1'));
    const series = openBox(/^Series:/, general);
    seen.push(lines(series, 'Series'), lines(family, 'Family'));
    seen.push(
      within(family)
        .getAllByTestId('choice-count')
        .map((c) => c.textContent),
    );
    // Series S2 with family QX2 untick and QX9 ticked leaves nothing: the list falls back.
    fireEvent.click(within(family).getByRole('checkbox', { name: 'QX2' }));
    await waitFor(() => expect(count()).toBe('4'));
    fireEvent.click(within(series).getByRole('checkbox', { name: 'S2' }));
    await waitFor(() => expect(count()).toBe('1'));
    fireEvent.click(within(family).getByRole('checkbox', { name: 'QX9' }));
    await waitFor(() => expect(box(/^Family:/, general).textContent).toBe('Family: '));
    const message = await screen.findByRole('button', { name: 'Undo' }, { timeout: 10_000 });
    seen.push(count(), box(/^Family:/, general).textContent, message.closest('[role="status"]')?.textContent);
    fireEvent.click(message);
    await waitFor(() => expect(box(/^Family:/, general).textContent).toBe('Family: '));
    seen.push(count(), box(/^Series:/, general).textContent);
    fireEvent.click(screen.getByRole('button', { name: 'Results' }));
    seen.push((await screen.findByRole('main', { name: 'Results' })).textContent);
    return seen;
  } finally {
    view.unmount();
    restore();
  }
}

/** A change that falls back, and another made before the first one's answer is in. */
async function race(apart: boolean) {
  const restore = setOwnThreadSize(apart ? 0 : Number.POSITIVE_INFINITY);
  const view = render(
    <MessageProvider>
      <PageStack home={<ParametricSearch />} screens={testScreens} />
    </MessageProvider>,
  );
  try {
    await screen.findByText('Choose Your Parameters');
    const general = openBox('General');
    const family = openBox(/^Family:/, general);
    const series = openBox(/^Series:/, general);
    fireEvent.click(within(series).getByRole('checkbox', { name: 'S2' }));
    await waitFor(() => expect(count()).toBe('1'));
    // QX9 with S2 leaves nothing and falls back; S1 is ticked before that is known.
    fireEvent.click(within(family).getByRole('checkbox', { name: 'QX9' }));
    fireEvent.click(within(series).getByRole('checkbox', { name: 'S1' }));
    await screen.findByRole('button', { name: 'Undo' }, { timeout: 10_000 });
    await waitFor(() => expect(box(/^Series:/, general).textContent).toBe('Series: S2, S1'));
    await waitFor(() => expect(within(series).getAllByTestId('choice-count').length).toBeGreaterThan(0));
    return [count(), box(/^Family:/, general).textContent, box(/^Series:/, general).textContent];
  } finally {
    view.unmount();
    restore();
  }
}

describe('the search on its own thread', () => {
  it('shows what the search at hand shows, step by step, and ends its thread with the screen', async () => {
    const here = await walk(false);
    expect(started).toBe(0);
    const apart = await walk(true);
    expect(started).toBe(1);
    expect(closed).toBe(1);
    expect(apart).toEqual(here);
    // The path met what it was meant to: a fall-back with its reason, and its undo.
    expect(here[0]).toBe('4');
    expect(String(here[6])).toMatch(/^No part has QX9 together with S2/);
    expect(log.errors).toEqual([]);
  });

  it('a change made while an earlier one is on its way builds on what that one fell back to', async () => {
    const here = await race(false);
    expect(here[1]).toBe('Family: ');
    expect(await race(true)).toEqual(here);
  });
});
