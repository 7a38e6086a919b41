// The criterion editors of the sliders and the drop-down, each inside its own collapsible box.
// They keep no state: they show what they are given and report the new value with the index.
// Longer than 300 lines on purpose: the app's design places MinSlider, MaxSlider, RangeSliderWidget
// and DropDown in this file, and it holds them with the box flag, bodies and handlers they share.
import MenuItem from '@mui/material/MenuItem';
import Select, { type SelectChangeEvent } from '@mui/material/Select';
import MuiSlider from '@mui/material/Slider';
import { styled } from '@mui/material/styles';
import { memo, useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { MaxValue, MinValue, type Range, sameKindRange, WholeRange } from '../data';
import { unitOf, withUnit } from '../engine/catalogue/units';
import { shortNumber } from '../engine/criteria/searchSummary';
import {
  acceptsRange,
  continuousStep,
  distinct,
  dropDownTitle,
  maxSliderBubble,
  maxSliderScale,
  maxSliderTitle,
  minimumRangeWidth,
  minSliderBubble,
  minSliderScale,
  minSliderTitle,
  rangeBubble,
  rangeTitle,
  type SliderScale,
} from '../engine/criteria/summaries';
import { type Accepts, finePositions, positionOf } from '../engine/criteria/typedValue';
import { useBackDismiss } from '../navigation/PageStack';
import { resizeWatcher } from '../platform/resize';
import { brandColour, brandFocusRing, brandHalo, brandInk, lineGrey, mutedInk, white } from '../shell/theme';
import { sameList, useSteady } from './alike';
import { countSx, countsByChoice, emptyChoiceName, partsText, type ToggleHandler } from './checkboxes';
import { ExpandContainer } from './Expand_Widget';
import { SliderHistogram, withSpanCount } from './SliderHistogram';
import { TypedValues } from './TypedValues';
import { WholeRangeSwitch } from './WholeRangeSwitch';

/** A slider's report: the new criterion value first, the criterion's index second. */
export type SliderHandler = (value: MinValue | MaxValue | Range, index: number) => void;
/** A drop-down's report: the chosen text first, the criterion's index second. */
export type TextHandler = (value: string, index: number) => void;

/** Something an editor has to say to the user, in a message. */
export type NoticeHandler = (text: string) => void;

/** The open flag of an editor's box, when the screen keeps it (see `ExpandContainer`). */
export interface BoxFlag {
  open?: boolean;
  onToggle?: ToggleHandler;
  /** The box's key among the boxes the screen keeps. */
  boxKey?: string;
}

/**
 * The box's props for the flag of the editor of criterion `index`; an editor a tap opens is
 * brought into view whole.
 */
export function boxFlag({ open, onToggle, boxKey }: BoxFlag, index: number) {
  return {
    open,
    boxKey,
    onToggle: onToggle && ((next: boolean) => onToggle(next, index)),
    revealOnOpen: true,
    skipFar: true,
  };
}

/**
 * The toolkit's slider with the look shared by the three sliders: thin track, small halo, paddle
 * bubble in the brand colour. A fixed style rather than an `sx`, which is worked out again at
 * every build.
 */
const Slider = styled(MuiSlider)({
  color: brandInk,
  height: 3,
  display: 'block',
  marginLeft: '16px',
  marginRight: '16px',
  width: 'calc(100% - 32px)',
  marginTop: '48px',
  marginBottom: '8px',
  // A finger's target: the track with its touch padding is at least 44 high (the toolkit's own
  // padding on touch screens leaves 43).
  '@media (pointer: coarse)': { paddingTop: '21px', paddingBottom: '21px' },
  '& .MuiSlider-rail': { opacity: 0.3 },
  '& .MuiSlider-thumb': {
    width: 18,
    height: 18,
    '&:hover': { boxShadow: `0 0 0 6px ${brandHalo}` },
    // The faint halo alone is too weak a sign of keyboard focus.
    '&.Mui-focusVisible': { boxShadow: `0 0 0 6px ${brandHalo}`, ...brandFocusRing },
    '&.Mui-active': { boxShadow: `0 0 0 10px ${brandHalo}` },
  },
  '& .MuiSlider-valueLabel': {
    fontSize: 11,
    lineHeight: 1.2,
    padding: 0,
    width: 40,
    height: 40,
    borderRadius: '50% 50% 50% 0',
    backgroundColor: brandColour,
    color: white,
    transformOrigin: 'bottom left',
    transform: 'translate(50%, -100%) rotate(-45deg) scale(0)',
    '&::before': { display: 'none' },
    '&.MuiSlider-valueLabelOpen': { transform: 'translate(50%, -100%) rotate(-45deg) scale(1)' },
    '& > *': { transform: 'rotate(45deg)' },
  },
  '&.Mui-disabled': { color: lineGrey },
});

export interface BoundSliderProps extends BoxFlag {
  title: string;
  index: number;
  /** The criterion's current bound. */
  value: number;
  /** The default's bound: the slider's fixed end. */
  bound: number;
  /** The numbers the part list offers for the criterion. */
  choices: readonly number[];
  onChanged: SliderHandler;
  /** Told what is to be said to the user (a typed value that was clamped). */
  onNotice?: NoticeHandler;
  /** The histogram of the column among the parts the other criteria allow; drawn when given. */
  counts?: readonly number[];
}

/** Which bound a slider moves: its scale, its texts and the criterion value it reports. */
interface BoundKind {
  scale: (bound: number, choices: readonly number[]) => SliderScale;
  title: (title: string, value: number) => string;
  bubble: (value: number) => string;
  criterion: (value: number) => MinValue | MaxValue;
  span: 'min' | 'max';
}

const lowerBound: BoundKind = {
  scale: minSliderScale,
  title: minSliderTitle,
  bubble: minSliderBubble,
  criterion: (value) => new MinValue(value),
  span: 'min',
};

const upperBound: BoundKind = {
  scale: maxSliderScale,
  title: maxSliderTitle,
  bubble: maxSliderBubble,
  criterion: (value) => new MaxValue(value),
  span: 'max',
};

/**
 * The width of an element, followed as it changes; 0 while it is not drawn (a closed box draws
 * no body). Returns the width and the ref to put on the element. The layout is read once, when
 * the element comes; later widths come with the news of the change, so no build reads it.
 */
function useWidth(): [number, (element: HTMLElement | null) => void] {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    if (!element) {
      setWidth(0);
      return;
    }
    setWidth(element.getBoundingClientRect().width);
    return resizeWatcher().watch(element, (next) => setWidth(next ?? element.getBoundingClientRect().width));
  }, [element]);
  return [width, setElement];
}

