import { Button, Snackbar, SnackbarContent } from '@mui/material';
import { darken, lighten, useTheme } from '@mui/material/styles';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from 'react';
import {
  advanceSnackQueue,
  autoHideMs,
  dismissSnack,
  emptySnackbarQueue,
  enqueueSnack,
  onceOnly,
  replaceCurrentSnack,
  type Snack,
  type SnackbarQueueState,
} from './snackbar-queue';

export interface SnackbarMessenger {
  /** A one-line message for 4 seconds, after any snack bar already showing or waiting. */
  showMessage(text: string): void;
  /**
   * The confirmation with "تراجع": replaces the snack bar on screen and stays
   * until "تراجع" is pressed (once only), it is swiped or closed, or another replaces it.
   */
  showUndo(text: string, onUndo: () => void): void;
  /** Closes the snack bar on screen; the next waiting one follows. */
  hideCurrent(): void;
}

interface SnackbarContextValue {
  readonly messenger: SnackbarMessenger;
  readonly setClearance: (key: symbol, px: number | null) => void;
}

const SnackbarContext = createContext<SnackbarContextValue | null>(null);

function useSnackbarContext(): SnackbarContextValue {
  const context = useContext(SnackbarContext);
  if (!context) throw new Error('useSnackbar needs a SnackbarHost above it');
  return context;
}

export function useSnackbar(): SnackbarMessenger {
  return useSnackbarContext().messenger;
}

/**
 * Keeps snack bars above a bar fixed at the bottom of the screen (the home
 * navigation bar) while `active`, typically while its page is visible.
 */
export function useSnackbarClearance(px: number, active = true): void {
  const { setClearance } = useSnackbarContext();
  const key = useRef(Symbol('clearance')).current;
  useEffect(() => {
    if (!active) return undefined;
    setClearance(key, px);
    return () => setClearance(key, null);
  }, [active, key, px, setClearance]);
}

const SWIPE_DISMISS_PX = 80;

/** The app's one message host: snack bars show one at a time, in order. */
export function SnackbarHost({ children }: { readonly children?: ReactNode }) {
  const [queue, setQueue] = useState<SnackbarQueueState>(emptySnackbarQueue);
  const [clearances, setClearances] = useState<ReadonlyMap<symbol, number>>(new Map());
  const nextId = useRef(1);

  const messenger = useMemo<SnackbarMessenger>(() => {
    const snack = (text: string, action: Snack['action']): Snack => ({ id: nextId.current++, text, action });
    return {
      showMessage: (text) => setQueue((state) => enqueueSnack(state, snack(text, null))),
      showUndo: (text, onUndo) => {
        const next = snack(text, { label: 'تراجع', run: onceOnly(onUndo) });
        setQueue((state) => replaceCurrentSnack(state, next));
      },
      hideCurrent: () => setQueue((state) => (state.current ? dismissSnack(state, state.current.id) : state)),
    };
  }, []);

  const setClearance = useCallback((key: symbol, px: number | null) => {
    setClearances((current) => {
      const next = new Map(current);
      if (px === null) next.delete(key);
      else next.set(key, px);
      return next;
    });
  }, []);

  const context = useMemo(() => ({ messenger, setClearance }), [messenger, setClearance]);
  const clearance = Math.max(0, ...clearances.values());
  const current = queue.current;

  return (
    <SnackbarContext.Provider value={context}>
      {children}
      {current && (
        <SnackbarView
          key={current.id}
          snack={current}
          open={queue.showing}
          bottom={clearance}
          onDismiss={() => setQueue((state) => dismissSnack(state, current.id))}
          onExited={() => setQueue(advanceSnackQueue)}
        />
      )}
    </SnackbarContext.Provider>
  );
}

interface SnackbarViewProps {
  readonly snack: Snack;
  readonly open: boolean;
  readonly bottom: number;
  readonly onDismiss: () => void;
  readonly onExited: () => void;
}

function SnackbarView({ snack, open, bottom, onDismiss, onExited }: SnackbarViewProps) {
  const theme = useTheme();
  const swipe = useSwipeToDismiss(onDismiss);
  const actionColor =
    theme.palette.mode === 'light'
      ? lighten(theme.palette.primary.main, 0.55)
      : darken(theme.palette.primary.main, 0.5);
  const action = snack.action;
  return (
    <Snackbar
      open={open}
      autoHideDuration={autoHideMs(snack)}
      onClose={(_, reason) => {
        // A tap elsewhere on the page does not close a snack bar.
        if (reason !== 'clickaway') onDismiss();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: `calc(${bottom + 16}px + env(safe-area-inset-bottom)) !important` }}
      slotProps={{ transition: { onExited } }}
    >
      <SnackbarContent
        {...swipe.handlers}
        message={snack.text}
        action={
          action && (
            <Button
              onClick={() => {
                action.run();
                onDismiss();
              }}
              sx={{ color: actionColor, fontWeight: 700, minHeight: 40 }}
            >
              {action.label}
            </Button>
          )
        }
        sx={{
          ...swipe.style,
          flexWrap: 'nowrap',
          touchAction: 'pan-y',
          '& .MuiSnackbarContent-message': { flex: 1, minWidth: 0, overflowWrap: 'anywhere' },
        }}
      />
    </Snackbar>
  );
}

/** A horizontal swipe past a threshold dismisses; a shorter one springs back. */
function useSwipeToDismiss(onDismiss: () => void) {
  const [drag, setDrag] = useState<{
    readonly pointer: number;
    readonly startX: number;
    readonly offset: number;
  } | null>(null);
  const offset = drag?.offset ?? 0;
  const end = (event: PointerEvent) => {
    if (drag?.pointer !== event.pointerId) return;
    if (Math.abs(drag.offset) < SWIPE_DISMISS_PX) {
      setDrag(null);
      return;
    }
    // Stays where it was swiped to while it closes.
    setDrag({ ...drag, pointer: -1 });
    onDismiss();
  };
  return {
    handlers: {
      onPointerDown: (event: PointerEvent) => setDrag({ pointer: event.pointerId, startX: event.clientX, offset: 0 }),
      onPointerMove: (event: PointerEvent) => {
        if (drag?.pointer === event.pointerId) setDrag({ ...drag, offset: event.clientX - drag.startX });
      },
      onPointerUp: end,
      onPointerCancel: end,
    },
    style: {
      transform: offset === 0 ? 'none' : `translateX(${offset}px)`,
      opacity: 1 - Math.min(Math.abs(offset) / (SWIPE_DISMISS_PX * 2), 0.6),
      transition: drag ? 'none' : 'transform 150ms, opacity 150ms',
    },
  };
}
