// The switch under an interval editor's slider that asks for parts rated for the whole interval
// (their range holds all of it) instead of parts whose range only overlaps it. It keeps no state:
// it shows the kind of the criterion it is given and reports the same interval of the other kind.
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import { memo } from 'react';
import { type Range, rangeOfKind, WholeRange } from '../data';
import { brandInk } from '../shell/theme';

export interface WholeRangeSwitchProps {
  /** The criterion's title, for the switch's description. */
  title: string;
  index: number;
  /** The criterion's current interval: on for a `WholeRange`. */
  value: Range | WholeRange;
  onChanged: (value: Range | WholeRange, index: number) => void;
}

/** The switch's label. */
export const wholeRangeLabel = 'Whole range';

export const WholeRangeSwitch = memo(function WholeRangeSwitch({
  title,
  index,
  value,
  onChanged,
}: WholeRangeSwitchProps) {
  return (
    <FormControlLabel
      labelPlacement="start"
      label={wholeRangeLabel}
      control={
        <Switch
          checked={value instanceof WholeRange}
          onChange={(_event, on) => onChanged(rangeOfKind(value, on), index)}
          slotProps={{ input: { 'aria-description': `Only parts whose ${title} covers the whole interval` } }}
        />
      }
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        mx: 0,
        pl: 2,
        pr: 1,
        minHeight: 44,
        '& .MuiFormControlLabel-label': { fontSize: 14, color: brandInk },
      }}
    />
  );
});