const sameScale = (a: SliderScale, b: SliderScale) =>
  a.min === b.min && a.max === b.max && a.step === b.step && a.movable === b.movable;

/**
 * A one-bound slider over the scale its kind lays out between the default's bound and the
 * choices. It reports a new criterion value at every move and once more when the drag ends; a
 * scale that cannot move shows its bound, disabled. A stepped slider whose steps would be
 * narrower than a finger can hit moves through the distinct values of the choices instead. The
 * value can be typed too: it is kept as typed, and the thumb shows where it lies among the choices.
 */
function BoundSlider({
  kind,
  title,
  index,
  value,
  bound,
  choices,
  onChanged,
  onNotice,
  counts,
  ...flag
}: BoundSliderProps & { kind: BoundKind }) {
  return (
    <ExpandContainer
      title={kind.title(title, value)}
      {...boxFlag(flag, index)}
      child={
        <BoundSliderBody
          kind={kind}
          title={title}
          index={index}
          value={value}
          bound={bound}
          choices={choices}
          onChanged={onChanged}
          onNotice={onNotice}
          counts={counts}
        />
      }
    />
  );
}

/** A one-bound slider's body: drawn again only when what it shows changes. */
const BoundSliderBody = memo(function BoundSliderBody({
  kind,
  title,
  index,
  value,
  bound,
  choices,
  onChanged,
  onNotice,
  counts,
}: Omit<BoundSliderProps, keyof BoxFlag> & { kind: BoundKind }) {
  const scale = useMemo(() => kind.scale(bound, choices), [kind, bound, choices]);
  const [width, rail] = useWidth();
  const positions = useMemo(() => finePositions(scale, choices, width), [scale, choices, width]);
  const axis = useMemo(() => ({ min: scale.min, max: scale.max, positions }), [scale, positions]);
  const bubble = () => kind.bubble(value);
  const report = (next: number) => onChanged(kind.criterion(next), index);
  const onMove = (next: number | number[]) => {
    const at = next as number;
    report(positions ? positions[Math.round(at)] : at);
  };
  const unit = unitOf(index);
  const accepts: Accepts = { min: scale.min, max: scale.max, unit, negative: scale.min < 0 };
  // A typed bound is the criterion's bound as typed (clamped into the scale): the other criteria
  // may offer no part at exactly that value now, but the bound holds when they change. What was
  // clamped is said first, so that why the change fell back, if it does, is said last.
  const onTyped = ([typed]: number[], notices: string[]) => {
    for (const notice of notices) onNotice?.(notice);
    report(typed);
    return undefined;
  };
  // The rail keeps its place whether the slider can move or not: the rail a movable slider had
  // stays the same element, disabled, and is not measured anew.
  return (
    <>
      {scale.movable ? (
        <SliderHistogram histogram={counts} kind={kind.span} axis={axis} from={value} unit={unit} />
      ) : null}
      {scale.movable ? (
        <Slider
          ref={rail}
          aria-label={title}
          min={positions ? 0 : scale.min}
          max={positions ? positions.length - 1 : scale.max}
          step={positions ? 1 : (scale.step ?? continuousStep(scale.max - scale.min))}
          value={positions ? positionOf(value, positions) : value}
          valueLabelDisplay="auto"
          valueLabelFormat={() => withSpanCount(bubble(), counts, kind.span, value)}
          getAriaValueText={bubble}
          onChange={(_event, next) => onMove(next)}
          onChangeCommitted={(_event, next) => onMove(next)}
        />
      ) : (
        <Slider
          ref={rail}
          aria-label={title}
          min={scale.min}
          max={scale.min + 1}
          value={scale.min}
          disabled
          valueLabelDisplay="off"
          getAriaValueText={bubble}
        />
      )}
      {scale.movable ? (
        <TypedValues title={title} fields={[{ label: title, accepts, value }]} onCommit={onTyped} />
      ) : null}
    </>
  );
}, sameSliderBody);

