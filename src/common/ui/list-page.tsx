/*
 * Frames a list screen as a column at least as tall as the viewport: title bar, growing main area,
 * add bar. Because the main area takes the spare height, a short list still leaves the add bar at
 * the bottom. Going back pops the navigator, while adding is left to the caller.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator } from '../navigation/navigator';
import { AddButtonBar } from './add-button-bar';
import { PageAppBar } from './page-app-bar';

export interface ListPageProps {
  readonly title: string;
  readonly addLabel: string;
  readonly addIcon: SvgIconComponent;
  readonly onAdd: () => void;
  /**
   * Direct children become flex items, spaced by the column's gap.
   */
  readonly children: ReactNode;
}

/** A page of records with the back button and the add button kept in view at its bottom. */
export function ListPage({ title, addLabel, addIcon, onAdd, children }: ListPageProps) {
  const navigator = useNavigator();
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageAppBar title={title} onBack={() => navigator.pop()} />
      <Box component="main" sx={{ flex: 1, px: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {children}
      </Box>
      <AddButtonBar label={addLabel} icon={addIcon} onAdd={onAdd} />
    </Box>
  );
}
