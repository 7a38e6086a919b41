// The small histogram above a slider: how many of the parts the other criteria allow have each
// value of the slider's column, the bars inside the chosen span in the brand's colour and the
// others grey. For an interval, each bar is a point of the axis and its height the number of
// allowed parts whose range reaches that point. Its accessible name reads the counts. And the
// count of parts inside the span, for the slider's value bubble while a thumb moves.
import { styled } from '@mui/material/styles';
import { memo, type ReactNode, useMemo } from 'react';
import { withUnit } from '../engine/catalogue/units';
import { shortNumber } from '../engine/criteria/searchSummary';
import { positionOf } from '../engine/criteria/typedValue';
import { type Histogram, type SpanKind, spanCount } from '../engine/filter/histogram';
import { brandInk, lineGrey, paper, textRem } from '../shell/theme';
import { partsText } from './checkboxes';

/** The drawn height of the tallest bar, in px. */
export const histogramHeight = 24;

/** The room a slider keeps above its track (its top margin), where the bars are drawn. */
const roomAbove = 48;
/** The slider's padding above its track: with a mouse, and on a touch screen. */
const padding = 13;
const touchPadding = 21;
/** The gap between the bars and the track. */
const trackGap = 6;

/** More distinct values than this are drawn a bar per step of the axis instead. */
const MOST_BARS = 48;
/** An interval's axis is drawn in this many points. */
const RANGE_POINTS = 48;
/** The accessible name reads this many values at most, then says how many more there are. */
const MOST_NAMED = 8;

/** Where the slider's axis lies: its ends, or the positions a stepped slider moves through. */
export interface HistogramAxis {
  readonly min: number;
  readonly max: number;
  readonly positions?: readonly number[] | null;
}

export interface SliderHistogramProps {
  /** The histogram of the column (see `histogram.ts`); nothing is drawn without it. */
  histogram: Histogram | undefined;
  kind: SpanKind;
  axis: HistogramAxis;
  /** The chosen span: the bound (`from`), or an interval's ends. */
  from: number;
  to?: number;
  unit: string | undefined;
}

interface Bar {
  /** Centre on the axis, from 0 to 1. */
  readonly at: number;
  readonly count: number;
  readonly inSpan: boolean;
}

/** Where `value` lies on the axis, from 0 to 1; undefined off the axis. */
function place(value: number, axis: HistogramAxis): number | undefined {
  if (!(value >= axis.min && value <= axis.max)) return undefined;
  const { positions } = axis;
  if (positions && positions.length > 1) return positionOf(value, positions) / (positions.length - 1);
  return axis.max > axis.min ? (value - axis.min) / (axis.max - axis.min) : 0.5;
}

/** A bound slider's bars: one per value on the axis, or one per step of the axis when there are many. */
function boundBars(histogram: Histogram, kind: SpanKind, axis: HistogramAxis, from: number): Bar[] {
  const bars: Bar[] = [];
  for (let q = 0; q + 2 < histogram.length; q += 3) {
    const value = histogram[q];
    const at = place(value, axis);
    if (at === undefined) continue;
    const inSpan = kind === 'min' ? value >= from : value <= from;
    bars.push({ at, count: histogram[q + 2], inSpan });
  }
  if (bars.length <= MOST_BARS) return bars;
  const steps = Array.from({ length: MOST_BARS }, (_, k) => ({
    at: (k + 0.5) / MOST_BARS,
    count: 0,
    inSpan: 0,
  }));
  for (const bar of bars) {
    const step = steps[Math.min(MOST_BARS - 1, Math.floor(bar.at * MOST_BARS))];
    step.count += bar.count;
    if (bar.inSpan) step.inSpan += bar.count;
  }
  // A step is drawn in the span when most of its parts are.
  return steps.map((step) => ({ at: step.at, count: step.count, inSpan: step.inSpan * 2 > step.count }));
}

/** An interval's bars: at each point of the axis, the allowed parts whose range reaches it. */
function rangeBars(histogram: Histogram, axis: HistogramAxis, from: number, to: number): Bar[] {
  const bars: Bar[] = [];
  for (let k = 0; k < RANGE_POINTS; k++) {
    const at = (k + 0.5) / RANGE_POINTS;
    const point = axis.min + at * (axis.max - axis.min);
    let count = 0;
    for (let q = 0; q + 2 < histogram.length; q += 3) {
      if (histogram[q] <= point && point <= histogram[q + 1]) count += histogram[q + 2];
    }
    bars.push({ at, count, inSpan: point >= from && point <= to });
  }
  return bars;
}

