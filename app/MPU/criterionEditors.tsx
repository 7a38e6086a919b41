// The parametric search's editors: one collapsible box per criteria group, holding one editor
// per editable criterion of the group, chosen by the kind of the criterion's value.
import Box from '@mui/material/Box';
import { Fragment, type ReactNode } from 'react';
import { type Criterion, criterionKind, type MaxValue, MinValue, type Range } from '../data';
import type { ChoiceTable, EditorChoices } from '../engine/parametricCycle';
import { type Cell, cellText, type Row } from '../partList';
import { CheckBoxList } from '../searchWidgets/checkboxes';
import { ExpandContainer } from '../searchWidgets/Expand_Widget';
import {
  DropDown,
  MaxSlider,
  MinSlider,
  RangeSliderWidget,
} from '../searchWidgets/parametric_Search-Widgets';

/** What the editors report; each handler is given the criterion's index with the new value. */
export interface Handlers {
  changeDropdownValue: (value: string, index: number) => void;
  changeSliderValue: (value: MinValue | MaxValue | Range, index: number) => void;
  addParameter: (value: string, index: number) => void;
  removeParameter: (value: string, index: number) => void;
}

export interface CriteriaGroupProps {
  title: string;
  start: number;
  end: number;
  headerRow: Row;
  criteria: readonly Criterion[];
  defaults: readonly Criterion[];
  choices: ChoiceTable;
  handlers: Handlers;
}

/** One group: a collapsible box holding the editors of criteria `start` to `end` − 1. */
export function CriteriaGroup({ title, ...list }: CriteriaGroupProps) {
  return (
    <ExpandContainer
      title={title}
      child={<Box sx={{ display: 'flex', flexDirection: 'column' }}>{buildList(list)}</Box>}
    />
  );
}

function titleOf(headerRow: Row, index: number): string {
  const cell: Cell | undefined = headerRow[index];
  return cell === undefined ? '' : cellText(cell);
}

const gap = <Box sx={{ height: '7px', flex: 'none' }} />;

/** The editors of criteria `start` to `end` − 1, each followed by a gap; nothing for the excluded. */
export function buildList({
  start,
  end,
  headerRow,
  criteria,
  defaults,
  choices,
  handlers,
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
): ReactNode {
  switch (criterionKind(value)) {
    case 'multi':
      return (
        <CheckBoxList
          title={title}
          index={index}
          choices={(choices as readonly string[] | undefined) ?? noTexts}
          selected={value as string[]}
          onAdd={handlers.addParameter}
          onRemove={handlers.removeParameter}
        />
      );
    case 'min':
    case 'max': {
      const BoundSlider = value instanceof MinValue ? MinSlider : MaxSlider;
      return (
        <BoundSlider
          title={title}
          index={index}
          value={(value as MinValue | MaxValue).data}
          bound={(fallback as MinValue | MaxValue).data}
          choices={(choices as readonly number[] | undefined) ?? noNumbers}
          onChanged={handlers.changeSliderValue}
        />
      );
    }
    case 'single':
      return (
        <DropDown
          title={title}
          index={index}
          value={value as string}
          choices={(choices as readonly string[] | undefined) ?? noTexts}
          onChanged={handlers.changeDropdownValue}
        />
      );
    case 'range':
      return (
        <RangeSliderWidget
          title={title}
          index={index}
          value={value as Range}
          bounds={fallback as Range}
          onChanged={handlers.changeSliderValue}
        />
      );
    default:
      return null;
  }
}
