// The bar at the foot of the results while parts are picked: how many, how many of them these
// results do not show, and the way to compare them or let them go.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { memo } from 'react';
import { minCompared, pickedText } from '../../engine/table/picks';
import { useMessageRoom } from '../../shell/messages';
import { brandColour, brandInk, ink, lineGrey, paper, white } from '../../shell/theme';

export interface PickBarProps {
  count: number;
  /** Picks that the results shown do not hold. */
  hidden: number;
  onCompare: () => void;
  onClear: () => void;
}

/** Height of the bar, without the bottom safe-area inset. */
export const pickBarHeight = 56;

/** The bar's top line, above its height. */
const topLine = 1;

export const PickBar = memo(function PickBar({ count, hidden, onCompare, onClear }: PickBarProps) {
  // Messages stand above the bar.
  useMessageRoom(pickBarHeight + topLine);
  return (
    <Box
      component="nav"
      aria-label="Picked parts"
      sx={{
        flex: 'none',
        boxSizing: 'content-box',
        height: `${pickBarHeight}px`,
        pb: 'env(safe-area-inset-bottom)',
        px: '12px',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        background: paper,
        borderTop: `${topLine}px solid ${lineGrey}`,
        boxShadow: '0 -2px 6px rgba(0, 0, 0, 0.12)',
      }}
    >
      <Box
        component="p"
        aria-live="polite"
        sx={{ m: 0, flex: 1, minWidth: 0, fontSize: 16, fontWeight: 500, color: ink, lineHeight: 1.25 }}
      >
        {pickedText(count, hidden)}
      </Box>
      <Button
        variant="contained"
        disableElevation
        onClick={onCompare}
        disabled={count < minCompared}
        sx={{
          flex: 'none',
          minHeight: 44,
          textTransform: 'none',
          fontSize: 16,
          backgroundColor: brandColour,
          color: white,
        }}
      >
        Compare
      </Button>
      <Button
        variant="text"
        onClick={onClear}
        sx={{ flex: 'none', minHeight: 44, textTransform: 'none', fontSize: 16, color: brandInk }}
      >
        Clear
      </Button>
    </Box>
  );
});
