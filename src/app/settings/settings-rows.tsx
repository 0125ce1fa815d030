// The rows of the settings screen: a section of rows on a card, a row that
// opens something, a switch, and a row with its choices under it.

import type { SvgIconComponent } from '@mui/icons-material';
import {
  Box,
  Card,
  CircularProgress,
  Divider,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { Children, Fragment, useId, type ReactNode } from 'react';
import { SectionTitle } from '../../common/ui/section-title';
import { SwitchRow } from '../../common/ui/form/switch-row';

/** A bold title over a card of rows, one line between rows. */
export function SettingsSection({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  const titleId = useId();
  const rows = Children.toArray(children).filter(Boolean);
  return (
    <Box component="section" aria-labelledby={titleId} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ px: 1 }}>
        <SectionTitle id={titleId} title={title} />
      </Box>
      <Card>
        <List disablePadding>
          {rows.map((row, index) => (
            <Fragment key={index}>
              {index > 0 && <Divider component="li" aria-hidden />}
              {row}
            </Fragment>
          ))}
        </List>
      </Card>
    </Box>
  );
}

function RowIcon({ icon: Icon, color }: { readonly icon: SvgIconComponent; readonly color?: string | undefined }) {
  return (
    <ListItemIcon sx={{ minWidth: 40, color: color ?? 'primary.main' }}>
      <Icon aria-hidden />
    </ListItemIcon>
  );
}

export interface LinkRowProps {
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly subtitle?: string | undefined;
  readonly onClick: () => void;
  /** The icon's colour; the theme's primary colour when not given. */
  readonly iconColor?: string | undefined;
  /** The title's colour (a destructive action's red). */
  readonly titleColor?: string | undefined;
  readonly disabled?: boolean;
  /** Shows progress at the row's end while its action runs. */
  readonly busy?: boolean;
}

/** A row that opens a page, a dialog or an action. */
export function LinkRow({ icon, title, subtitle, onClick, iconColor, titleColor, disabled, busy }: LinkRowProps) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onClick} disabled={disabled === true || busy === true} sx={{ py: 1.25, gap: 0.5 }}>
        <RowIcon icon={icon} color={iconColor} />
        <ListItemText
          primary={title}
          secondary={subtitle}
          slotProps={{
            primary: {
              sx: { fontWeight: 600, overflowWrap: 'anywhere', ...(titleColor ? { color: titleColor } : {}) },
            },
            secondary: { sx: { overflowWrap: 'anywhere' } },
          }}
        />
        {busy === true && <CircularProgress size={22} aria-label="جارٍ التنفيذ" />}
      </ListItemButton>
    </ListItem>
  );
}

/** A setting that is on or off; the whole row toggles it. */
export function SettingSwitchRow(props: {
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly subtitle?: string;
  readonly checked: boolean;
  readonly onChange: (on: boolean) => void;
}) {
  return (
    <ListItem sx={{ px: 2, py: 0.75 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <SwitchRow {...props} emphasised />
      </Box>
    </ListItem>
  );
}

/** A setting with a line under its title and its choices under that. */
export function ChoiceRow({
  icon: Icon,
  title,
  titleId,
  subtitle,
  children,
}: {
  readonly icon: SvgIconComponent;
  readonly title: string;
  /** For the choices that it names. */
  readonly titleId?: string;
  readonly subtitle?: string | undefined;
  readonly children: ReactNode;
}) {
  return (
    <ListItem sx={{ px: 2, py: 1.5, display: 'block' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 2 }}>
        <Icon aria-hidden sx={{ color: 'primary.main', flexShrink: 0, mt: 0.25 }} />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Box>
            <Typography {...(titleId === undefined ? {} : { id: titleId })} sx={{ fontWeight: 600 }}>
              {title}
            </Typography>
            {subtitle !== undefined && (
              <Typography variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
                {subtitle}
              </Typography>
            )}
          </Box>
          {children}
        </Box>
      </Box>
    </ListItem>
  );
}

/** One line of information among the rows, with nothing to press. */
export function NoteRow({ icon, text }: { readonly icon: SvgIconComponent; readonly text: string }) {
  return (
    <ListItem sx={{ px: 2, py: 1.25, gap: 0.5 }}>
      <RowIcon icon={icon} color="text.secondary" />
      <Typography variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
    </ListItem>
  );
}
