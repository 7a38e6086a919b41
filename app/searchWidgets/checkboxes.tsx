// The multi-choice editor: one check line per offered text, inside its own collapsible box.
// Longer than 300 lines on purpose: the app's design places CheckBoxList and CheckItem in this file,
// and it holds them with the check lines, counts and marks they share.
import Checkbox from '@mui/material/Checkbox';
import { styled } from '@mui/material/styles';
import { type CSSProperties, memo, useId, useMemo, useRef } from 'react';
import { checkBoxTitle, distinct } from '../engine/criteria/summaries';
import { brandInk, mutedInk, textRem, theme } from '../shell/theme';
import { ExpandContainer } from './Expand_Widget';

/** A report of a check line: the choice first, the criterion's index second. */
export type ChoiceHandler = (value: string, index: number) => void;

export interface CheckBoxListProps {
  title: string;
  index: number;
  /** The offered texts, sorted. */
  choices: readonly string[];
  /** The criterion's ticked texts, in the order they were ticked. */
  selected: readonly string[];
  onAdd: ChoiceHandler;
  onRemove: ChoiceHandler;
  /**
   * How many parts each choice would give if ticked now, aligned with `choices`; shown beside
   * the lines when given (the screen counts only the lists in view).
   */
  counts?: readonly number[];
  /** Whether the box is open, when the screen keeps the flag (see `ExpandContainer`). */
  open?: boolean;
  /** Told the flag a tap on the title line asks for, with the criterion's index. */
  onToggle?: ToggleHandler;
  /** The box's key among the boxes the screen keeps. */
  boxKey?: string;
}

/** A report of a box's title line: the flag asked for first, the criterion's index second. */
export type ToggleHandler = (open: boolean, index: number) => void;

/** How an empty choice is named for assistive technology; it shows no text. */
export const emptyChoiceName = '(empty)';

export const CheckBoxList = memo(function CheckBoxList({
  title,
  index,
  choices,
  selected,
  onAdd,
  onRemove,
  counts,
  open,
  onToggle,
  boxKey,
}: CheckBoxListProps) {
  return (
    <ExpandContainer
      title={checkBoxTitle(title, selected)}
      open={open}
      boxKey={boxKey}
      onToggle={onToggle && ((next) => onToggle(next, index))}
      revealOnOpen
      skipFar
      child={
        <CheckLines
          title={title}
          index={index}
          choices={choices}
          selected={selected}
          onAdd={onAdd}
          onRemove={onRemove}
          counts={counts}
        />
      }
    />
  );
});

type CheckLinesProps = Pick<
  CheckBoxListProps,
  'title' | 'index' | 'choices' | 'selected' | 'onAdd' | 'onRemove' | 'counts'
>;

/** The check lines of a list: drawn again only when what they show changes. */
const CheckLines = memo(function CheckLines({
  title,
  index,
  choices,
  selected,
  onAdd,
  onRemove,
  counts,
}: CheckLinesProps) {
  const lines = useMemo(() => distinct(choices), [choices]);
  const countOf = useMemo(() => countsByChoice(choices, counts), [choices, counts]);
  const gone = useGoneLines(lines, countOf);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a plain block named as a group, as the lines were drawn; a fieldset brings a border and a layout of its own
    <div role="group" aria-label={title} style={linesStyle}>
      {/* One list, so that a line keeps its node as it goes and comes back. */}
      {[...lines.map((option): GoneLine => [option, countOf?.get(option), false]), ...gone].map(
        ([option, count, isGone]) => (
          <CheckItem
            key={option}
            option={option}
            index={index}
            selected={selected}
            onAdd={onAdd}
            onRemove={onRemove}
            count={count}
            gone={isGone}
          />
        ),
      )}
    </div>
  );
});

/**
 * The lines shown before that the choices no longer offer, each with the count it last showed:
 * they stay built, hidden after the others, so a line that comes back (a tick undone) is shown
 * again rather than built anew.
 */
