// The parametric search's bottom bar: a brand-coloured bar with a circular notch, Reset and
// Results on either side, and the count button docked in the notch.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import { styled } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { memo, type PointerEvent, useCallback, useEffect, useRef, useState } from 'react';
import { useBackDismiss } from '../../navigation/PageStack';
import { resizeWatcher } from '../../platform/resize';
import { useMessageRoom, visuallyHidden } from '../../shell/messages';
import { black, brandColour, textRem, white } from '../../shell/theme';
import { useLongPress } from '../results/longPress';

/** The tooltip of the count button. */
export const countTooltip = 'Number of items that fit to your search';

/** Height of the bottom bar, without the bottom safe-area inset. */
const barHeight = 64;
/** The count button's size and the margin of the notch around it. */
const fabSize = 80;
const notchRadius = fabSize / 2 + 5;

/**
 * How far the bar and its count button reach up from the bottom edge (without the safe-area
 * inset) at the default text size and zoom, room left aside; the bar grows above them.
 */
export const barReach = barHeight + fabSize / 2;
/** The room what scrolls above the bar keeps clear of a bar reaching `reach`. */
export const bottomBarClearance = (reach: number) => reach + 8;

interface BottomBarProps {
  count: number;
  /** Whether the count is that of the part list (the file has been read); only then is it told. */
  counted?: boolean;
  onReset: () => void;
  onResults: () => void;
  /** Told how far the bar and its count button reach up, when that changes (the bar grows). */
  onReach?: (reach: number) => void;
}

/** How the count is told to assistive technology. */
export function countAnnouncement(count: number): string {
  return count === 1 ? '1 part' : `${count} parts`;
}

/** How long the count must stay before it is told, so a drag is told once, where it stops. */
export const announceDelay = 500;

/**
 * A polite live region that tells the count once it has stood for `announceDelay`: at the first
 * count after loading and after every change of it.
 */
function CountAnnouncer({ count, counted }: { count: number; counted: boolean }) {
  const [told, setTold] = useState('');
  useEffect(() => {
    if (!counted) return;
    const timer = setTimeout(() => setTold(countAnnouncement(count)), announceDelay);
    return () => clearTimeout(timer);
  }, [count, counted]);
  return <Told told={told} />;
}

const Told = memo(function Told({ told }: { told: string }) {
  return (
    <Box aria-live="polite" data-testid="count-announcer" sx={visuallyHidden}>
      {told}
    </Box>
  );
});

/** The brand-coloured bar with its circular notch, Reset, Results and the docked count button. */
export const BottomBar = memo(function BottomBar({
  count,
  counted = false,
  onReset,
  onResults,
  onReach,
}: BottomBarProps) {
  // Messages stand above the bar and its count button, however high the bar has grown.
  const [reach, setReach] = useState(barReach);
  useMessageRoom(reach);
  const tellReach = useCallback(
    (to: number) => {
      setReach(to);
      onReach?.(to);
    },
    [onReach],
  );
  // A new count draws the count button and the live region again, not the bar.
  return (
    <Box sx={barFrameSx}>
      <Bar onReset={onReset} onResults={onResults} onReach={tellReach} />
      <CountButton count={count} onResults={onResults} />
      <CountAnnouncer count={count} counted={counted} />
    </Box>
  );
});

/**
 * Below this width the labels beside the notch would run under the count button (a narrow
 * window, a large page zoom or text size): the bar grows and sets them side by side under it.
 */
const narrow = '@container search-bar (width < 17rem)';

const barFrameSx = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  zIndex: 2,
  pointerEvents: 'none',
  containerType: 'inline-size',
  containerName: 'search-bar',
} as const;

const notch = `radial-gradient(circle at 50% 0, transparent ${notchRadius}px, ${black} ${notchRadius + 0.5}px)`;
const buttonSx = {
  flex: 1,
  minWidth: 0,
  height: `${barHeight}px`,
  color: white,
  fontSize: 20,
  textTransform: 'none',
  borderRadius: 0,
  [narrow]: { height: 'auto', minHeight: '48px', px: '8px', overflowWrap: 'anywhere' },
} as const;
const resetSx = { ...buttonSx, pr: `${notchRadius}px` } as const;
const resultsSx = { ...buttonSx, pl: `${notchRadius}px` } as const;

