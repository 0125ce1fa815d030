import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import { Box, Button } from '@mui/material';
import { useState } from 'react';
import { formatLongDate, formatTime, localMinuteOfDay, parseDateKey, toDateKey } from '../format/dates';
import { isolate } from '../format/text';
import { pickableDays, withPickedDay, withPickedTime } from './date-time-picking';
import { CalendarDayPicker, TimeDialPicker } from './form/pickers';

export interface DateTimeFieldsProps {
  readonly value: Date;
  readonly onChanged: (value: Date) => void;
  /** The last day the date picker offers; 1 January 2100 when absent. */
  readonly lastDate?: Date;
  /** The heading of the date picker. */
  readonly helpText: string;
}

type OpenPicker = 'date' | 'time' | null;

/**
 * A date button and a time button; each opens the shared calendar or dial
 * and changes only its own part of the value (a new day keeps the time, a
 * new time keeps the day).
 */
export function DateTimeFields({ value, onChanged, lastDate, helpText }: DateTimeFieldsProps) {
  const [open, setOpen] = useState<OpenPicker>(null);
  const days = pickableDays(lastDate);
  const close = () => setOpen(null);
  // The primary colour is too faint for text on the page: the texts take the page's ink, the icons and borders keep it.
  const looks = {
    color: 'text.primary',
    borderColor: 'primary.main',
    '& .MuiButton-startIcon': { color: 'primary.main' },
  };
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      <Button
        variant="outlined"
        startIcon={<CalendarMonthRounded />}
        onClick={() => setOpen('date')}
        sx={{ ...looks, flex: '1 1 auto', justifyContent: 'flex-start' }}
      >
        {isolate(formatLongDate(value))}
      </Button>
      <Button
        variant="outlined"
        startIcon={<AccessTimeRounded />}
        onClick={() => setOpen('time')}
        sx={{ ...looks, flex: '0 0 auto' }}
      >
        {isolate(formatTime(value))}
      </Button>
      {open === 'date' && (
        <CalendarDayPicker
          label={helpText}
          initial={value}
          first={parseDateKey(days.first)}
          last={parseDateKey(days.last)}
          onCancel={close}
          onPicked={(day) => {
            close();
            onChanged(withPickedDay(value, toDateKey(day)));
          }}
        />
      )}
      {open === 'time' && (
        <TimeDialPicker
          label="اختر الوقت"
          minute={localMinuteOfDay(value)}
          onCancel={close}
          onPicked={(minute) => {
            close();
            onChanged(withPickedTime(value, minute));
          }}
        />
      )}
    </Box>
  );
}
