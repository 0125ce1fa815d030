import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Fab } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useRef, type ReactNode } from 'react';
import { useNavigator, usePageVisible } from '../navigation/navigator';
import { PageAppBar } from './page-app-bar';
import { useSnackbarClearance } from './snackbar-host';
import { useElementHeight } from './use-element-height';

export interface ListPageProps {
  readonly title: string;
  readonly addLabel: string;
  readonly addIcon: SvgIconComponent;
  readonly onAdd: () => void;
  readonly children: ReactNode;
}

/**
 * A page of records with the back button and an extended add button at its
 * bottom, kept in view; the button sits in the flow after the list, so it
 * never covers the last card.
 */
export function ListPage({ title, addLabel, addIcon: AddIcon, onAdd, children }: ListPageProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const addButtonArea = useRef<HTMLDivElement>(null);
  // Messages show above the add button.
  useSnackbarClearance(Math.max(0, useElementHeight(addButtonArea) - 8), usePageVisible());
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageAppBar title={title} onBack={() => navigator.pop()} />
      <Box component="main" sx={{ flex: 1, px: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {children}
      </Box>
      <Box
        ref={addButtonArea}
        sx={{
          position: 'sticky',
          bottom: 0,
          zIndex: 1,
          display: 'flex',
          justifyContent: 'flex-end',
          px: 2,
          pt: 2,
          pb: 'max(env(safe-area-inset-bottom), 16px)',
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
          {addLabel}
        </Fab>
      </Box>
    </Box>
  );
}
