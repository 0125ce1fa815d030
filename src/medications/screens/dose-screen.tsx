import { useTheme } from '@mui/material/styles';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefCallback,
} from 'react';
import { clockProvider, clockTickerProvider, systemClock } from '../../common/clock';
import { useProvider } from '../../common/container/react';
import type { DoseState } from '../planner/dose-planner';
import { SnoozeSheetProvider } from './dose-action-sheet';
import { doseStateColor } from './dose-states';
import { readableShade } from './readable-color';
import { SharedTooltipHost } from '../../common/ui/shared-tooltip';
import { themeClasses } from '../../common/ui/theme-classes';
import { useStillShown } from './use-still-shown';

const ScreenShownContext = createContext<(() => boolean) | null>(null);

/**
 * Marks a dose screen. Its doses' flows ask it, after each wait, whether it is
 * still shown before they report: a tile that has turned from pending to
 * taken is gone by then, but its screen is not.
 */
export function DoseScreen({ children }: { readonly children: ReactNode }) {
  const stillShown = useStillShown();
  return (
    <ScreenShownContext value={stillShown}>
      <SnoozeSheetProvider>
        <SharedTooltipHost>{children}</SharedTooltipHost>
      </SnoozeSheetProvider>
    </ScreenShownContext>
  );
}

/** The enclosing dose screen's check, or the caller's own outside one. */
export function useScreenStillShown(): () => boolean {
  const own = useStillShown();
  return useContext(ScreenShownContext) ?? own;
}

/**
 * Now, for screens whose content follows the clock: the ticker's latest time;
 * before its first value the clock of `clockProvider`, or the system time
 * where the screen is told to use it.
 */
export function useNow(beforeFirstTick: 'clock' | 'system'): Date {
  const tick = useProvider(clockTickerProvider);
  const clock = useProvider(clockProvider) ?? systemClock;
  if (tick.state === 'data') return tick.value;
  return beforeFirstTick === 'clock' ? clock() : new Date();
}

export interface DoseStateColors {
  /** The state's own colour: icons, dots, bars, tints. */
  color(state: DoseState): string;
  /** The nearest shade of it that reads as text on `surface`. */
  text(state: DoseState, surface: string, minRatio?: number): string;
}

export function useDoseStateColors(): DoseStateColors {
  const theme = useTheme();
  const colors = { primary: theme.palette.primary.main, outline: theme.app.scheme.outline };
  return {
    color: (state) => doseStateColor(state, colors),
    text: (state, surface, minRatio = 4.5) => readableShade(doseStateColor(state, colors), surface, minRatio),
  };
}

/**
 * A dose list's row: while out of view it is neither laid out nor painted (it
 * stays in the page and in what a screen reader reads), so showing a long list
 * costs about what fits on the screen. Until a row has been drawn it counts as
 * high as a dose tile at the text scale (measured: 141 px at 1, 373 px at 2.2),
 * so a jump far down the list lands where it should; then its own height is kept.
 */
export const useDoseRowClasses = themeClasses((theme) => ({
  row: {
    contentVisibility: 'auto',
    containIntrinsicSize: `auto ${Math.round(141 * theme.app.textScale ** 1.24)}px`,
  },
}));

/** The primary colour as text on the page background (text buttons outside cards). */
export function usePageTextPrimary(): string {
  const theme = useTheme();
  return readableShade(theme.palette.primary.main, theme.palette.background.default);
}

/** The surface cards are drawn on, for colours that must read on it. */
export function useCardSurface(): string {
  return useTheme().palette.background.paper;
}

/**
 * Whether the element's content is at least `minWidth` px wide, following its
 * resizes; false before the first layout. Only a change of the answer renders
 * again, so hiding and showing a tab does not redraw every tile, and neither
 * the element's mount nor a narrow element's first measure draws it a second
 * time: the observer is set up from the ref, not from state.
 */
export function useWidthAtLeast<E extends HTMLElement>(minWidth: number): [RefCallback<E>, boolean] {
  const [wide, setWide] = useState(false);
  const ref = useCallback(
    (node: E | null) => {
      if (node === null) return undefined;
      const observer = new ResizeObserver(([observed]) => {
        // A hidden tab measures 0: it keeps its last answer.
        if (observed && observed.contentRect.width > 0) setWide(observed.contentRect.width >= minWidth);
      });
      observer.observe(node);
      return () => observer.disconnect();
    },
    [minWidth],
  );
  return [ref, wide];
}

/** Calls `onResize` whenever the element's width changes, and once after its first layout. */
export function useOnWidthChange<E extends HTMLElement>(onResize: () => void): RefCallback<E> {
  const latest = useRef(onResize);
  useLayoutEffect(() => {
    latest.current = onResize;
  });
  return useCallback((node: E | null) => {
    if (node === null) return undefined;
    const observer = new ResizeObserver(() => latest.current());
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
}

/** The window's width in px, following resizes. */
export function useWindowWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const update = () => setWidth(window.innerWidth);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return width;
}
