/*
 * Lets the user choose the first and last day of a period. The dialog works on its own draft of
 * the two days: each day's button opens a calendar beside the dialog, and a picked day replaces
 * that end of the draft. The caller hears of the days only on confirming; cancelling the dialog
 * discards them.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useId, useState } from 'react';
import { formatLongDate, parseDateKey } from '../../common/format/dates';
import { isolate } from '../../common/format/text';
import { firstPickableDay } from '../../common/ui/date-time-picking';
import { CalendarDayPicker } from '../../common/ui/form/pickers';

export interface ReportPeriodDialogProps {
  readonly heading: string;
  readonly from: Date;
  readonly to: Date;
  /** The last day that can be chosen. */
  readonly today: Date;
  readonly onCancel: () => void;
  readonly onConfirm: (from: Date, to: Date) => void;
}

/**
 * Which end's calendar is open, or null for neither. One value for both ends means the two
 * calendars can never be open together.
 */
type OpenEnd = 'from' | 'to' | null;

/**
 * A period of whole days from 1 January 2000 to today: its first and its
 * last day each chosen on the shared calendar. The first day cannot pass the
 * last nor the last precede the first, so the period is always in order.
 */
export function ReportPeriodDialog({ heading, from, to, today, onCancel, onConfirm }: ReportPeriodDialogProps) {
  // The properties only seed the draft. If the caller passes other days while the dialog is
  // mounted, the draft stays as it is.
  const [first, setFirst] = useState(from);
  const [last, setLast] = useState(to);
  const [open, setOpen] = useState<OpenEnd>(null);
  const titleId = useId();
  // Closes the calendar alone. The dialog stays open and the draft keeps its days, unlike
  // onCancel, which belongs to the caller.
  const close = () => setOpen(null);
  const end = (label: string, value: Date, which: Exclude<OpenEnd, null>) => (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Typography component="span" variant="body2" sx={{ fontWeight: 700 }}>
        {label}
      </Typography>
      <Button
        variant="outlined"
        startIcon={<CalendarMonthRounded />}
        aria-label={`${label} ${formatLongDate(value)}`}
        onClick={() => setOpen(which)}
        sx={{ justifyContent: 'flex-start', minHeight: 48 }}
      >
        {isolate(formatLongDate(value))}
      </Button>
    </Box>
  );
  // Each calendar is bounded by the other end of the draft. With 9 to 15 March chosen, the first
  // day can go no later than 15 March and the last day no earlier than 9 March. Moving the period
  // to 20 to 25 March therefore means changing the last day first.
  return (
    <>
      <Dialog
        open
        onClose={onCancel}
        aria-labelledby={titleId}
        slotProps={{ paper: { sx: { m: 1.5, width: '100%' } } }}
      >
        <DialogTitle id={titleId}>{heading}</DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {end('من', first, 'from')}
          {end('إلى', last, 'to')}
        </DialogContent>
        <DialogActions>
          <Button onClick={onCancel}>إلغاء</Button>
          <Button onClick={() => onConfirm(first, last)}>تم</Button>
        </DialogActions>
      </Dialog>
      {open === 'from' && (
        <CalendarDayPicker
          label="بداية الفترة"
          initial={first}
          first={parseDateKey(firstPickableDay)}
          last={last}
          onCancel={close}
          onPicked={(day) => {
            close();
            setFirst(day);
          }}
        />
      )}
      {open === 'to' && (
        <CalendarDayPicker
          label="نهاية الفترة"
          initial={last}
          first={first}
          last={today}
          onCancel={close}
          onPicked={(day) => {
            close();
            setLast(day);
          }}
        />
      )}
    </>
  );
}
