// The bar at the foot of the results: "Select", which turns the part names into check boxes, and
// while parts are picked, how many, how many of them these results do not show, and the way to
// compare them or let them go. It follows the table in the order of the Tab key.
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { memo } from 'react';
import { minCompared, pickedText } from '../../engine/table/picks';
import { useMessageRoom } from '../../shell/messages';
import { brandColour, brandInk, ink, lineGrey, mutedInk, paper, pickedTint, white } from '../../shell/theme';

export interface PickBarProps {
  count: number;
  /** Picks that the results shown do not hold. */
  hidden: number;
  /** Whether a tap on a part name picks it. */
  selecting: boolean;
  onSelect: (on: boolean) => void;
  onCompare: () => void;
  onClear: () => void;
}

/** Height of the bar, without the bottom safe-area inset. */
export const pickBarHeight = 56;

/** The bar's top line, above its height. */
const topLine = 1;

/** What the bar says while the part names are check boxes and none is ticked. */
export const nonePickedText = 'Tap a part name to pick it';

const textButton = {
  flex: 'none',
  minHeight: 44,
  textTransform: 'none',
  fontSize: 16,
  color: brandInk,
} as const;

export const PickBar = memo(function PickBar({
  count,
  hidden,
  selecting,
  onSelect,
  onCompare,
  onClear,
}: PickBarProps) {
  // Messages stand above the bar.
  useMessageRoom(pickBarHeight + topLine);
  const SelectIcon = selecting ? CheckBoxIcon : CheckBoxOutlineBlankIcon;
  return (
    <Box
      data-testid="pick-bar"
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
      {count > 0 ? (
        <Box
          component="nav"
          aria-label="Picked parts"
          sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: '8px' }}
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
            sx={{ ...textButton, backgroundColor: brandColour, color: white }}
          >
            Compare
          </Button>
          <Button variant="text" onClick={onClear} sx={textButton}>
            Clear
          </Button>
        </Box>
      ) : (
        <Box
          component="p"
          sx={{ m: 0, flex: 1, minWidth: 0, fontSize: 15, color: mutedInk, lineHeight: 1.25 }}
        >
          {selecting ? nonePickedText : ''}
        </Box>
      )}
      <Button
        variant="text"
        aria-pressed={selecting}
        onClick={() => onSelect(!selecting)}
        startIcon={<SelectIcon />}
        sx={{ ...textButton, px: '10px', ...(selecting && { background: pickedTint }) }}
      >
        Select
      </Button>
    </Box>
  );
});
