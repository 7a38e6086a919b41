// The strip under the parametric search's header box: one chip per criterion that differs from
// its default. A tap on a chip shows its editor, a tap on its cross puts the criterion back.
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import type { Chip } from '../../engine/criteria/searchSummary';
import { boxBorder, brandInk, mutedInk, paper } from '../../shell/theme';

/** What the strip says while nothing is set. */
export const nothingSet = 'All parts';

interface CriteriaChipsProps {
  chips: readonly Chip[];
  /** A tap on the chip of criterion `index`. */
  onShow: (index: number) => void;
  /** A tap on the cross of the chip of criterion `index`. */
  onClear: (index: number) => void;
}

/** The drawn pill; its two buttons are a finger's 44 high, reaching past it above and below. */
const chipHeight = 36;
const targetHeight = 44;
const radius = `${chipHeight / 2}px`;

export const CriteriaChips = memo(function CriteriaChips({ chips, onShow, onClear }: CriteriaChipsProps) {
  if (chips.length === 0)
    return (
      <Typography
        data-testid="criteria-chips"
        sx={{
          px: '2.5vw',
          py: 1,
          minHeight: `${targetHeight + 16}px`,
          display: 'flex',
          alignItems: 'center',
          color: mutedInk,
          fontSize: 15,
        }}
      >
        {nothingSet}
      </Typography>
    );
  return (
    <Box
      component="ul"
      aria-label="Criteria set"
      data-testid="criteria-chips"
      sx={{
        listStyle: 'none',
        m: 0,
        px: '2.5vw',
        py: 1,
        display: 'flex',
        flexWrap: 'wrap',
        columnGap: '8px',
      }}
    >
      {chips.map(({ index, label }) => (
        <Box
          component="li"
          key={index}
          sx={{
            position: 'relative',
            display: 'flex',
            alignItems: 'stretch',
            maxWidth: '100%',
            height: `${targetHeight}px`,
            color: brandInk,
            '&::before': {
              content: '""',
              position: 'absolute',
              inset: `${(targetHeight - chipHeight) / 2}px 0`,
              border: `1px solid ${boxBorder}`,
              borderRadius: radius,
              bgcolor: paper,
            },
          }}
        >
          <ButtonBase
            onClick={() => onShow(index)}
            sx={{
              position: 'relative',
              minWidth: 0,
              pl: 1.5,
              pr: 0.5,
              borderRadius: `${radius} 0 0 ${radius}`,
            }}
          >
            <Box
              component="span"
              sx={{ fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {label}
            </Box>
          </ButtonBase>
          <ButtonBase
            onClick={() => onClear(index)}
            aria-label={`Clear ${label}`}
            sx={{
              position: 'relative',
              flex: 'none',
              width: '44px',
              borderRadius: `0 ${radius} ${radius} 0`,
            }}
          >
            <Close aria-hidden sx={{ fontSize: 18 }} />
          </ButtonBase>
        </Box>
      ))}
    </Box>
  );
});
