import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState } from 'react';
import { resizeWatcher } from '../platform/resize';
import { textRem } from './theme';

/**
 * A text on one line (or on the lines it holds, with `pre`) sized to its box's width: `fill`
 * grows or shrinks it until it spans the width, `scaleDown` only shrinks it when it is too wide.
 * Until the box has been measured the text shows at `baseSize`. The sizes are the design's at the
 * default text size and follow the reader's text size (relative to the root font). It is made of
 * spans, so it may stand inside a button.
 */
export function FitText({
  text,
  mode = 'fill',
  baseSize,
  maxSize = Number.POSITIVE_INFINITY,
  lines = 'single',
  sx,
}: {
  text: string;
  mode?: 'fill' | 'scaleDown';
  baseSize: number;
  maxSize?: number;
  lines?: 'single' | 'pre';
  sx?: SxProps<Theme>;
}) {
  const boxRef = useRef<HTMLSpanElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(baseSize);
  const sizeRef = useRef(size);
  sizeRef.current = size;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the text's width changes with `text`.
  useLayoutEffect(() => {
    const box = boxRef.current;
    const inner = textRef.current;
    if (!box || !inner) return;
    const refit = () => {
      const available = box.clientWidth;
      const width = inner.offsetWidth;
      if (available <= 0 || width <= 0) return;
      // Text width grows in proportion to the font size.
      const perPixel = width / sizeRef.current;
      let next = available / perPixel;
      if (mode === 'scaleDown') next = Math.min(next, baseSize);
      next = Math.min(next, maxSize);
      if (Math.abs(next - sizeRef.current) > 0.25) setSize(next);
    };
    refit();
    // The text's own box changes when a font arrives late; the outer one when the window turns.
    const stopBox = resizeWatcher().watch(box, refit);
    const stopText = resizeWatcher().watch(inner, refit);
    return () => {
      stopBox();
      stopText();
    };
  }, [text, mode, baseSize, maxSize]);

  return (
    <Box component="span" ref={boxRef} sx={{ display: 'block', width: '100%', overflow: 'hidden', ...sx }}>
      <span
        ref={textRef}
        style={{
          display: 'inline-block',
          whiteSpace: lines === 'pre' ? 'pre' : 'nowrap',
          fontSize: textRem(size),
          lineHeight: 1.2,
        }}
      >
        {text}
      </span>
    </Box>
  );
}
