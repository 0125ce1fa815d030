import { Tooltip } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

// MUI's Tooltip defaults, which the per-button tooltips these replace used.
const enterDelay = 100;
const enterTouchDelay = 700;
const leaveTouchDelay = 1500;
/** After a tooltip closes, the next one opens at once for this long. */
const hysteresis = 800;

// MUI's look of a tooltip opened by a long press.
const touchLook = (theme: Theme) => ({
  '--_spacing': '24px',
  padding: '8px 16px',
  fontSize: theme.typography.pxToRem(14),
  lineHeight: `${Math.round((16 / 14) * 1e5) / 1e5}em`,
  fontWeight: theme.typography.fontWeightRegular,
});

interface Shown {
  readonly key: number;
  readonly anchor: HTMLElement;
  readonly title: string;
  readonly touch: boolean;
  readonly open: boolean;
}

export interface SharedTooltipProps {
  readonly 'data-shared-tooltip': true;
  readonly ref: (node: HTMLElement | null) => () => void;
}

const SharedTooltipContext = createContext<SharedTooltipProps | null>(null);

/**
 * The props of a button whose tooltip, its own `aria-label`, is drawn by the
 * enclosing `SharedTooltipHost`. One object for every button: spread it.
 */
export function useSharedTooltip(): SharedTooltipProps {
  const props = useContext(SharedTooltipContext);
  if (props === null) throw new Error('useSharedTooltip needs a SharedTooltipHost above it');
  return props;
}

/**
 * Tooltips for a long list of icon buttons, shown and timed as MUI's Tooltip
 * shows one on each: a Tooltip per button costs its hooks, handlers and
 * styles on every row drawn, though at most one or two are ever seen. Here
 * the events of all the buttons are taken at the document, and a Tooltip is
 * mounted only for a button while its tooltip shows or fades. The buttons
 * keep their accessible name, and none is remounted, so focus stays put.
 */
