import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useId, useState } from 'react';
import { formatLongDate, formatTime } from '../format/dates';
import {
  initialPickerDay,
  pickableDays,
  pickedDay,
  pickedMinuteOfDay,
  timeInputValue,
  withPickedDay,
  withPickedTime,
} from './date-time-picking';

export interface DateTimeFieldsProps {
  readonly value: Date;
  readonly onChanged: (value: Date) => void;
  /** The last day the date picker offers; 1 January 2100 when absent. */
  readonly lastDate?: Date;
  /** The heading of the date picker. */
  readonly helpText: string;
}

type OpenPicker = 'date' | 'time' | null;

/** A date button and a time button; each opens its picker and changes only its own part. */
export function DateTimeFields({ value, onChanged, lastDate, helpText }: DateTimeFieldsProps) {
  const [open, setOpen] = useState<OpenPicker>(null);
  const days = pickableDays(lastDate);
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      <Button
        variant="outlined"
        startIcon={<CalendarMonthRounded />}
        onClick={() => setOpen('date')}
        sx={{ flex: '1 1 auto', justifyContent: 'flex-start' }}
      >
        {formatLongDate(value)}
      </Button>
      <Button
        variant="outlined"
        startIcon={<AccessTimeRounded />}
        onClick={() => setOpen('time')}
        sx={{ flex: '0 0 auto' }}
      >
        {formatTime(value)}
      </Button>
      <PickerDialog
        open={open === 'date'}
        title={helpText}
        type="date"
        initial={initialPickerDay(value, days)}
        bounds={{ min: days.first, max: days.last }}
        accept={(input) => pickedDay(input, days) !== null}
        onClose={() => setOpen(null)}
        onPicked={(input) => {
          const day = pickedDay(input, days);
          if (day !== null) onChanged(withPickedDay(value, day));
        }}
      />
      <PickerDialog
        open={open === 'time'}
        title="اختيار الوقت"
        type="time"
        initial={timeInputValue(value)}
        accept={(input) => pickedMinuteOfDay(input) !== null}
        onClose={() => setOpen(null)}
        onPicked={(input) => {
          const minute = pickedMinuteOfDay(input);
          if (minute !== null) onChanged(withPickedTime(value, minute));
        }}
      />
    </Box>
  );
}

interface PickerDialogProps {
  readonly open: boolean;
  readonly title: string;
  readonly type: 'date' | 'time';
  /** The input's value when the dialog opens. */
  readonly initial: string;
  readonly bounds?: { readonly min: string; readonly max: string };
  readonly accept: (input: string) => boolean;
  readonly onClose: () => void;
  readonly onPicked: (input: string) => void;
}

function PickerDialog({ open, title, type, initial, bounds, accept, onClose, onPicked }: PickerDialogProps) {
  const titleId = useId();
  const [input, setInput] = useState(initial);
  // Every opening starts again from the current value; a cancelled entry is forgotten.
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setInput(initial);
  }
  const valid = accept(input);
  const confirm = () => {
    if (!valid) return;
    onClose();
    onPicked(input);
  };
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby={titleId} fullWidth maxWidth="xs">
      <DialogTitle id={titleId}>{title}</DialogTitle>
      <DialogContent>
        <TextField
          type={type}
          value={input}
          onChange={(event) => setInput(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') confirm();
          }}
          fullWidth
          hiddenLabel
          autoFocus
          error={!valid}
          slotProps={{ htmlInput: { 'aria-labelledby': titleId, ...(bounds ?? {}) } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>إلغاء</Button>
        <Button onClick={confirm} disabled={!valid}>
          حسنًا
        </Button>
      </DialogActions>
    </Dialog>
  );
}
