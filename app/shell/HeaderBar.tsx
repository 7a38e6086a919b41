// The top bar of every screen: under the status bar's safe area, one row of a leading slot, a
// title and a trailing slot, in the bar's own colours and shape.
import ArrowBackIosIcon from '@mui/icons-material/ArrowBackIos';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { headerImage } from '../packedFiles';
import { assetUrl } from '../platform/assets';
import { brandColour, disabledOnBrand, screenBarSx, white } from './theme';

export interface HeaderBarProps {
  /** The height of the row, in CSS pixels, without the safe area above it. */
  height: number;
  /** `rounded`: the lower corners rounded with a radius of 15; `square`: all corners square. */
  shape?: 'square' | 'rounded';
  /** The bar's colour; the brand colour unless told. */
  background?: string;
  /** The colour of its text and icons; white unless told. */
  color?: string;
  /** The space between the bar's ends and its slots, in CSS pixels. */
  inset?: number;
  /** The shadow under the bar, when it has one. */
  shadow?: string;
  /** At the left end. */
  leading?: ReactNode;
  /**
   * When given, the leading slot lies over the bar this far from its left edge, and the title is
   * centred on the whole width of the bar; otherwise it takes its place in the row.
   */
  leadingInset?: number;
  /** Centred in the width the slots leave between them. */
  title?: ReactNode;
  /** At the right end. */
  trailing?: ReactNode;
}

/**
 * Below this width of its content (in CSS pixels: a narrow window, or a phone at a large page zoom) the bar
 * cannot hold its slots and its title on one row: the slots keep the first row at its ends and
 * wrap their buttons, the title takes a row of its own under them, and the bar grows to hold them.
 */
export const narrowBarWidth = 300;
/** The condition of a narrow bar, for what its slots and title hold. */
export const onNarrowBar = `@container bar (width < ${narrowBarWidth}px)`;
const narrow = onNarrowBar;

/** A slot of the bar: its buttons in a row, wrapping onto more rows on a narrow bar. */
const slotSx = {
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  [narrow]: { minWidth: 0, flexWrap: 'wrap' },
} as const;

export function HeaderBar({
  height,
  shape = 'square',
  background = brandColour,
  color = white,
  inset,
  shadow,
  leading,
  leadingInset,
  title,
  trailing,
}: HeaderBarProps) {
  const overlaid = leadingInset !== undefined;
  return (
    <Box
      component="header"
      sx={{
        ...screenBarSx(height, background, color),
        containerType: 'inline-size',
        containerName: 'bar',
        ...(inset !== undefined && { px: `${inset}px` }),
        ...(shadow !== undefined && { boxShadow: shadow }),
        ...(shape === 'rounded' && { borderBottomLeftRadius: '15px', borderBottomRightRadius: '15px' }),
      }}
    >
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          alignSelf: 'stretch',
          display: 'flex',
          alignItems: 'center',
          ...(overlaid && { position: 'relative' }),
          [narrow]: {
            display: 'grid',
            gridTemplateAreas: '"leading trailing" "title title"',
            gridTemplateColumns: 'auto minmax(0, 1fr)',
            alignItems: 'center',
            rowGap: '4px',
            py: '4px',
          },
        }}
      >
        {overlaid ? (
          <Box
            sx={{
              position: 'absolute',
              left: `${leadingInset}px`,
              top: 0,
              bottom: 0,
              display: 'flex',
              alignItems: 'center',
              [narrow]: { position: 'static', gridArea: 'leading', ml: `${leadingInset}px` },
            }}
          >
            <Box sx={slotSx}>{leading}</Box>
          </Box>
        ) : (
          <Box sx={{ ...slotSx, [narrow]: { ...slotSx[narrow], gridArea: 'leading' } }}>{leading}</Box>
        )}
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            justifyContent: 'center',
            // A bar without a title keeps one row.
            [narrow]: title === undefined ? { display: 'none' } : { gridArea: 'title' },
          }}
        >
          {title}
        </Box>
        <Box
          sx={{
            ...slotSx,
            [narrow]: {
              ...slotSx[narrow],
              gridArea: 'trailing',
              justifySelf: 'end',
              justifyContent: 'flex-end',
            },
          }}
        >
          {trailing}
        </Box>
      </Box>
    </Box>
  );
}

/** The word mark "Partwise", 95 high, as the title of the brand-coloured bars (less on a narrow bar). */
export function WordMark() {
  return (
    <Box
      component="img"
      src={assetUrl(headerImage)}
      alt="Partwise"
      draggable={false}
      sx={{
        height: '95px',
        width: 'auto',
        maxWidth: '100%',
        objectFit: 'contain',
        display: 'block',
        userSelect: 'none',
        // On a row of its own, as wide as the bar allows and no higher than it needs.
        [narrow]: { height: 'auto', maxHeight: '64px' },
      }}
    />
  );
}

/** The square a finger can hit of a bar's icon button, in CSS pixels; the icon stays 24. */
export const barButtonSize = 48;

/**
 * An icon button on the brand-coloured bar: white, greyed out while disabled. The button is
 * drawn round, and a round element takes taps only inside its circle, so a clear square laid
 * over it takes those at the corners too.
 */
export const barButtonSx = {
  color: white,
  width: barButtonSize,
  height: barButtonSize,
  flex: 'none',
  '&::before': { content: '""', position: 'absolute', inset: 0 },
  '&.Mui-disabled': { color: disabledOnBrand },
} as const;

/** The bar's back arrow of the table screens: one screen back. */
export function BackBarButton({ onBack }: { onBack: () => void }) {
  return (
    <IconButton aria-label="Back" onClick={onBack} sx={barButtonSx}>
      <ArrowBackIosIcon />
    </IconButton>
  );
}
