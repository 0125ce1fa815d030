import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { SxProps, Theme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

/**
 * One line, left to right, scaled down as a whole when it is wider than its
 * box (a large value at the largest text scale), never up. The line keeps the
 * start of its box: the right in the right-to-left page.
 */
export function ShrinkToFit({ children, sx }: { readonly children: ReactNode; readonly sx?: SxProps<Theme> }) {
  const theme = useTheme();
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState({ scale: 1, height: 0 });
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (outer === null || inner === null) return undefined;
    // offsetWidth and offsetHeight ignore the transform: they are the line's natural size.
    const measure = () => {
      const scale = Math.min(1, outer.clientWidth / Math.max(1, inner.offsetWidth));
      setFit({ scale, height: inner.offsetHeight * scale });
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);
  return (
    // A flex row: the line stays at the start (right) and any overflow before scaling runs to the end.
    <Box
      ref={box}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        width: '100%',
        minWidth: 0,
        overflow: 'hidden',
        height: fit.height || 'auto',
      }}
    >
      <Box
        ref={line}
        dir="ltr"
        sx={[
          {
            flex: 'none',
            whiteSpace: 'nowrap',
            // A button does not pass its font on: name the app's.
            fontFamily: theme.typography.fontFamily,
            transform: fit.scale < 1 ? `scale(${fit.scale})` : 'none',
            // Written for left to right: the page's styles are flipped for
            // right to left, which puts the origin on the right, at the line's start.
            transformOrigin: 'top left',
          },
          ...(Array.isArray(sx) ? sx : sx === undefined ? [] : [sx]),
        ]}
      >
        {children}
      </Box>
    </Box>
  );
}
