// The multi-choice editor: one check line per offered text, inside its own collapsible box.
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Typography from '@mui/material/Typography';
import { memo, useMemo } from 'react';
import { checkBoxTitle, distinct } from '../engine/summaries';
import { brandColour } from '../theme';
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
  /** Whether the box is open, when the screen keeps the flag (see `ExpandContainer`). */
  open?: boolean;
  /** Told the flag a tap on the title line asks for, with the criterion's index. */
  onToggle?: ToggleHandler;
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
  open,
  onToggle,
}: CheckBoxListProps) {
  const lines = useMemo(() => distinct(choices), [choices]);
  return (
    <ExpandContainer
      title={checkBoxTitle(title, selected)}
      open={open}
      onToggle={onToggle && ((next) => onToggle(next, index))}
      child={
        <Box role="group" aria-label={title} sx={{ display: 'flex', flexDirection: 'column' }}>
          {lines.map((option) => (
            <CheckItem
              key={option}
              option={option}
              index={index}
              selected={selected}
              onAdd={onAdd}
              onRemove={onRemove}
            />
          ))}
        </Box>
      }
    />
  );
});

export interface CheckItemProps {
  option: string;
  index: number;
  selected: readonly string[];
  onAdd: ChoiceHandler;
  onRemove: ChoiceHandler;
}

/**
 * One check line: the text at the left, the box at the right, the whole line one tap target.
 * Whether the box is ticked is read from `selected` at every build; the line changes nothing by
 * itself, it only reports.
 */
export function CheckItem({ option, index, selected, onAdd, onRemove }: CheckItemProps) {
  const checked = selected.includes(option);
  const toggle = () => {
    if (checked) onRemove(option, index);
    else onAdd(option, index);
  };
  return (
    <Box
      component="label"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        width: '100%',
        minHeight: '44px',
        pl: 1,
        textAlign: 'left',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <Typography component="span" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere', fontSize: 15 }}>
        {option}
      </Typography>
      <Checkbox
        checked={checked}
        onChange={toggle}
        disableRipple
        slotProps={{ input: option === '' ? { 'aria-label': emptyChoiceName } : {} }}
        sx={{ color: brandColour, '&.Mui-checked': { color: brandColour } }}
      />
    </Box>
  );
}