type SliderBodyProps = Omit<BoundSliderProps, keyof BoxFlag> & { kind: BoundKind };

/**
 * Whether a one-bound slider's body shows the same with `b` as with `a`: a new list of choices
 * that lays out the same scale, with the same stops, changes nothing in it.
 */
function sameSliderBody(a: SliderBodyProps, b: SliderBodyProps): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)] as (keyof SliderBodyProps)[]);
  for (const key of keys) if (key !== 'choices' && !sameProp(a, b, key)) return false;
  if (a.choices === b.choices) return true;
  const scale = a.kind.scale(a.bound, a.choices);
  if (!sameScale(scale, b.kind.scale(b.bound, b.choices))) return false;
  // The stops a stepped slider moves through on the narrowest rail (none for a continuous one).
  return sameList(finePositions(scale, a.choices, 1), finePositions(scale, b.choices, 1));
}

/** Whether prop `key` shows the same: the histogram's counts by what they hold, the rest as they are. */
function sameProp<P extends { counts?: readonly number[] }>(a: P, b: P, key: keyof P): boolean {
  return key === 'counts' ? sameList(a.counts ?? null, b.counts ?? null) : Object.is(a[key], b[key]);
}

/** Whether an interval editor's body shows the same with `b` as with `a`. */
function sameRangeBody(a: RangeBodyProps, b: RangeBodyProps): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)] as (keyof RangeBodyProps)[]);
  for (const key of keys) if (!sameProp(a, b, key)) return false;
  return true;
}

/** Lower bound: a stepped slider from the default's bound up to the largest choice; reports a `MinValue`. */
export const MinSlider = memo(function MinSlider(props: BoundSliderProps) {
  return <BoundSlider kind={lowerBound} {...props} />;
});

/** Upper bound: a continuous slider from the smallest choice up to the default's bound; reports a `MaxValue`. */
export const MaxSlider = memo(function MaxSlider(props: BoundSliderProps) {
  return <BoundSlider kind={upperBound} {...props} />;
});

