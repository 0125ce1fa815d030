import type { SvgIconComponent } from '@mui/icons-material';
import { InputAdornment, TextField } from '@mui/material';
import { useId, type Ref } from 'react';
import { isolateLtr } from '../../format/text';
import { characterCount, limitCharacters } from '../character-limit';
import { FormSection } from './form-section';

export interface TextEntryProps {
  /** The heading above the field, which also names it. */
  readonly title: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly placeholder?: string;
  readonly icon?: SvgIconComponent;
  readonly inputRef?: Ref<HTMLInputElement>;
  /**
   * A field of one line of text: a line break typed or pasted becomes a
   * space, and Enter calls this (the next field, or the save).
   */
  readonly onEnter?: () => void;
  /** A field of several lines: at least `min`, growing up to `max`. */
  readonly lines?: { readonly min: number; readonly max: number };
  /** Refuses typing past this many characters and counts them under the field. */
  readonly maxCharacters?: number;
  readonly error?: string;
}

// Typed text takes the direction of its first letter, so "Dr. Sami" is not shown reversed.
const typedTextDirection = 'auto';

const lineBreaks = /\s*[\r\n]+\s*/g;

/**
 * A text field under its own heading. Even a one-line field wraps on screen,
 * so a long name stays readable at the largest text.
 */
export function TextEntry({
  title,
  value,
  onChange,
  placeholder,
  icon: Icon,
  inputRef,
  onEnter,
  lines,
  maxCharacters,
  error,
}: TextEntryProps) {
  const titleId = useId();
  // With an id the field is described by its message or counter.
  const fieldId = useId();
  const oneLine = lines === undefined;
  const change = (typed: string) => {
    const text = oneLine ? typed.replace(lineBreaks, ' ') : typed;
    onChange(maxCharacters === undefined ? text : limitCharacters(text, value, maxCharacters));
  };
  const helperText =
    error ?? (maxCharacters === undefined ? undefined : isolateLtr(`${characterCount(value)}/${maxCharacters}`));
  return (
    <FormSection title={title} titleId={titleId}>
      <TextField
        id={fieldId}
        {...(inputRef === undefined ? {} : { inputRef })}
        value={value}
        onChange={(event) => change(event.target.value)}
        onKeyDown={(event) => {
          if (oneLine && event.key === 'Enter') {
            event.preventDefault();
            onEnter?.();
          }
        }}
        multiline
        {...(lines === undefined ? {} : { minRows: lines.min, maxRows: lines.max })}
        {...(placeholder === undefined ? {} : { placeholder })}
        error={error !== undefined}
        {...(helperText === undefined ? {} : { helperText })}
        fullWidth
        hiddenLabel
        slotProps={{
          htmlInput: {
            'aria-labelledby': titleId,
            autoComplete: 'off',
            dir: typedTextDirection,
            ...(oneLine ? { enterKeyHint: onEnter === undefined ? 'done' : 'next' } : {}),
          },
          input:
            Icon === undefined
              ? {}
              : {
                  startAdornment: (
                    <InputAdornment position="start" sx={{ alignSelf: 'flex-start', mt: 0.25 }}>
                      <Icon aria-hidden />
                    </InputAdornment>
                  ),
                },
          formHelperText: error === undefined ? { sx: { textAlign: 'end' } } : {},
        }}
      />
    </FormSection>
  );
}
