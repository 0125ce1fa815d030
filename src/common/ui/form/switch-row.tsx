/*
 * Draws one settings-style row as a single label element around the texts and the switch, so a
 * click on either text reaches the switch's input. The row holds no state: the new value goes out
 * through `onChange` and comes back as `checked`.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Switch, Typography } from '@mui/material';
import { useId } from 'react';

/** A switch with its title and an optional line under it; the whole row toggles it. */
export function SwitchRow({
  title,
  subtitle,
  checked,
  onChange,
  emphasised = false,
  icon: Icon,
}: {
  readonly title: string;
  readonly subtitle?: string;
  /**
   * Until the parent passes the new value back, the switch keeps showing the old one.
   */
  readonly checked: boolean;
  readonly onChange: (on: boolean) => void;
  readonly emphasised?: boolean;
  /** Shown before the title. */
  readonly icon?: SvgIconComponent;
}) {
  // Names the switch by the title alone; the wrapping label would otherwise add the subtitle to
  // the name.
  const titleId = useId();
  const subtitleId = useId();
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 2, cursor: 'pointer', py: 0.5 }}>
      {Icon !== undefined && <Icon aria-hidden sx={{ color: 'primary.main', flexShrink: 0 }} />}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={titleId} sx={{ fontWeight: emphasised ? 700 : 500 }}>
          {title}
        </Typography>
        {subtitle !== undefined && (
          <Typography id={subtitleId} variant="body2" sx={{ color: 'text.secondary' }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      <Switch
        checked={checked}
        onChange={(event) => onChange(event.target.checked)}
        slotProps={{
          input: { 'aria-labelledby': titleId, ...(subtitle !== undefined ? { 'aria-describedby': subtitleId } : {}) },
        }}
      />
    </Box>
  );
}
