import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Fab } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useRef } from 'react';
import { usePageVisible } from '../navigation/navigator';
import { useTabPageSelected } from '../navigation/tab-page';
import { useSnackbarClearance } from './snackbar-host';
import { useElementHeight } from './use-element-height';

export interface AddButtonBarProps {
  readonly label: string;
  readonly icon: SvgIconComponent;
  readonly onAdd: () => void;
  /**
   * A bar of the screen's own that the button stays above (the home
   * navigation bar): the CSS length it takes at the bottom of the screen, and
   * that length in px for the messages. Without one, the button keeps clear
   * of the device's bottom inset itself.
   */
  readonly above?: { readonly space: string; readonly px: number };
}

/**
 * The extended add button of a list, kept in view at the bottom of the
 * screen. It sits in the flow after the list, so it never covers the last
 * card; messages show above it while its page is on screen.
 */
export function AddButtonBar({ label, icon: AddIcon, onAdd, above }: AddButtonBarProps) {
  const theme = useTheme();
  const area = useRef<HTMLDivElement>(null);
  const height = useElementHeight(area);
  const pageVisible = usePageVisible();
  const tabSelected = useTabPageSelected();
  // Messages show above the button, a little closer than its own margin.
  useSnackbarClearance((above?.px ?? 0) + Math.max(0, height - 8), pageVisible && tabSelected);
  return (
    <Box
      ref={area}
      sx={{
        position: 'sticky',
        bottom: above === undefined ? 0 : `calc(${above.space})`,
        zIndex: 1,
        display: 'flex',
        justifyContent: 'flex-end',
        px: 2,
        pt: 2,
        pb: above === undefined ? 'max(env(safe-area-inset-bottom), 16px)' : 2,
        pointerEvents: 'none',
      }}
    >
      <Fab
        variant="extended"
        color="primary"
        onClick={onAdd}
        sx={{
          pointerEvents: 'auto',
          height: 'auto',
          minHeight: 56,
          py: 1,
          px: 2.5,
          gap: 1,
          fontSize: theme.app.fontSize(15),
          fontWeight: 700,
        }}
      >
        <AddIcon aria-hidden />
        {label}
      </Fab>
    </Box>
  );
}
