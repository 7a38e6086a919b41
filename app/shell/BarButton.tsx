// The round icon buttons of the bars drawn at start, built on ButtonBase alone with the look of
// MUI's IconButton, and their icons as plain SVG in the box MUI's SvgIcon gives one (1em square,
// in the text colour): MUI's own IconButton brings its loading spinner into the start's script.
import ButtonBase, { type ButtonBaseProps } from '@mui/material/ButtonBase';
import type { Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';

const iconBox: CSSProperties = {
  width: '1em',
  height: '1em',
  display: 'inline-block',
  flexShrink: 0,
  userSelect: 'none',
  fill: 'currentColor',
};

/** Material icons' paths, on their 24 x 24 grid. */
const paths = {
  back: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z',
  menu: 'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2',
} as const;

/** The icon `name`, `size` pixels square (24 unless told), in `color` or the text's colour. */
export function BarIcon({
  name,
  size = 24,
  color,
}: {
  name: keyof typeof paths;
  size?: number;
  color?: string;
}) {
  return (
    <svg
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ ...iconBox, fontSize: size, color }}
    >
      <path d={paths[name]} />
    </svg>
  );
}

/** What IconButton adds to ButtonBase: round, 8 px about the icon, a tint under a pointer. */
const round = (theme: Theme) => {
  const { palette } = theme.vars ?? theme;
  return {
    textAlign: 'center',
    flex: '0 0 auto',
    fontSize: theme.typography.pxToRem(24),
    padding: '8px',
    borderRadius: '50%',
    color: palette.action.active,
    transition: theme.transitions.create('background-color', {
      duration: theme.transitions.duration.shortest,
    }),
    '&:hover': {
      backgroundColor: theme.alpha(palette.action.active, palette.action.hoverOpacity),
      '@media (hover: none)': { backgroundColor: 'transparent' },
    },
  } as const;
};

/** A round button for an icon, as on the header bars; `sx` comes on top of its look. */
export function BarButton({ sx, ...props }: ButtonBaseProps) {
  return <ButtonBase centerRipple focusRipple {...props} sx={[round, ...(Array.isArray(sx) ? sx : [sx])]} />;
}