function useGoneLines(lines: readonly string[], countOf: Map<string, number> | undefined): GoneLine[] {
  const seen = useRef(new Map<string, number | undefined>());
  const kept = seen.current;
  const offered = new Set(lines);
  for (const option of lines) kept.set(option, countOf?.get(option));
  const gone: GoneLine[] = [];
  for (const [option, count] of kept) if (!offered.has(option)) gone.push([option, count, true]);
  return gone;
}

/** A line's choice, its count, and whether the choices no longer offer it. */
type GoneLine = [string, number | undefined, boolean];

const linesStyle: CSSProperties = { display: 'flex', flexDirection: 'column' };

/** The count of each choice, first occurrence kept; undefined without counts that fit the choices. */
export function countsByChoice(
  choices: readonly string[],
  counts: readonly number[] | undefined,
): Map<string, number> | undefined {
  if (!counts || counts.length !== choices.length) return undefined;
  const map = new Map<string, number>();
  choices.forEach((choice, i) => {
    if (!map.has(choice)) map.set(choice, counts[i]);
  });
  return map;
}

/** What assistive technology hears of a count: "42 parts", "1 part", "no part". */
export function partsText(count: number): string {
  if (count === 0) return 'no part';
  return count === 1 ? '1 part' : `${count} parts`;
}

/** The look of a count beside a choice: right-aligned, muted, in figures of one width. */
export const countSx = {
  color: mutedInk,
  fontSize: textRem(14),
  fontVariantNumeric: 'tabular-nums',
  textAlign: 'right',
  whiteSpace: 'nowrap',
} as const;

/** Room kept at the line's right end for the count, left of the box. */
const countRoom = '3.5em';

export interface CheckItemProps {
  option: string;
  index: number;
  selected: readonly string[];
  onAdd: ChoiceHandler;
  onRemove: ChoiceHandler;
  /** How many parts the choice would give if ticked now; none shown when undefined. */
  count?: number;
  /** No longer offered: the line is kept built but hidden, to be shown again as it comes back. */
  gone?: boolean;
}

/**
 * One check line: the text at the left, the box at the right, the whole line one tap target.
 * Whether the box is ticked is read from `selected` at every build; the line changes nothing by
 * itself, it only reports.
 */
export const CheckItem = memo(function CheckItem({
  option,
  index,
  selected,
  onAdd,
  onRemove,
  count,
  gone = false,
}: CheckItemProps) {
  const checked = selected.includes(option);
  const countId = useId();
  const counted = count !== undefined;
  // A choice that would leave nothing is dimmed; a tap on it still reports (the screen says why).
  const empty = counted && count === 0 && !checked;
  return (
    // The count lies over the line outside its label, so the label (and with it the box's name)
    // holds the choice alone; taps on the count fall through to the line.
    <div style={itemStyle} hidden={gone}>
      <CheckLine
        option={option}
        index={index}
        checked={checked}
        empty={empty}
        countId={counted ? countId : undefined}
        onAdd={onAdd}
        onRemove={onRemove}
      />
      {counted ? <ChoiceCount count={count} countId={countId} /> : null}
    </div>
  );
});

/** The count beside a line, and what assistive technology hears of it: drawn again only when it changes. */
const ChoiceCount = memo(function ChoiceCount({ count, countId }: { count: number; countId: string }) {
  return (
    <>
      <span aria-hidden data-testid="choice-count" style={choiceCountStyle}>
        {count}
      </span>
      <span id={countId} hidden>
        {partsText(count)}
      </span>
    </>
  );
});

// A plain style, not a styled box: the counts change at every tick, and a style object needs no
// serialising.
const choiceCountStyle: CSSProperties = {
  ...countSx,
  position: 'absolute',
  top: '50%',
  // Left of the box: its icon (which follows the text size) and the padding about it.
  right: `calc(18px + ${theme.typography.pxToRem(24)})`,
  transform: 'translateY(-50%)',
  width: countRoom,
  pointerEvents: 'none',
};