/** What the picture says: each value (or range) that allowed parts have, with how many. */
export function histogramName(histogram: Histogram, kind: SpanKind, unit: string | undefined): string {
  const items: string[] = [];
  for (let q = 0; q + 2 < histogram.length; q += 3) {
    const count = histogram[q + 2];
    if (count === 0) continue;
    const value =
      kind === 'range' || kind === 'whole'
        ? `${shortNumber(histogram[q])} to ${shortNumber(histogram[q + 1])}`
        : shortNumber(histogram[q]);
    items.push(`${withUnit(value, unit)}: ${partsText(count)}`);
  }
  if (items.length === 0) return 'No part';
  if (items.length <= MOST_NAMED) return items.join(', ');
  const more = items.length - MOST_NAMED;
  return `${items.slice(0, MOST_NAMED).join(', ')} and ${more} more value${more === 1 ? '' : 's'}`;
}

/** The histogram above a slider; nothing until its counts come. */
export const SliderHistogram = memo(function SliderHistogram({
  histogram,
  kind,
  axis,
  from,
  to = from,
  unit,
}: SliderHistogramProps) {
  const bars = useMemo(() => {
    if (!histogram) return [];
    return kind === 'range' || kind === 'whole'
      ? rangeBars(histogram, axis, from, to)
      : boundBars(histogram, kind, axis, from);
  }, [histogram, kind, axis, from, to]);
  const name = useMemo(
    () => (histogram ? histogramName(histogram, kind, unit) : ''),
    [histogram, kind, unit],
  );
  if (!histogram) return null;
  const tallest = Math.max(1, ...bars.map((bar) => bar.count));
  // Bars of 3 % of the axis at most, narrower where values lie close together; a bar at an end
  // of the axis stays inside it.
  let gap = 1;
  for (let b = 1; b < bars.length; b++) gap = Math.min(gap, bars[b].at - bars[b - 1].at);
  const barWidth = Math.max(0.004, Math.min(0.03, gap * 0.7)) * 1000;
  const left = (at: number) => Math.min(1000 - barWidth, Math.max(0, at * 1000 - barWidth / 2));
  // The drawn bars keep their nodes by place: a new histogram moves, grows and colours the bars
  // already there and adds or drops only those at the end.
  const drawn = bars.filter((bar) => bar.count > 0);
  return (
    <Bars
      role="img"
      aria-label={name}
      viewBox={`0 0 1000 ${histogramHeight}`}
      preserveAspectRatio="none"
      data-slider-histogram=""
    >
      {drawn.map((bar, i) => {
        // The lowest bar still shows: 2 px at least.
        const height = Math.max(2, (bar.count / tallest) * histogramHeight);
        return (
          <rect
            // biome-ignore lint/suspicious/noArrayIndexKey: a bar's node is its place among the bars, whatever it shows
            key={i}
            x={left(bar.at)}
            width={barWidth}
            y={histogramHeight - height}
            height={height}
            style={bar.inSpan ? inSpanFill : outsideFill}
            data-in-span={bar.inSpan}
            data-count={bar.count}
          />
        );
      })}
    </Bars>
  );
});

const inSpanFill = { fill: brandInk } as const;
const outsideFill = { fill: lineGrey } as const;

/**
 * The picture: in line with the slider's track, a small gap above it, down in the room the
 * slider keeps above itself for the value bubble and in its padding above the track (where a
 * finger or a pointer still reaches the slider: the bars take none), so the editor grows by the
 * bars' height alone. A fixed style rather than an `sx`, which is worked out again at every build.
 */
const Bars = styled('svg')({
  display: 'block',
  marginTop: `${roomAbove + padding - trackGap}px`,
  marginBottom: `${trackGap - roomAbove - padding}px`,
  '@media (pointer: coarse)': {
    marginTop: `${roomAbove + touchPadding - trackGap}px`,
    marginBottom: `${trackGap - roomAbove - touchPadding}px`,
  },
  marginLeft: '16px',
  marginRight: '16px',
  width: 'calc(100% - 32px)',
  height: histogramHeight,
  pointerEvents: 'none',
  overflow: 'visible',
});

/** The parts inside the span, with the slider's value, for its value bubble (the value alone without counts). */
export function withSpanCount(
  text: string,
  histogram: Histogram | undefined,
  kind: SpanKind,
  from: number,
  to = from,
): ReactNode {
  if (!histogram) return text;
  return (
    <>
      {text}
      <SpanCount data-span-count="">{partsText(spanCount(histogram, kind, from, to))}</SpanCount>
    </>
  );
}

/** The count above the value bubble; a fixed style, as it is drawn again at every step of a drag. */
const SpanCount = styled('span')({
  position: 'absolute',
  bottom: 'calc(100% + 16px)',
  left: '50%',
  transform: 'translateX(-50%)',
  whiteSpace: 'nowrap',
  // Follows the reader's text size, as the sx's number did.
  fontSize: textRem(12),
  lineHeight: 1.4,
  paddingLeft: '6px',
  paddingRight: '6px',
  borderRadius: '4px',
  backgroundColor: paper,
  color: brandInk,
  boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
});
