import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { AppBar, Box, IconButton, Tooltip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

export interface PageAppBarProps {
  readonly title: string;
  /** The title's id, for a form or a region that it names. */
  readonly titleId?: string;
  /** Shows the back button, which calls it. */
  readonly onBack?: () => void;
  /** One control at the end, such as a form's delete button. */
  readonly action?: ReactNode;
  /** Room for this many 48-point controls at the end, when `action` holds more than one. */
  readonly actionSlots?: number;
}

/**
 * The top bar of a page: a back button at the start, the page's title
 * centred between two equal side columns and wrapping at large text (a long
 * unbroken word too), and an optional action at the end.
 */
export function PageAppBar({ title, titleId, onBack, action, actionSlots = 1 }: PageAppBarProps) {
  const theme = useTheme();
  // Both side columns are as wide as the wider one, so the title stays centred.
  const side = `${48 * Math.max(1, actionSlots)}px`;
  return (
    <AppBar position="sticky" sx={{ top: 0, bgcolor: 'background.default', pt: 'env(safe-area-inset-top)' }}>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: `${side} 1fr ${side}`,
          alignItems: 'center',
          gap: 1,
          minHeight: 64,
          px: 1,
        }}
      >
        {onBack ? (
          // In a right-to-left page "back" points to the right.
          <IconButton aria-label="رجوع" onClick={onBack} color="inherit" sx={{ width: 48, height: 48 }}>
            <ArrowForwardRounded />
          </IconButton>
        ) : (
          <span />
        )}
        <Typography
          {...(titleId === undefined ? {} : { id: titleId })}
          component="h1"
          sx={{
            textAlign: 'center',
            fontSize: theme.app.fontSize(20),
            fontWeight: 700,
            lineHeight: 1.3,
            py: 1,
            minWidth: 0,
            overflowWrap: 'anywhere',
          }}
        >
          {title}
        </Typography>
        {action === undefined ? <span /> : <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>{action}</Box>}
      </Box>
    </AppBar>
  );
}

export interface AppBarActionProps {
  /** The tooltip and the accessible name. */
  readonly label: string;
  readonly icon: ReactNode;
  readonly onClick: () => void;
  readonly disabled?: boolean;
}

/** An icon button for the end of a page's bar, named by its tooltip. */
export function AppBarAction({ label, icon, onClick, disabled = false }: AppBarActionProps) {
  return (
    <Tooltip describeChild title={label}>
      {/* A disabled button gets no pointer events; the span keeps the tooltip working. */}
      <span>
        <IconButton
          aria-label={label}
          onClick={onClick}
          disabled={disabled}
          color="inherit"
          sx={{ width: 48, height: 48 }}
        >
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );
}
