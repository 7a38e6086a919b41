// The strip under the parametric search's header box: one chip per criterion that differs from
// its default. A tap on a chip shows its editor, a tap on its cross puts the criterion back.
//
// A cleared chip that has chips after it holds its place for a moment, fading and taking no
// taps, as a page just closed catches taps for a moment (the page stack's tap shield, with the
// span of a standard page's): the chip after it would otherwise slide under the finger, and the
// second tap of a double tap would clear it too. A tap that began within that span of a clear,
// by the touches' own time stamps, on a chip that has moved up since is ignored: a busy phone
// may close the gap before it handles a tap given while the gap stood.
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { type MouseEvent, memo, useEffect, useRef, useState } from 'react';
import type { Chip } from '../../engine/criteria/searchSummary';
import { ShieldTimer, shieldSpan } from '../../navigation/tapShield';
import { pageTransitions } from '../../navigation/transitions';
import { prefersReducedMotion } from '../../platform/motion';
import { boxBorder, brandInk, mutedInk, paper } from '../../shell/theme';
import { useStore } from '../../store';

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

/** A cleared chip holding its place, and the time stamp of the press on its cross (none for a key). */
interface Held {
  chip: Chip;
  at: number | undefined;
}

/** How long a cleared chip holds its place. */
const holdSpan = () => shieldSpan('standard', prefersReducedMotion());
/** How long it takes to fade: as a standard page's exit. */
const fadeMs = pageTransitions.standard.exit.options.duration as number;

export const CriteriaChips = memo(function CriteriaChips({ chips, onShow, onClear }: CriteriaChipsProps) {
  // The chips cleared while the shield has stood (kept once it falls, until the next clear, to
  // know which chips have moved up since), and whether it stands.
  const [held, heldStore] = useStore<readonly Held[]>(() => []);
  const [holding, holdingStore] = useStore(() => false);
  const [shield] = useState(() => new ShieldTimer(holdingStore));
  useEffect(() => () => shield.stop(), [shield]);
  // The time stamp of the latest press on the strip.
  const pressedAt = useRef<number | undefined>(undefined);

  const standing = holding ? held : [];
  const leaving = new Set(standing.map(({ chip }) => chip.index));
  const shown = [
    ...chips.filter(({ index }) => !leaving.has(index)),
    ...standing.map(({ chip }) => chip),
  ].sort((a, b) => a.index - b.index);

  // The time stamp of the press a click ends; none for the keyboard's click.
  const stampOf = (event: MouseEvent) => {
    const at = pressedAt.current;
    pressedAt.current = undefined;
    return event.detail === 0 ? undefined : at;
  };
  // Whether a press at `at` on the chip of `index` was aimed at where another chip stood: the
  // chips after one cleared within the span before it have moved up since.
  const movedUnder = (index: number, at: number | undefined) => {
    if (at === undefined || holdingStore.get()) return false;
    const span = holdSpan();
    return heldStore
      .get()
      .some((cleared) => cleared.at !== undefined && cleared.chip.index < index && at - cleared.at < span);
  };
  const show = (index: number, event: MouseEvent) => {
    if (!movedUnder(index, stampOf(event))) onShow(index);
  };
  const clear = (chip: Chip, event: MouseEvent) => {
    const at = stampOf(event);
    if (movedUnder(chip.index, at)) return;
    if (chips.some(({ index }) => index > chip.index && !leaving.has(index))) {
      heldStore.set([...(holdingStore.get() ? heldStore.get() : []), { chip, at }]);
      shield.raise(holdSpan());
    }
    onClear(chip.index);
  };

  if (shown.length === 0)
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
      onPointerDownCapture={(event) => {
        pressedAt.current = event.timeStamp;
      }}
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
      {shown.map((chip) => {
        const { index, label } = chip;
        const gone = leaving.has(index);
        return (
          <Box
            component="li"
            key={index}
            aria-hidden={gone || undefined}
            sx={{
              position: 'relative',
              display: 'flex',
              alignItems: 'stretch',
              maxWidth: '100%',
              height: `${targetHeight}px`,
              color: brandInk,
              opacity: gone ? 0 : 1,
              transition: `opacity ${fadeMs}ms ease-in`,
              '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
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
              disabled={gone}
              onClick={(event) => show(index, event)}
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
              disabled={gone}
              onClick={(event) => clear(chip, event)}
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
        );
      })}
    </Box>
  );
});
