import { Box, InputAdornment, TextField, Typography } from '@mui/material';
import { useId, type ReactNode, type Ref } from 'react';

export interface LabelledTextFieldProps {
  /** Shown above the field and naming it. */
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly placeholder?: string;
  /** The field's message, shown under it; undefined when it passes. */
  readonly error?: string;
  /** A text of several lines, at least this many high. */
  readonly minRows?: number;
  /** A phone number: phone keyboard, laid out left to right. */
  readonly phone?: boolean;
  readonly icon?: ReactNode;
  readonly autoFocus?: boolean;
  readonly inputRef?: Ref<HTMLInputElement>;
}

/**
 * A text field with its label on a line of its own above it, so the label
 * never runs into the text at large text sizes (a floating label keeps a
 * fixed gap that its scaled text outgrows).
 */
export function LabelledTextField({
  label,
  value,
  onChange,
  placeholder,
  error,
  minRows,
  phone = false,
  icon,
  autoFocus = false,
  inputRef,
}: LabelledTextFieldProps) {
  const id = useId();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Typography component="label" htmlFor={id} variant="subtitle2" sx={{ fontWeight: 700 }}>
        {label}
      </Typography>
      <TextField
        id={id}
        hiddenLabel
        value={value}
        onChange={(event) => onChange(event.target.value)}
        {...(placeholder === undefined ? {} : { placeholder })}
        error={error !== undefined}
        helperText={error}
        fullWidth
        autoFocus={autoFocus}
        {...(inputRef === undefined ? {} : { inputRef })}
        {...(minRows === undefined ? {} : { multiline: true, minRows })}
        slotProps={{
          htmlInput: {
            autoComplete: 'off',
            // Typed text takes the direction of its first letter; a phone number reads left to right.
            dir: phone ? 'ltr' : 'auto',
            ...(phone ? { inputMode: 'tel', type: 'tel' } : {}),
          },
          ...(icon === undefined
            ? {}
            : { input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> } }),
        }}
      />
    </Box>
  );
}