export interface DropDownProps extends BoxFlag {
  title: string;
  index: number;
  /** The criterion's current text. */
  value: string;
  /** The offered texts; the screen ends them with "Not Selected". */
  choices: readonly string[];
  onChanged: TextHandler;
  /** How many parts each item would give if chosen now, aligned with `choices`; shown when given. */
  counts?: readonly number[];
}

/**
 * Single choice: a drop-down of the distinct choices. A value that is not among them shows no
 * selected item, while the title line still names it. The back action closes the open menu
 * and reports nothing.
 */
export const DropDown = memo(function DropDown({
  title,
  index,
  value,
  choices,
  onChanged,
  counts,
  ...flag
}: DropDownProps) {
  return (
    <ExpandContainer
      title={dropDownTitle(title, value)}
      {...boxFlag(flag, index)}
      child={
        <DropDownBody
          title={title}
          index={index}
          value={value}
          choices={choices}
          onChanged={onChanged}
          counts={counts}
        />
      }
    />
  );
});

/** A drop-down's body: drawn again only when what it shows changes. */
const DropDownBody = memo(function DropDownBody({
  title,
  index,
  value,
  choices,
  onChanged,
  counts,
}: Omit<DropDownProps, keyof BoxFlag>) {
  const items = useSteady(
    useMemo(() => distinct(choices), [choices]),
    sameList,
  );
  const [menuOpen, setMenuOpen] = useState(false);
  // The counts are drawn in the open menu only: while it is closed, new counts leave the field as
  // it is, and it is not built again.
  const countOf = useMemo(
    () => (menuOpen ? countsByChoice(choices, counts) : undefined),
    [menuOpen, choices, counts],
  );
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  useBackDismiss(menuOpen, closeMenu);
  // While the menu is closed the field holds the chosen item alone (all it shows), so new
  // choices about it leave the field as it is; the open menu lists them all. An item's value is
  // its text marked (an empty text would read as no choice at all), the same however the
  // choices about it change.
  const listed = menuOpen ? items : undefined;
  const chosen = items.includes(value) ? value : undefined;
  const field = useMemo(() => {
    const shown = listed ?? (chosen === undefined ? noTexts : [chosen]);
    const onChange = (event: SelectChangeEvent<unknown>) => {
      const item = shown.find((text) => itemValue(text) === event.target.value);
      if (item !== undefined) onChanged(item, index);
    };
    return (
      <BrandSelect
        variant="standard"
        fullWidth
        value={chosen === undefined ? '' : itemValue(chosen)}
        open={menuOpen}
        onOpen={() => setMenuOpen(true)}
        onClose={closeMenu}
        onChange={onChange}
        SelectDisplayProps={{ 'aria-label': title }}
      >
        {shown.map((item) => {
          const count = countOf?.get(item);
          return (
            <CountedItem
              key={item}
              value={itemValue(item)}
              // The count is drawn after the text, not in it: the item's name and text stay
              // the choice, and the count is its description.
              aria-label={item === '' ? emptyChoiceName : count === undefined ? undefined : item}
              aria-description={count === undefined ? undefined : partsText(count)}
              data-count={count}
              // A choice that would leave nothing is dimmed; choosing it still reports.
              data-dimmed={count === 0 && item !== value ? '' : undefined}
            >
              {item}
            </CountedItem>
          );
        })}
      </BrandSelect>
    );
  }, [listed, chosen, onChanged, index, menuOpen, closeMenu, title, countOf, value]);
  return <div style={dropDownStyle}>{field}</div>;
});

const noTexts: readonly string[] = [];
const itemValue = (text: string) => `#${text}`;

const dropDownStyle = { paddingLeft: '8px', paddingRight: '8px', paddingBottom: '8px' } as const;

const BrandSelect = styled(Select)({
  color: brandInk,
  '&:before': { borderBottomColor: brandInk },
  '&:after': { borderBottomColor: brandInk },
  '&:hover:not(.Mui-disabled, .Mui-error):before': { borderBottomColor: brandInk },
  '& .MuiSelect-icon': { color: brandInk },
  // The whole field opens the menu; 44 high for a finger, the text centred in it.
  '&& .MuiSelect-select': {
    minHeight: '44px',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
  },
  '& .MuiSelect-select:focus-visible': brandFocusRing,
});

