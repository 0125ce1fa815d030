/*
 * Draws a controlled check box inside a label element, so the browser passes a press on the text
 * to the input. The tick follows `checked` alone: a press reports the wanted state through
 * `onChange`, and the row changes once the parent passes that value back.
 */
import { Box, Checkbox, Typography } from '@mui/material';
import { useId } from 'react';

/** A check box with its title and an optional line under it; the whole row toggles it. */
export function CheckboxRow({
  title,
  subtitle,
  checked,
  onChange,
  disabled = false,
}: {
  readonly title: string;
  readonly subtitle?: string;
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
  readonly disabled?: boolean;
}) {
  // The title alone names the input; without this id the wrapping label would put the subtitle
  // into the name too.
  const titleId = useId();
  // Referenced only when a subtitle is drawn, so aria-describedby never points at a missing
  // element.
  const subtitleId = useId();
  return (
    <Box
      component="label"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        py: 0.5,
        cursor: disabled ? 'default' : 'pointer',
        color: disabled ? 'text.disabled' : 'text.primary',
      }}
    >
      <Checkbox
        checked={checked}
        disabled={disabled}
        onChange={(event) => onChange(event.target.checked)}
        slotProps={{
          input: { 'aria-labelledby': titleId, ...(subtitle !== undefined ? { 'aria-describedby': subtitleId } : {}) },
        }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={titleId}>{title}</Typography>
        {subtitle !== undefined && (
          <Typography id={subtitleId} variant="body2" sx={{ color: disabled ? 'text.disabled' : 'text.secondary' }}>
            {subtitle}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
