/*
 * Lays out a section heading as one row: a tinted decorative icon, the title taking the free
 * width, and an optional control after it.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import type { HeadingLevel } from './section-title';

export interface IconSectionHeaderProps {
  readonly icon: SvgIconComponent;
  /**
   * Colours the icon only; the title keeps the inherited text colour.
   */
  readonly color: string;
  readonly title: string;
  readonly action?: ReactNode;
  /**
   * Changes the element (`h2` when omitted), not the look: the size passed to the theme stays 19.
   */
  readonly level?: HeadingLevel;
}

export function IconSectionHeader({ icon: Icon, color, title, action, level = 2 }: IconSectionHeaderProps) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Icon aria-hidden sx={{ fontSize: 26, color }} />
      <Typography
        component={`h${level}`}
        sx={{ flex: 1, minWidth: 0, fontSize: theme.app.fontSize(19), fontWeight: 700 }}
      >
        {title}
      </Typography>
      {action}
    </Box>
  );
}
