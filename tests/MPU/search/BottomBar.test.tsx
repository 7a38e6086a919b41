import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { announceDelay, BottomBar } from '../../../app/MPU/search/BottomBar';

const told = () => screen.getByTestId('count-announcer');
const bar = (count: number, counted = true) => (
  <BottomBar count={count} counted={counted} onReset={() => {}} onResults={() => {}} />
);

describe('the count told to screen readers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is a polite live region that tells nothing before the part list is read', () => {
    render(bar(0, false));
    expect(told()).toHaveAttribute('aria-live', 'polite');
    act(() => vi.advanceTimersByTime(announceDelay * 4));
    expect(told()).toHaveTextContent(/^$/);
  });

  it('tells the first count once it has stood for the delay', () => {
    const { rerender } = render(bar(0, false));
    rerender(bar(345));
    act(() => vi.advanceTimersByTime(announceDelay - 1));
    expect(told()).toHaveTextContent(/^$/);
    act(() => vi.advanceTimersByTime(1));
    expect(told()).toHaveTextContent('345 parts');
  });

  it('tells a drag once, where it stops, and one part as such', () => {
    const { rerender } = render(bar(345));
    act(() => vi.advanceTimersByTime(announceDelay));
    for (const count of [300, 250, 1]) {
      rerender(bar(count));
      act(() => vi.advanceTimersByTime(announceDelay / 5));
      expect(told()).toHaveTextContent('345 parts');
    }
    act(() => vi.advanceTimersByTime(announceDelay));
    expect(told()).toHaveTextContent(/^1 part$/);
  });
});