const itemStyle: CSSProperties = { position: 'relative', width: '100%' };

interface CheckLineProps {
  option: string;
  index: number;
  checked: boolean;
  /** Dimmed: ticking it would leave nothing. */
  empty: boolean;
  /** The id of the count's description, when a count is shown. */
  countId?: string;
  onAdd: ChoiceHandler;
  onRemove: ChoiceHandler;
}

/** The line's label with its text and its box: drawn again only when the tick or the look change. */
const CheckLine = memo(function CheckLine({
  option,
  index,
  checked,
  empty,
  countId,
  onAdd,
  onRemove,
}: CheckLineProps) {
  // The box is built again only when the tick changes, not when the line is dimmed or lit.
  const box = useMemo(() => {
    const toggle = () => {
      if (checked) onRemove(option, index);
      else onAdd(option, index);
    };
    const input: Record<string, string> = {};
    if (option === '') input['aria-label'] = emptyChoiceName;
    if (countId) input['aria-describedby'] = countId;
    return (
      <BrandCheckbox
        checked={checked}
        onChange={toggle}
        disableRipple
        slotProps={{ input }}
        icon={blankMark}
        checkedIcon={tickedMark}
      />
    );
  }, [checked, option, index, countId, onAdd, onRemove]);
  // The label and its text are plain elements with plain styles (the text in the theme's body
  // type): a list that grows builds many lines at once, and a styled element costs a style
  // serialising per line.
  return (
    // biome-ignore lint/a11y/noLabelWithoutControl: the check box inside is the label's control
    <label style={empty ? emptyLineStyle : lineStyle}>
      <span style={countId ? countedTextStyle : textStyle}>{option}</span>
      {box}
    </label>
  );
});

/** The box in the brand's ink, a fixed style rather than an `sx` worked out at every tick. */
const BrandCheckbox = styled(Checkbox)({ color: brandInk, '&.Mui-checked': { color: brandInk } });

/**
 * The box's two marks, drawn as the toolkit's own (same paths, classes and look) but as plain
 * drawings: the toolkit's icon is a styled element of its own in every line.
 */
const BoxMark = memo(function BoxMark({ name, d }: { name: string; d: string; fontSize?: string }) {
  return (
    <svg
      className="MuiSvgIcon-root MuiSvgIcon-fontSizeMedium"
      style={markStyle}
      focusable="false"
      aria-hidden="true"
      viewBox="0 0 24 24"
      data-testid={`${name}Icon`}
    >
      <path d={d} />
    </svg>
  );
});

const markStyle: CSSProperties = {
  userSelect: 'none',
  width: '1em',
  height: '1em',
  display: 'inline-block',
  flexShrink: 0,
  // The toolkit's icon asks for a duration this theme does not give, and so gets the standard one.
  transition: theme.transitions.create('fill'),
  fill: 'currentColor',
  fontSize: theme.typography.pxToRem(24),
};

const blankMark = (
  <BoxMark
    name="CheckBoxOutlineBlank"
    d="M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z"
  />
);
const tickedMark = (
  <BoxMark
    name="CheckBox"
    d="M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2zm-9 14l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z"
  />
);

const lineStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  width: '100%',
  minHeight: '44px',
  paddingLeft: theme.spacing(1),
  textAlign: 'left',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};
const emptyLineStyle: CSSProperties = { ...lineStyle, color: mutedInk };
const textStyle: CSSProperties = {
  margin: 0,
  ...(theme.typography.body1 as CSSProperties),
  flex: 1,
  minWidth: 0,
  overflowWrap: 'anywhere',
  fontSize: textRem(15),
  paddingRight: 0,
};
const countedTextStyle: CSSProperties = { ...textStyle, paddingRight: countRoom };
