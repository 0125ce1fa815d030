// Pieces every family screen shares: the page frame, the information note,
// centred state texts, the failure snack bar, the colours of the service and
// the pull-to-refresh container.

import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { Box, CircularProgress, TextField, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { useNavigator, usePageVisible } from '../../common/navigation/navigator';
import { BidiText } from '../../common/ui/bidi-text';
import { characterCount, limitCharacters } from '../../common/ui/character-limit';
import { useConfirmDeleteDialog } from '../../common/ui/confirm-delete-dialog';
import { AppBarAction, PageAppBar } from '../../common/ui/page-app-bar';
import { semanticColors } from '../../common/ui/semantic-colors';
import { useSnackbar } from '../../common/ui/snackbar-host';
import { useIsMounted } from '../../common/ui/use-is-mounted';
import { readableShade } from '../../medications/screens/readable-color';
import { useStillShown } from '../../medications/screens/use-still-shown';
import { familyErrorMessage } from '../rules/family-error-message';

export const familyColors = {
  blue: '#2F6FED',
  teal: semanticColors.takenTeal,
  red: semanticColors.destructiveRed,
  grey: '#4A6478',
  paleTeal: semanticColors.paleTeal,
  paleRed: '#FDECEF',
  darkRed: '#9B1C2E',
  headerBlue: '#0B3C5D',
} as const;

/** A colour of the service as text on the page's cards: the nearest shade of it that reads there. */
export function useCardText(): (color: string) => string {
  const theme = useTheme();
  const surface = theme.palette.background.paper;
  return useCallback((color: string) => readableShade(color, surface), [surface]);
}

/** The same on the page background, for text buttons outside cards. */
export function usePageText(): (color: string) => string {
  const theme = useTheme();
  const background = theme.palette.background.default;
  return useCallback((color: string) => readableShade(color, background), [background]);
}

export interface FamilyPageProps {
  readonly title: string;
  readonly children: ReactNode;
  /** Refreshes the page's content; shown as the page bar's "تحديث" and run by a pull at the top. */
  readonly onRefresh?: () => Promise<unknown>;
}

/** A full page of the family service: its bar with the back button, then its scrolling content. */
export function FamilyPage({ title, children, onRefresh }: FamilyPageProps) {
  const navigator = useNavigator();
  const [refreshing, setRefreshing] = useState(false);
  const isMounted = useIsMounted();
  const refresh = useCallback(async () => {
    if (onRefresh === undefined) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // The page shows the failure of its own reload in place of its content.
    } finally {
      if (isMounted()) setRefreshing(false);
    }
  }, [onRefresh, isMounted]);
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageAppBar
        title={title}
        onBack={() => navigator.pop()}
        {...(onRefresh === undefined
          ? {}
          : {
              action: (
                <AppBarAction
                  label="تحديث"
                  icon={<RefreshRounded />}
                  onClick={() => void refresh()}
                  disabled={refreshing}
                />
              ),
            })}
      />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {onRefresh === undefined ? (
          <PageColumn>{children}</PageColumn>
        ) : (
          <PullToRefresh refreshing={refreshing} onRefresh={() => void refresh()}>
            <PageColumn>{children}</PageColumn>
          </PullToRefresh>
        )}
      </Box>
    </Box>
  );
}

function PageColumn({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ flex: 1, px: 2, pt: 1, pb: 4, display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>;
}

/** How far a finger pulls at the top of the page before letting go refreshes it. */
const pullThresholdPx = 72;

/**
 * Pulling down at the top of the page refreshes it, as on a phone's lists.
 * The browser's own pull (which reloads the whole app) is held off while the
 * page is shown.
 */
function PullToRefresh({
  refreshing,
  onRefresh,
  children,
}: {
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
  readonly children: ReactNode;
}) {
  const visible = usePageVisible();
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  useEffect(() => {
    if (!visible) return undefined;
    const root = document.documentElement;
    const before = root.style.overscrollBehaviorY;
    root.style.overscrollBehaviorY = 'contain';
    return () => {
      root.style.overscrollBehaviorY = before;
    };
  }, [visible]);
  const onTouchStart = (event: TouchEvent) => {
    start.current = window.scrollY <= 0 && event.touches.length === 1 ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (start.current === null) return;
    setPull(Math.max(0, Math.min(pullThresholdPx * 1.5, (event.touches[0]?.clientY ?? 0) - start.current)));
  };
  const onTouchEnd = () => {
    if (start.current !== null && pull >= pullThresholdPx && !refreshing) onRefresh();
    start.current = null;
    setPull(0);
  };
  const indicator = refreshing || pull > 0;
  return (
    <Box
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}
    >
      {indicator && (
        <Box
          sx={{ display: 'flex', justifyContent: 'center', height: refreshing ? 48 : pull / 1.5, overflow: 'hidden' }}
        >
          <CircularProgress
            size={28}
            aria-label="جارٍ التحديث"
            {...(refreshing ? {} : { variant: 'determinate', value: Math.min(100, (pull / pullThresholdPx) * 100) })}
            sx={{ mt: 1 }}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}

export function CentredProgress() {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
      <CircularProgress aria-label="جارٍ التحميل" />
    </Box>
  );
}

/** A state's text in place of a page's content: a failure, or that there is nothing to show. */
export function CentredText({ text, alert = false }: { readonly text: string; readonly alert?: boolean }) {
  return (
    <Typography
      {...(alert ? { role: 'alert' } : {})}
      sx={{ textAlign: 'center', py: 4, px: 1, lineHeight: 1.6, overflowWrap: 'anywhere' }}
    >
      <BidiText text={text} />
    </Typography>
  );
}

/** Shows a failed family action as its text in a snack bar for 4 seconds. */
export function useShowFamilyError(): (error: unknown) => void {
  const snackbar = useSnackbar();
  return useCallback((error: unknown) => snackbar.showMessage(familyErrorMessage(error)), [snackbar]);
}

/**
 * A destructive family action (stopping a companion, unfollowing, stopping
 * the service): asked first, then run; a failure shows its text while the
 * screen is still shown.
 */
export function useConfirmedFamilyAction(): (
  title: string,
  message: string,
  action: () => Promise<void>,
) => Promise<void> {
  const confirm = useConfirmDeleteDialog();
  const stillShown = useStillShown();
  const showFamilyError = useShowFamilyError();
  return useCallback(
    async (title, message, action) => {
      if (!(await confirm(message, title))) return;
      try {
        await action();
      } catch (error) {
        if (stillShown()) showFamilyError(error);
      }
    },
    [confirm, stillShown, showFamilyError],
  );
}

/** "Forward" in a right-to-left page points to the left. */
export function ForwardChevron() {
  return <ChevronLeftRounded aria-hidden sx={{ color: 'text.secondary', flexShrink: 0 }} />;
}

export interface CountedTextFieldProps {
  readonly label: string;
  readonly placeholder: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly maxLength: number;
}

/** A one-line name field that takes at most `maxLength` characters, its count under it. */
export function CountedTextField({ label, placeholder, value, onChange, maxLength }: CountedTextFieldProps) {
  return (
    <TextField
      label={label}
      placeholder={placeholder}
      value={value}
      onChange={(event) => onChange(limitCharacters(event.target.value, value, maxLength))}
      helperText={`${characterCount(value)}/${maxLength}`}
      fullWidth
      slotProps={{
        htmlInput: { autoComplete: 'off', dir: 'auto' },
        formHelperText: { sx: { textAlign: 'end' } },
      }}
    />
  );
}
