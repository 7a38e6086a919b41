// The parametric search's editors: one collapsible box per criteria group, holding one editor
// per editable criterion of the group, chosen by the kind of the criterion's value.
import { type CSSProperties, Fragment, memo, type ReactNode, useMemo } from 'react';
import { type Criterion, typedCriterion } from '../../data';
import type { CountTable } from '../../engine/cycle/editorCounts';
import { editorKey, groupKey, type OpenBoxes } from '../../engine/cycle/openBoxes';
import type { ChoiceTable, EditorChoices } from '../../engine/cycle/parametricCycle';
import { type Cell, cellText, type Row } from '../../partList';
import { CheckBoxList, type ToggleHandler } from '../../searchWidgets/checkboxes';
import { ExpandContainer } from '../../searchWidgets/Expand_Widget';
import {
  type BoxFlag,
  DropDown,
  MaxSlider,
  MinSlider,
  RangeSliderWidget,
} from '../../searchWidgets/parametric_Search-Widgets';
import type { Handlers } from './searchStore';

export type { Handlers } from './searchStore';

export interface CriteriaGroupProps {
  title: string;
  start: number;
  end: number;
  headerRow: Row;
  criteria: readonly Criterion[];
  defaults: readonly Criterion[];
  choices: ChoiceTable;
  handlers: Handlers;
  /** The counts beside the choices of the editors in view. */
  counts?: CountTable;
  /** The open boxes, when the screen keeps them; without them every box keeps its own flag. */
  boxes?: OpenBoxes;
  /** Told the flag a tap on an editor's title line asks for, with the criterion's index. */
  onToggleEditor?: ToggleHandler;
}

export interface GroupBoxProps extends CriteriaGroupProps {
  /** Whether the group's box is open, when the screen keeps the flag. */
  open?: boolean;
  /** Told the flag a tap on the group's title line asks for, with the group's title. */
  onToggle?: (open: boolean, title: string) => void;
  /** How many of the group's criteria are set; shown after the title while the box is closed. */
  setCount?: number;
}

/**
 * One group: a collapsible box holding the editors of criteria `start` to `end` − 1. It is drawn
 * again only when something of its own changes (see `sameGroup`), so a change in one group leaves
 * the others as they are.
 */
export const CriteriaGroup = memo(function CriteriaGroup({
  title,
  open,
  onToggle,
  setCount = 0,
  ...list
}: GroupBoxProps) {
  const toggle = useMemo(() => onToggle && ((next: boolean) => onToggle(next, title)), [onToggle, title]);
  const note = useMemo(
    () => (setCount > 0 ? { shown: String(setCount), said: `${setCount} set` } : undefined),
    [setCount],
  );
  return (
    <ExpandContainer
      title={title}
      open={open}
      boxKey={open === undefined ? undefined : groupKey(title)}
      onToggle={toggle}
      closedNote={note}
      child={<div style={groupBodyStyle}>{buildList(list)}</div>}
    />
  );
}, sameGroup);

const groupBodyStyle: CSSProperties = { display: 'flex', flexDirection: 'column' };

/**
 * Whether a group drawn with `a` shows the same as with `b`: the tables (criteria, choices,
 * counts, open boxes) are compared on the group's own criteria only, everything else as is.
 */
export function sameGroup(a: GroupBoxProps, b: GroupBoxProps): boolean {
  if (
    a.title !== b.title ||
    a.start !== b.start ||
    a.end !== b.end ||
    a.open !== b.open ||
    a.onToggle !== b.onToggle ||
    (a.setCount ?? 0) !== (b.setCount ?? 0) ||
    a.headerRow !== b.headerRow ||
    a.defaults !== b.defaults ||
    a.handlers !== b.handlers ||
    a.onToggleEditor !== b.onToggleEditor ||
    (a.boxes === undefined) !== (b.boxes === undefined) ||
    (a.counts === undefined) !== (b.counts === undefined)
  )
    return false;
  for (let index = a.start; index < a.end; index++) {
    if (
      a.criteria[index] !== b.criteria[index] ||
      a.choices[index] !== b.choices[index] ||
      a.counts?.[index] !== b.counts?.[index]
    )
      return false;
    const key = editorKey(index);
    if (a.boxes && b.boxes && a.boxes.has(key) !== b.boxes.has(key)) return false;
  }
  return true;
}

function titleOf(headerRow: Row, index: number): string {
  const cell: Cell | undefined = headerRow[index];
  return cell === undefined ? '' : cellText(cell);
}

const gap = <div style={{ height: '7px', flex: 'none' }} />;

/** The editors of criteria `start` to `end` − 1, each followed by a gap; nothing for the excluded. */
export function buildList({
  start,
  end,
  headerRow,
  criteria,
  defaults,
  choices,
  handlers,
  counts,
  boxes,
  onToggleEditor,
}: Omit<CriteriaGroupProps, 'title'>) {
  const editors: ReactNode[] = [];
  for (let index = start; index < end; index++) {
    const editor = editorFor(
      index,
      titleOf(headerRow, index),
      criteria[index],
      defaults[index],
      choices[index],
      handlers,
      boxes
        ? { open: boxes.has(editorKey(index)), onToggle: onToggleEditor, boxKey: editorKey(index) }
        : noFlag,
      counts?.[index],
    );
    if (editor)
      editors.push(
        <Fragment key={index}>
          {editor}
          {gap}
        </Fragment>,
      );
  }
  return editors;
}

const noFlag: BoxFlag = {};
const noTexts: readonly string[] = [];
const noNumbers: readonly number[] = [];

/** The editor of criterion `index` for the kind of its value; null for a criterion without one. */
export function editorFor(
  index: number,
  title: string,
  value: Criterion,
  fallback: Criterion,
  choices: EditorChoices,
  handlers: Handlers,
  flag: BoxFlag = noFlag,
  counts?: readonly number[],
): ReactNode {
  const typed = typedCriterion(value);
  const bound = typedCriterion(fallback);
  switch (typed.kind) {
    case 'multi':
      return (
        <CheckBoxList
          {...flag}
          title={title}
          index={index}
          choices={(choices as readonly string[] | undefined) ?? noTexts}
          selected={typed.value}
          counts={counts}
          onAdd={handlers.addParameter}
          onRemove={handlers.removeParameter}
        />
      );
    case 'min':
    case 'max': {
      if (bound.kind !== typed.kind) return null;
      const BoundSlider = typed.kind === 'min' ? MinSlider : MaxSlider;
      return (
        <BoundSlider
          {...flag}
          title={title}
          index={index}
          value={typed.value.data}
          bound={bound.value.data}
          choices={(choices as readonly number[] | undefined) ?? noNumbers}
          onChanged={handlers.changeSliderValue}
          onNotice={handlers.tell}
          counts={counts}
        />
      );
    }
    case 'single':
      return (
        <DropDown
          {...flag}
          title={title}
          index={index}
          value={typed.value}
          counts={counts}
          choices={(choices as readonly string[] | undefined) ?? noTexts}
          onChanged={handlers.changeDropdownValue}
        />
      );
    case 'range':
    case 'whole':
      if (bound.kind !== 'range') return null;
      return (
        <RangeSliderWidget
          {...flag}
          title={title}
          index={index}
          value={typed.value}
          bounds={bound.value}
          onChanged={handlers.changeSliderValue}
          onNotice={handlers.tell}
          counts={counts}
        />
      );
    default:
      return null;
  }
}
