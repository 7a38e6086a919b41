// The top bar of every screen: under the status bar's safe area, one row of a leading slot, a
// title and a trailing slot, in the bar's own colours and shape.
import Box from '@mui/material/Box';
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
        ...(inset !== undefined && { px: `${inset}px` }),
        ...(shadow !== undefined && { boxShadow: shadow }),
        ...(shape === 'rounded' && { borderBottomLeftRadius: '15px', borderBottomRightRadius: '15px' }),
        ...(overlaid && { position: 'relative' }),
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
          }}
        >
          <Box sx={{ pt: 'env(safe-area-inset-top)', display: 'flex' }}>{leading}</Box>
        </Box>
      ) : (
        leading
      )}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>{title}</Box>
      {trailing}
    </Box>
  );
}

/** The word mark "Partwise", 95 high, as the title of the brand-coloured bars. */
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