export function SharedTooltipHost({ children }: { readonly children: ReactNode }) {
  const [shown, setShown] = useState<readonly Shown[]>([]);
  const nextKey = useRef(0);
  const host = useMemo(() => {
    let recentlyOpen = false;
    let hysteresisTimer: ReturnType<typeof setTimeout> | undefined;
    const open = (anchor: HTMLElement, touch: boolean) => {
      clearTimeout(hysteresisTimer);
      recentlyOpen = true;
      const title = anchor.getAttribute('aria-label') ?? '';
      setShown((all) => {
        const others = all.map((entry) => (entry.open && entry.anchor !== anchor ? { ...entry, open: false } : entry));
        const own = others.find((entry) => entry.anchor === anchor);
        if (own?.open === true) return others;
        const entry = { key: own?.key ?? nextKey.current++, anchor, title, touch, open: true };
        return own === undefined ? [...others, entry] : others.map((each) => (each === own ? entry : each));
      });
    };
    const close = (anchor: HTMLElement) => {
      hysteresisTimer = setTimeout(() => (recentlyOpen = false), hysteresis);
      setShown((all) =>
        all.some((entry) => entry.anchor === anchor && entry.open)
          ? all.map((entry) => (entry.anchor === anchor ? { ...entry, open: false } : entry))
          : all,
      );
    };
    const forget = (anchor: HTMLElement) => setShown((all) => all.filter((entry) => entry.anchor !== anchor));
    const forgotten = (key: number) => setShown((all) => all.filter((entry) => entry.key !== key || entry.open));
    const props: SharedTooltipProps = {
      'data-shared-tooltip': true,
      ref: (node) => () => {
        if (node !== null) forget(node);
      },
    };
    return { open, close, forgotten, props, opensAtOnce: () => recentlyOpen };
  }, []);

  useEffect(() => {
    let enterTimer: ReturnType<typeof setTimeout> | undefined;
    let touchTimer: ReturnType<typeof setTimeout> | undefined;
    let leaveTimer: ReturnType<typeof setTimeout> | undefined;
    let userSelectBefore: string | undefined;
    const triggerOf = (target: EventTarget | null) =>
      target instanceof Element ? target.closest<HTMLElement>('[data-shared-tooltip]') : null;
    const enter = (anchor: HTMLElement, touch: boolean) => {
      clearTimeout(enterTimer);
      clearTimeout(leaveTimer);
      enterTimer = setTimeout(() => host.open(anchor, touch), host.opensAtOnce() ? 0 : enterDelay);
    };
    const leave = (anchor: HTMLElement) => {
      clearTimeout(enterTimer);
      host.close(anchor);
    };
    const stopTouch = () => {
      if (userSelectBefore !== undefined) document.body.style.webkitUserSelect = userSelectBefore;
      userSelectBefore = undefined;
      clearTimeout(touchTimer);
    };
    const onPointerOver = (event: PointerEvent) => {
      const anchor = triggerOf(event.target);
      if (anchor === null || event.pointerType === 'touch') return;
      if (triggerOf(event.relatedTarget) !== anchor) enter(anchor, false);
    };
    const onPointerOut = (event: PointerEvent) => {
      const anchor = triggerOf(event.target);
      if (anchor === null || event.pointerType === 'touch') return;
      if (triggerOf(event.relatedTarget) !== anchor) leave(anchor);
    };
    const onFocusIn = (event: FocusEvent) => {
      const anchor = triggerOf(event.target);
      if (anchor !== null && anchor.matches(':focus-visible')) enter(anchor, false);
    };
    const onFocusOut = (event: FocusEvent) => {
      const anchor = triggerOf(event.target);
      if (anchor !== null) leave(anchor);
    };
    const onTouchStart = (event: TouchEvent) => {
      const anchor = triggerOf(event.target);
      if (anchor === null) return;
      clearTimeout(leaveTimer);
      stopTouch();
      // No text selection under a long press.
      userSelectBefore = document.body.style.webkitUserSelect;
      document.body.style.webkitUserSelect = 'none';
      touchTimer = setTimeout(() => {
        stopTouch();
        enter(anchor, true);
      }, enterTouchDelay);
    };
    const onTouchEnd = (event: TouchEvent) => {
      const anchor = triggerOf(event.target);
      if (anchor === null) return;
      stopTouch();
      leaveTimer = setTimeout(() => leave(anchor), leaveTouchDelay);
    };
    document.addEventListener('pointerover', onPointerOver);
    document.addEventListener('pointerout', onPointerOut);
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('focusout', onFocusOut);
    document.addEventListener('touchstart', onTouchStart, { passive: true });
    document.addEventListener('touchend', onTouchEnd);
    return () => {
      clearTimeout(enterTimer);
      clearTimeout(leaveTimer);
      stopTouch();
      document.removeEventListener('pointerover', onPointerOver);
      document.removeEventListener('pointerout', onPointerOut);
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('focusout', onFocusOut);
      document.removeEventListener('touchstart', onTouchStart);
      document.removeEventListener('touchend', onTouchEnd);
    };
  }, [host]);

  return (
    <SharedTooltipContext value={host.props}>
      {children}
      {shown.map((entry) => (
        <Tooltip
          key={entry.key}
          title={entry.title}
          open={entry.open}
          // Escape, and the pointer on the tooltip itself, as on a tooltip of the button's own.
          onOpen={() => host.open(entry.anchor, entry.touch)}
          onClose={() => host.close(entry.anchor)}
          slotProps={{
            popper: { anchorEl: entry.anchor },
            transition: { onExited: () => host.forgotten(entry.key) },
            ...(entry.touch ? { tooltip: { className: 'MuiTooltip-touch', sx: touchLook } } : {}),
          }}
        >
          <span hidden />
        </Tooltip>
      ))}
    </SharedTooltipContext>
  );
}