/**
 * The bar itself with Reset and Results; tells `onReach` how far it and the count button reach
 * up from its foot (without the safe area), as it grows and shrinks.
 */
const Bar = memo(function Bar({
  onReset,
  onResults,
  onReach,
}: Pick<BottomBarProps, 'onReset' | 'onResults'> & { onReach: (reach: number) => void }) {
  const resetRef = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const reset = resetRef.current;
    if (!reset) return;
    const tell = () => onReach(reset.offsetTop + reset.offsetHeight + fabSize / 2);
    tell();
    return resizeWatcher().watch(reset, tell);
  }, [onReach]);
  return (
    <Box
      component="nav"
      aria-label="Search actions"
      data-testid="bottom-bar"
      sx={{
        position: 'relative',
        bgcolor: brandColour,
        WebkitMaskImage: notch,
        maskImage: notch,
        display: 'flex',
        alignItems: 'flex-start',
        pointerEvents: 'auto',
        paddingBottom: 'env(safe-area-inset-bottom)',
        [narrow]: { pt: `${notchRadius}px`, alignItems: 'stretch' },
      }}
    >
      <Button ref={resetRef} onClick={onReset} sx={resetSx}>
        Reset
      </Button>
      <Button onClick={onResults} sx={resultsSx}>
        Results
      </Button>
    </Box>
  );
});

/** How long the tooltip stays once the finger has left. */
const tipDuration = 1500;

/**
 * The count button: a tap opens the results; a long press of a finger shows the tooltip and
 * nothing else (the click its release makes is dropped), told apart by the touch's own time
 * stamps. While the tooltip shows, a back action closes it.
 */
function CountButton({ count, onResults }: { count: number; onResults: () => void }) {
  const [tip, setTip] = useState(false);
  const hideTip = useCallback(() => setTip(false), []);
  useBackDismiss(tip, hideTip);
  const hideTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(hideTimer.current), []);
  // The mouse and the keyboard have the tooltip's own listeners: only a finger presses long.
  const pressOn = useLongPress<void>(
    () => {
      clearTimeout(hideTimer.current);
      setTip(true);
      return hideTip;
    },
    { mouse: false },
  );
  const { onPointerDown, onPointerUp, onPointerCancel, ...press } = pressOn();
  // Once a finger has left, the tooltip a long press showed stays a moment.
  const hideLater = (event: PointerEvent) => {
    if (event.pointerType !== 'touch') return;
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(hideTip, tipDuration);
  };
  const onClick = () => {
    setTip(false);
    onResults();
  };

  return (
    // Touch is handled above; the tooltip's own listeners serve the mouse and the keyboard.
    <Tooltip
      title={countTooltip}
      disableTouchListener
      open={tip}
      onOpen={() => setTip(true)}
      onClose={hideTip}
    >
      <CountFab
        {...press}
        onClick={onClick}
        onPointerDown={(event) => {
          if (event.pointerType === 'touch') clearTimeout(hideTimer.current);
          onPointerDown(event);
        }}
        onPointerUp={(event) => {
          onPointerUp(event);
          hideLater(event);
        }}
        onPointerCancel={(event) => {
          onPointerCancel(event);
          hideLater(event);
        }}
        aria-label={`${countTooltip}: ${count}`}
      >
        <span data-testid="match-count">{count}</span>
      </CountFab>
    </Tooltip>
  );
}

/** The count button's look: a fixed style rather than an `sx`, worked out again at every count. */
const CountFab = styled(Fab)({
  position: 'absolute',
  left: '50%',
  top: `-${fabSize / 2}px`,
  transform: 'translateX(-50%)',
  width: `${fabSize}px`,
  height: `${fabSize}px`,
  backgroundColor: brandColour,
  color: white,
  // Follows the reader's text size, as the sx's number did.
  fontSize: textRem(22),
  pointerEvents: 'auto',
  '&:hover': { backgroundColor: brandColour },
});
