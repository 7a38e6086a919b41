/*
 * Tests the bar chart that goes with a slider and the part count shown beside the slider's value.
 * A histogram is a flat list of triples: low end, high end and number of parts, with equal ends
 * for a single value. The drawn bars are read back from their data attributes and compared with
 * counts worked out by hand, for single values and then for intervals. The accessible name and the
 * state without counts follow.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  SliderHistogram,
  type SliderHistogramProps,
  withSpanCount,
} from '../../app/searchWidgets/SliderHistogram';
import { brandInk, lineGrey } from '../../app/shell/theme';

/** The drawn bars: where each is in the span, its count, and its colour. */
function bars() {
  return [...document.querySelectorAll('rect')].map((rect) => ({
    count: Number(rect.getAttribute('data-count')),
    inSpan: rect.getAttribute('data-in-span') === 'true',
    fill: rect.style.fill,
  }));
}

/**
 * Five parts at 1, three at 2, none at 4 and two at 8. The entry for 4 must give no bar.
 */
const channels = [1, 1, 5, 2, 2, 3, 4, 4, 0, 8, 8, 2];

describe('SliderHistogram', () => {
  // The bound itself is inside the span: with from 2, the bar at 2 is in for both 'min' and 'max'.
  // On the axis 2 to 4, the values 1 and 8 fall away and 4 has no parts, which leaves the bar at
  // 2, below the bound 3.
  it.each<[string, Omit<SliderHistogramProps, 'unit'>, { count: number; inSpan: boolean }[]]>([
    [
      'a lower bound: the values from the bound up',
      { histogram: channels, kind: 'min', axis: { min: 0, max: 8 }, from: 2 },
      [
        { count: 5, inSpan: false },
        { count: 3, inSpan: true },
        { count: 2, inSpan: true },
      ],
    ],
    [
      'an upper bound: the values up to the bound',
      { histogram: channels, kind: 'max', axis: { min: 0, max: 8 }, from: 2 },
      [
        { count: 5, inSpan: true },
        { count: 3, inSpan: true },
        { count: 2, inSpan: false },
      ],
    ],
    [
      'a value off the slider’s axis is not drawn',
      { histogram: channels, kind: 'min', axis: { min: 2, max: 4 }, from: 3 },
      [{ count: 3, inSpan: false }],
    ],
  ])(
    'draws %s in the brand’s colour, the rest grey, and no bar where no part is',
    (_case, props, expected) => {
      render(<SliderHistogram {...props} unit="ch" />);
      expect(bars().map(({ count, inSpan }) => ({ count, inSpan }))).toEqual(expected);
      for (const bar of bars()) expect(bar.fill).toBe(bar.inSpan ? brandInk : lineGrey);
    },
  );

  it('draws an interval as the parts whose range reaches each point, in the span or not', () => {
    render(
      <SliderHistogram
        histogram={[-40, 85, 3, 0, 70, 1]}
        kind="range"
        axis={{ min: -40, max: 125 }}
        from={0}
        to={50}
        unit="°C"
      />,
    );
    const drawn = bars();
    // Points from -40 to 0 reach only the first range, from 0 to 70 both, past 85 none.
    expect(new Set(drawn.map((bar) => bar.count))).toEqual(new Set([3, 4]));
    // The span 0 to 50 lies within both ranges, so its bars count 3 + 1 = 4. The second range runs
    // on to 70, which gives bars of 4 outside the span as well.
    expect(drawn.filter((bar) => bar.inSpan).every((bar) => bar.count === 4)).toBe(true);
    expect(drawn.some((bar) => bar.count === 4 && !bar.inSpan)).toBe(true);
    expect(drawn.some((bar) => bar.count === 3 && bar.inSpan)).toBe(false);
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe(
      '-40 to 85 °C: 3 parts, 0 to 70 °C: 1 part',
    );
  });

  // Entries without parts are left out of the name. Of ten values, eight are listed and the other
  // two summed up.
  it.each([
    ['reads each value with parts', [2, 2, 244, 4, 4, 51, 6, 6, 0], '2 ch: 244 parts, 4 ch: 51 parts'],
    ['says when no part is left', [2, 2, 0], 'No part'],
    [
      'is shortened when long',
      Array.from({ length: 10 }, (_, k) => [k, k, 1]).flat(),
      '0 ch: 1 part, 1 ch: 1 part, 2 ch: 1 part, 3 ch: 1 part, 4 ch: 1 part, 5 ch: 1 part, 6 ch: 1 part, 7 ch: 1 part and 2 more values',
    ],
  ])('has an accessible name that %s', (_case, histogram, name) => {
    render(
      <SliderHistogram histogram={histogram} kind="min" axis={{ min: 0, max: 10 }} from={0} unit="ch" />,
    );
    expect(screen.getByRole('img', { name })).toBeDefined();
  });

  it('draws nothing before its counts come', () => {
    const { container } = render(
      <SliderHistogram histogram={undefined} kind="min" axis={{ min: 0, max: 8 }} from={0} unit="ch" />,
    );
    // Missing counts draw nothing at all, unlike counts of zero, which still give an image named
    // 'No part'.
    expect(container.innerHTML).toBe('');
  });

  it('puts the parts inside the span beside the value in the bubble, and the value alone without counts', () => {
    // From 3 up there are no parts at 4 and two at 8, so the count is 2.
    const { rerender } = render(<span>{withSpanCount('4', channels, 'min', 3)}</span>);
    expect(document.querySelector('[data-span-count]')?.textContent).toBe('2 parts');
    rerender(<span>{withSpanCount('4', undefined, 'min', 3)}</span>);
    expect(document.body.textContent).toBe('4');
  });
});
