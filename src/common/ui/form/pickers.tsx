import { Box, Button, Dialog, DialogActions } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import type { PickersInputLocaleText } from '@mui/x-date-pickers/locales';
import { ar } from 'date-fns/locale';
import { useState, type ReactNode } from 'react';
import { dateAtMinute, dateOnly } from '../../format/dates';
import type { MinuteOfDay } from '../../format/dates';

const viewNames: Readonly<Record<string, string>> = {
  hours: 'الساعة',
  minutes: 'الدقائق',
  seconds: 'الثواني',
  meridiem: 'الفترة',
};

// The pickers ship no Arabic texts of their own.
const arabicPickerTexts: PickersInputLocaleText = {
  previousMonth: 'الشهر السابق',
  nextMonth: 'الشهر التالي',
  openPreviousView: 'العرض السابق',
  openNextView: 'العرض التالي',
  calendarViewSwitchingButtonAriaLabel: (view) =>
    view === 'year' ? 'عرض السنوات مفتوح، انتقل إلى التقويم' : 'التقويم مفتوح، انتقل إلى عرض السنوات',
  cancelButtonLabel: 'إلغاء',
  okButtonLabel: 'تم',
  clockLabelText: (view, time) =>
    `اختر ${viewNames[view] ?? view}. ${time === null ? 'لم يُختر وقت' : `الوقت المختار ${time}`}`,
  hoursClockNumberText: (hours) => `${hours} ساعة`,
  minutesClockNumberText: (minutes) => `${minutes} دقيقة`,
  secondsClockNumberText: (seconds) => `${seconds} ثانية`,
  selectViewText: (view) => `اختر ${viewNames[view] ?? view}`,
  timeTableLabel: 'اختيار الوقت',
  dateTableLabel: 'اختيار التاريخ',
  year: 'السنة',
  month: 'الشهر',
  day: 'اليوم',
  weekDay: 'يوم الأسبوع',
  hours: 'الساعات',
  minutes: 'الدقائق',
  seconds: 'الثواني',
  meridiem: 'الفترة',
  empty: 'فارغ',
};

function PickerDialog({
  open,
  label,
  onCancel,
  onConfirm,
  children,
}: {
  readonly open: boolean;
  readonly label: string;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
  readonly children: ReactNode;
}) {
  return (
    <Dialog
      open={open}
      onClose={onCancel}
      slotProps={{ paper: { 'aria-label': label, sx: { m: 1.5, maxWidth: 'calc(100% - 24px)' } } }}
    >
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={ar} localeText={arabicPickerTexts}>
        <Box sx={{ overflowX: 'auto' }}>{children}</Box>
      </LocalizationProvider>
      <DialogActions>
        <Button onClick={onCancel}>إلغاء</Button>
        <Button onClick={onConfirm}>تم</Button>
      </DialogActions>
    </Dialog>
  );
}

export interface DoseTimePickerProps {
  readonly minute: MinuteOfDay;
  readonly onCancel: () => void;
  readonly onPicked: (minute: MinuteOfDay) => void;
}

/** The clock dial for one dose time; mount it to open it. */
export function DoseTimePicker({ minute, onCancel, onPicked }: DoseTimePickerProps) {
  const [value, setValue] = useState<Date | null>(() => dateAtMinute(new Date(2000, 0, 1), minute));
  return (
    <PickerDialog
      open
      label="اختر وقت الجرعة"
      onCancel={onCancel}
      onConfirm={() => (value === null ? onCancel() : onPicked(value.getHours() * 60 + value.getMinutes()))}
    >
      <StaticTimePicker
        displayStaticWrapperAs="mobile"
        ampm
        localeText={{ toolbarTitle: 'اختر وقت الجرعة' }}
        value={value}
        onChange={setValue}
        slotProps={{ actionBar: { actions: [] } }}
      />
    </PickerDialog>
  );
}

export interface TreatmentDatePickerProps {
  readonly label: string;
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
  readonly onCancel: () => void;
  readonly onPicked: (day: Date) => void;
}

/** A calendar for one day of the treatment period; mount it to open it. */
export function TreatmentDatePicker({ label, initial, first, last, onCancel, onPicked }: TreatmentDatePickerProps) {
  const [value, setValue] = useState<Date | null>(() => dateOnly(initial));
  return (
    <PickerDialog
      open
      label={label}
      onCancel={onCancel}
      onConfirm={() => (value === null ? onCancel() : onPicked(dateOnly(value)))}
    >
      <StaticDatePicker
        displayStaticWrapperAs="mobile"
        localeText={{ toolbarTitle: label }}
        value={value}
        onChange={setValue}
        minDate={dateOnly(first)}
        maxDate={dateOnly(last)}
        slotProps={{ actionBar: { actions: [] } }}
      />
    </PickerDialog>
  );
}
