import { Box } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState } from 'react';

/**
 * A label that wraps only between its words and never inside one: when its
 * longest word is wider than the box (a large label at the largest text
 * scale), the whole label is drawn smaller until that word fits. A label of
 * one word therefore shrinks instead of wrapping.
 */
export function FitWords({
  text,
  fontSize,
  sx,
}: {
  readonly text: string;
  /** The label's size before any shrinking, as CSS. */
  readonly fontSize: string;
  readonly sx?: SxProps<Theme>;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  const scaleRef = useRef(1);
  useLayoutEffect(() => {
    const outer = box.current;
    if (outer === null) return undefined;
    const measure = () => {
      const words = [...outer.querySelectorAll<HTMLElement>('[data-word]')];
      const width = outer.clientWidth;
      if (width === 0 || words.length === 0) return;
      // A word's width follows the font size: its width at full size is what it has now over the scale drawn.
      const widest = Math.max(...words.map((word) => word.offsetWidth)) / scaleRef.current;
      const next = Math.min(1, width / Math.max(1, widest));
      if (Math.abs(next - scaleRef.current) < 0.005) return;
      scaleRef.current = next;
      setScale(next);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    return () => observer.disconnect();
  }, [text, fontSize]);
  const words = text.split(' ');
  return (
    <Box
      component="span"
      ref={box}
      sx={[
        {
          display: 'block',
          width: '100%',
          minWidth: 0,
          fontSize: scale < 1 ? `calc(${fontSize} * ${scale})` : fontSize,
        },
        ...(Array.isArray(sx) ? sx : sx === undefined ? [] : [sx]),
      ]}
    >
      {words.map((word, index) => (
        <Box component="span" key={index}>
          {index > 0 && ' '}
          <Box component="span" data-word sx={{ display: 'inline-block', whiteSpace: 'nowrap' }}>
            {word}
          </Box>
        </Box>
      ))}
    </Box>
  );
}