const CountedItem = styled(MenuItem)({
  gap: '16px',
  justifyContent: 'space-between',
  '&[data-dimmed]': { color: mutedInk },
  '&[data-count]::after': { content: 'attr(data-count)', ...countSx, marginLeft: 'auto' },
});

export interface RangeSliderWidgetProps extends BoxFlag {
  title: string;
  index: number;
  /** The criterion's current interval. */
  value: Range;
  /** The default interval: the slider's full span. */
  bounds: Range;
  onChanged: SliderHandler;
  /** Told what is to be said to the user (a typed value that was clamped). */
  onNotice?: NoticeHandler;
  /** The histogram of the column among the parts the other criteria allow; drawn when given. */
  counts?: readonly number[];
}

/**
 * Interval: a two-thumb continuous slider over the default interval. It reports a new `Range`
 * only for an interval that is wide enough (see `acceptsRange`); otherwise the thumbs stay
 * where the criterion puts them.
 */
export const RangeSliderWidget = memo(function RangeSliderWidget({
  title,
  index,
  value,
  bounds,
  onChanged,
  onNotice,
  counts,
  ...flag
}: RangeSliderWidgetProps) {
  return (
    <ExpandContainer
      title={rangeTitle(title, value.min, value.max)}
      {...boxFlag(flag, index)}
      child={
        <RangeBody
          title={title}
          index={index}
          value={value}
          bounds={bounds}
          onChanged={onChanged}
          onNotice={onNotice}
          counts={counts}
        />
      }
    />
  );
});

/** An interval editor's body: drawn again only when what it shows changes. */
const RangeBody = memo(function RangeBody({
  title,
  index,
  value,
  bounds,
  onChanged,
  onNotice,
  counts,
}: Omit<RangeSliderWidgetProps, keyof BoxFlag>) {
  const span = bounds.max - bounds.min;
  const movable = span > 0 && Number.isFinite(span);
  const onChange = (_event: Event, next: number | number[]) => {
    if (!Array.isArray(next)) return;
    const [low, high] = next;
    if (low === value.min && high === value.max) return;
    if (acceptsRange(low, high, bounds.min, bounds.max)) onChanged(sameKindRange(value, low, high), index);
  };
  const label = (thumb: number) => `${title}: ${thumb === 0 ? 'lower end' : 'upper end'}`;
  const text = (thumb: number) => rangeBubble(thumb === 0 ? value.min : value.max);
  const unit = unitOf(index);
  const accepts: Accepts = { min: bounds.min, max: bounds.max, unit, negative: bounds.min < 0 };
  const onTyped = ([low, high]: number[], notices: string[]) => {
    if (!acceptsRange(low, high, bounds.min, bounds.max))
      return `The interval must be at least ${withUnit(shortNumber(minimumRangeWidth(bounds.min, bounds.max)), unit)} wide`;
    for (const notice of notices) onNotice?.(notice);
    if (low !== value.min || high !== value.max) onChanged(sameKindRange(value, low, high), index);
    return undefined;
  };
  return (
    <>
      {movable ? (
        <SliderHistogram
          histogram={counts}
          kind={value instanceof WholeRange ? 'whole' : 'range'}
          axis={bounds}
          from={value.min}
          to={value.max}
          unit={unit}
        />
      ) : null}
      <Slider
        getAriaLabel={label}
        getAriaValueText={(_v, thumb) => text(thumb)}
        min={bounds.min}
        max={movable ? bounds.max : bounds.min + 1}
        step={continuousStep(span)}
        value={[value.min, value.max]}
        disabled={!movable}
        disableSwap
        valueLabelDisplay={movable ? 'auto' : 'off'}
        valueLabelFormat={(_v, thumb) => withSpanCount(text(thumb), counts, 'range', value.min, value.max)}
        onChange={onChange}
      />
      {movable ? (
        <TypedValues
          title={title}
          fields={[
            { label: 'From', accepts, value: value.min },
            { label: 'To', accepts, value: value.max },
          ]}
          onCommit={onTyped}
        />
      ) : null}
      <WholeRangeSwitch title={title} index={index} value={value} onChanged={onChanged} />
    </>
  );
}, sameRangeBody);

type RangeBodyProps = Omit<RangeSliderWidgetProps, keyof BoxFlag>;
