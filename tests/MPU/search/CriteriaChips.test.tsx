import { act, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Chip } from '../../../app/engine/criteria/searchSummary';
import { CriteriaChips, nothingSet } from '../../../app/MPU/search/CriteriaChips';
import { tapShield } from '../../../app/navigation/transitions';
import { pointerAt, releaseClick } from '../../support/pointer';

const family: Chip = { index: 1, label: 'QX5' };
const series: Chip = { index: 2, label: 'QX5A' };
const pins: Chip = { index: 14, label: 'Pin Count ≥ 200' };
/** How long a cleared chip holds its place: as long as a standard page's tap shield stands. */
const span = tapShield.standard;

/** The strip over chips that a clear takes away at once, as the search's store does. */
function Strip({ start, cleared, shown }: { start: Chip[]; cleared: number[]; shown: number[] }) {
  const [chips, setChips] = useState(start);
  return (
    <CriteriaChips
      chips={chips}
      onShow={(index) => shown.push(index)}
      onClear={(index) => {
        cleared.push(index);
        setChips((now) => now.filter((chip) => chip.index !== index));
      }}
    />
  );
}

/** Draws the strip over `start`; returns the criteria it was asked to clear and to show, in order. */
function setUp(start: Chip[]) {
  const cleared: number[] = [];
  const shown: number[] = [];
  render(<Strip start={start} cleared={cleared} shown={shown} />);
  return { cleared, shown };
}

const strip = () => screen.getByTestId('criteria-chips');
/** The chips' places on the strip, first to last, a cleared chip holding its place among them. */
const places = () => [...strip().querySelectorAll('li')];
const labelsShown = () =>
  within(strip())
    .queryAllByRole('listitem')
    .map((li) => li.textContent);
const cross = (label: string) => within(strip()).getByRole('button', { name: `Clear ${label}` });
const chipButton = (label: string) => within(strip()).getByRole('button', { name: label });

/** A finger's tap on `button`, going down at `at` on the events' own clock. */
function tap(button: HTMLElement, at: number) {
  pointerAt(button, 'pointerDown', at);
  pointerAt(button, 'pointerUp', at + 60);
  releaseClick(button);
}

describe('a chip cleared under a finger', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("holds its place for the shield's span, taking no taps, while the chips after it stay put and take theirs", () => {
    const { cleared } = setUp([family, series, pins]);
    const [first, second] = places();
    tap(cross('QX5'), 1000);
    expect(cleared).toEqual([1]);
    // The first place is still the cleared chip's: a second tap there clears nothing.
    expect(places()).toHaveLength(3);
    expect(places()[0]).toBe(first);
    expect(first).toHaveAttribute('aria-hidden', 'true');
    for (const button of within(first).getAllByRole('button', { hidden: true })) tap(button, 1150);
    expect(cleared).toEqual([1]);
    expect(labelsShown()).toEqual(['QX5A', 'Pin Count ≥ 200']);
    // The chip after it has not moved, so a tap meant for it is its own.
    expect(places()[1]).toBe(second);
    tap(cross('QX5A'), 1200);
    expect(cleared).toEqual([1, 2]);
    act(() => vi.advanceTimersByTime(span - 1));
    expect(places()).toHaveLength(3);
    act(() => vi.advanceTimersByTime(1));
    expect(places().map((li) => li.textContent)).toEqual(['Pin Count ≥ 200']);
  });

  // The chips after the cleared one close up once its span is over; a tap given before then
  // that a busy page handles only now lands on the chip that moved up.
  it.each<[string, Chip, () => HTMLElement, number, boolean]>([
    ["a tap on the moved chip's cross, given within the span", family, () => cross('QX5A'), 150, false],
    ['a tap on the moved chip itself, given within the span', family, () => chipButton('QX5A'), 150, false],
    ["a tap on the moved chip's cross, given after the span", family, () => cross('QX5A'), span, true],
    ['a tap on a chip before the cleared one, which never moves', series, () => cross('QX5'), 150, true],
  ])('%s, handled after the chips closed up', (_, clear, target, after, acts) => {
    const { cleared, shown } = setUp([family, series, pins]);
    tap(cross(clear.label), 1000);
    act(() => vi.advanceTimersByTime(span));
    expect(places()).toHaveLength(2);
    tap(target(), 1000 + after);
    expect(cleared.length + shown.length).toBe(acts ? 2 : 1);
  });

  it('a chip with none after it leaves at once: nothing could slide under the finger', () => {
    const { cleared } = setUp([family, pins]);
    tap(cross('Pin Count ≥ 200'), 1000);
    expect(places().map((li) => li.textContent)).toEqual(['QX5']);
    tap(cross('QX5'), 1100);
    expect(cleared).toEqual([14, 1]);
    expect(strip()).toHaveTextContent(nothingSet);
  });
});
