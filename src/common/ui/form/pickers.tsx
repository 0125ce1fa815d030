import { Box, Button, Dialog, DialogActions } from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import type { PickersInputLocaleText } from '@mui/x-date-pickers/locales';
import { ar } from 'date-fns/locale';
import { useState, type ReactNode } from 'react';
import { dateAtMinute, dateOnly, formatWeekdayInitial, localMinuteOfDay } from '../../format/dates';
import { openingDay } from '../date-time-picking';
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

// The dial's face keeps its size whatever the text scale, so its numbers are
// capped to fit their places on it and inside the hand's end; the period
// toggle and the calendar's header grow with the text instead.
const dialNumberMaxScale = 1.3;

function pickerLooks(theme: Theme) {
  const scale = theme.app.textScale;
  return {
    // The view arrows sit above the dial, never on its numbers.
    '& .MuiTimeClock-arrowSwitcher': { position: 'static', alignSelf: 'center', order: -1, mb: 1 },
    '& .MuiClockNumber-root': { fontSize: `${15 * Math.min(scale, dialNumberMaxScale)}px` },
    // The period toggle: large enough to read and to press at any text scale.
    '& .MuiTimePickerToolbar-ampmSelection': { gap: 0.5, justifyContent: 'center', marginLeft: 1 },
    '& .MuiTimePickerToolbar-ampmSelection .MuiButtonBase-root': { minWidth: 48, minHeight: 48, borderRadius: 2 },
    '& .MuiTimePickerToolbar-ampmSelection .MuiTimePickerToolbar-ampmLabel': {
      fontSize: theme.app.fontSize(20),
      fontWeight: 700,
    },
    // The month and year may wrap at large text: the header grows instead of covering the weekdays.
    '& .MuiDateCalendar-root': { height: 'auto', maxHeight: 'none', width: 'auto' },
    '& .MuiPickersCalendarHeader-root': { height: 'auto', maxHeight: 'none', minHeight: 30, flexWrap: 'wrap', gap: 1 },
    '& .MuiPickersCalendarHeader-label': { whiteSpace: 'nowrap' },
    '& .MuiDayCalendar-weekDayLabel': { fontSize: theme.app.fontSize(13), fontWeight: 700 },
  } as const;
}

/** The pickers' date adapter in Arabic, weeks from Saturday, with the pickers' Arabic texts. */
export function ArabicPickers({ children }: { readonly children: ReactNode }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={ar} localeText={arabicPickerTexts}>
      {children}
    </LocalizationProvider>
  );
}

function PickerDialog({
  label,
  onCancel,
  onConfirm,
  children,
}: {
  readonly label: string;
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
  readonly children: ReactNode;
}) {
  const theme = useTheme();
  return (
    <Dialog
      open
      onClose={onCancel}
      slotProps={{ paper: { 'aria-label': label, sx: { m: 1.5, maxWidth: 'calc(100% - 24px)' } } }}
    >
      <ArabicPickers>
        <Box sx={{ overflowX: 'auto', ...pickerLooks(theme) }}>{children}</Box>
      </ArabicPickers>
      <DialogActions>
        <Button onClick={onCancel}>إلغاء</Button>
        <Button onClick={onConfirm}>تم</Button>
      </DialogActions>
    </Dialog>
  );
}

export interface TimeDialPickerProps {
  /** The dialog's heading, such as "اختر وقت الجرعة". */
  readonly label: string;
  readonly minute: MinuteOfDay;
  readonly onCancel: () => void;
  readonly onPicked: (minute: MinuteOfDay) => void;
}

/** The clock dial for one time of day; mount it to open it. */
export function TimeDialPicker({ label, minute, onCancel, onPicked }: TimeDialPickerProps) {
  const [value, setValue] = useState<Date | null>(() => dateAtMinute(new Date(2000, 0, 1), minute));
  return (
    <PickerDialog
      label={label}
      onCancel={onCancel}
      onConfirm={() => (value === null ? onCancel() : onPicked(localMinuteOfDay(value)))}
    >
      <StaticTimePicker
        displayStaticWrapperAs="mobile"
        ampm
        localeText={{ toolbarTitle: label }}
        value={value}
        onChange={setValue}
        slotProps={{ actionBar: { actions: [] } }}
      />
    </PickerDialog>
  );
}

export interface CalendarDayPickerProps {
  readonly label: string;
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
  readonly onCancel: () => void;
  readonly onPicked: (day: Date) => void;
}

/** A calendar for one day between `first` and `last`; mount it to open it. */
export function CalendarDayPicker({ label, initial, first, last, onCancel, onPicked }: CalendarDayPickerProps) {
  const [value, setValue] = useState<Date | null>(() => openingDay(initial, first, last));
  return (
    <PickerDialog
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
        dayOfWeekFormatter={formatWeekdayInitial}
        slotProps={{ actionBar: { actions: [] } }}
      />
    </PickerDialog>
  );
}
