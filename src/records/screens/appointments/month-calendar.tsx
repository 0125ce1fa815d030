/*
 * Draws one month as a picker grid whose header and day cells are replaced by components of our
 * own. `MonthCalendar` derives a view from its props, indexes the view's days by date key and
 * passes both down through a context, which the slots read because the picker, not this component,
 * renders them. `MonthHeader` takes its title from there and `MarkedDay` finds its own day there.
 * No state is held here: a chosen day or a changed month goes out through the callbacks, and the
 * title, colours and dots follow once the owner passes new props.
 */
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, Card, IconButton, Tooltip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { PickerDay, type PickerDayProps } from '@mui/x-date-pickers/PickerDay';
import type { PickersCalendarHeaderProps } from '@mui/x-date-pickers/PickersCalendarHeader';
import { createContext, useContext, useMemo } from 'react';
import { formatWeekdayInitial, formatWeekdayShort, toDateKey } from '../../../common/format/dates';
import type { DateKey } from '../../../common/format/dates';
import { ArabicPickers } from '../../../common/ui/form/pickers';
import type { AppointmentStatusColor } from '../../rules/appointments-screen';
import { firstOfMonth, monthCalendarView, monthFrom } from '../../rules/month-calendar';
import type { MonthCalendarDay, MonthCalendarView } from '../../rules/month-calendar';
import { useAppointmentColors } from './appointment-colors';

/**
 * The picker itself receives `selectedDay` but not `visibleMonth`. It moves to another month by
 * itself and reports it, so the owner has to store what `onMonthChanged` gives and pass it back as
 * `visibleMonth`; otherwise the title and the marked days describe a different month than the
 * grid.
 */
export interface MonthCalendarProps {
  readonly visibleMonth: Date;
  readonly selectedDay: Date;
  /**
   * Compared by identity in the memo below, so a new `Date` object on each render recomputes the
   * whole view.
   */
  readonly now: Date;
  /**
   * Keyed by date key because two `Date` objects for the same day are different keys in a `Map`.
   */
  readonly marks: ReadonlyMap<DateKey, readonly AppointmentStatusColor[]>;
  readonly onDaySelected: (day: Date) => void;
  /** Given the first day of the month the calendar moved to. */
  readonly onMonthChanged: (month: Date) => void;
}

/**
 * The same days in two shapes: `view` in week order with the title, `days` for a direct lookup by
 * each cell. Both are built in one step, so they always describe the same month.
 */
interface CalendarContent {
  readonly view: MonthCalendarView;
  readonly days: ReadonlyMap<DateKey, MonthCalendarDay>;
}

// The calendar's slots are components of their own; what they draw comes from here.
const CalendarContentContext = createContext<CalendarContent | null>(null);

/**
 * The context's null default only means that no provider is above, so a slot rendered elsewhere
 * fails at once with a clear message.
 */
function useCalendarContent(): CalendarContent {
  const content = useContext(CalendarContentContext);
  if (content === null) throw new Error('The calendar slots need their MonthCalendar');
  return content;
}

/**
 * The month of the appointments screen: whole weeks from Saturday, each day
 * with a dot per appointment (at most three) in its status colour.
 */
export function MonthCalendar({
  visibleMonth,
  selectedDay,
  now,
  marks,
  onDaySelected,
  onMonthChanged,
}: MonthCalendarProps) {
  const theme = useTheme();
  // Keeps one object while the four inputs stay the same, so the context's readers are not
  // rendered again for an unchanged month. A map changed in place would go unnoticed: new marks
  // need a new `Map`.
  const content = useMemo<CalendarContent>(() => {
    const view = monthCalendarView({ visibleMonth, selectedDay, now, marks });
    // Flattens the weeks into one list of key and day pairs; five weeks of seven days give 35
    // entries.
    return { view, days: new Map(view.weeks.flat().map((day) => [day.key, day])) };
  }, [visibleMonth, selectedDay, now, marks]);

  // The provider has to enclose the picker, since the slots render inside it. The slots are
  // functions at module level on purpose: a function written inline would be a new component type
  // on each render, and React would remount the header and all cells.
  return (
    <Card sx={{ p: 1.5 }}>
      <CalendarContentContext value={content}>
        <ArabicPickers>
          <DateCalendar
            views={['day']}
            value={selectedDay}
            onChange={(day: Date | null) => {
              // The picker's value may be null by type; owners receive real days only.
              if (day !== null) onDaySelected(day);
            }}
            onMonthChange={(month: Date) => onMonthChanged(firstOfMonth(month))}
            showDaysOutsideCurrentMonth
            // The month changes at once: the slide would keep two months drawn for a moment.
            reduceAnimations
            // Whole weekday names fit a seventh of the card only at ordinary text sizes; the
            // columns keep their full names for screen readers either way.
            dayOfWeekFormatter={theme.app.textScale > 1.2 ? formatWeekdayInitial : formatWeekdayShort}
            slots={{ calendarHeader: MonthHeader, day: MarkedDay }}
            sx={{
              width: '100%',
              height: 'auto',
              maxHeight: 'none',
              '& .MuiDayCalendar-header, & .MuiDayCalendar-weekContainer': {
                display: 'grid',
                gridTemplateColumns: 'repeat(7, minmax(0, 1fr))',
                margin: 0,
              },
              '& .MuiDayCalendar-weekDayLabel': {
                width: 'auto',
                height: 'auto',
                minHeight: 32,
                margin: 0,
                fontSize: theme.app.fontSize(12),
                color: theme.app.scheme.onSurfaceVariant,
                lineHeight: 1.2,
                overflowWrap: 'anywhere',
              },
              '& .MuiDayCalendar-slideTransition': { minHeight: 0 },
              '& .MuiDayCalendar-monthContainer': { position: 'static' },
            }}
          />
        </ArabicPickers>
      </CalendarContentContext>
    </Card>
  );
}

/** Previous month, the month's name, next month; the month before January is December. */
function MonthHeader({ currentMonth, onMonthChange, labelId }: PickersCalendarHeaderProps) {
  // The title comes from our view, while the arrows count from the picker's `currentMonth`. A
  // press therefore goes through the picker first, then out through `onMonthChanged`, and the
  // title changes when `visibleMonth` returns.
  const { view } = useCalendarContent();
  const move = (months: -1 | 1) => onMonthChange(monthFrom(currentMonth, months));
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
      <Tooltip title="الشهر السابق">
        <IconButton aria-label="الشهر السابق" onClick={() => move(-1)} sx={{ width: 48, height: 48 }}>
          <ChevronRightRounded />
        </IconButton>
      </Tooltip>
      <Typography
        {...(labelId === undefined ? {} : { id: labelId })}
        component="h3"
        aria-live="polite"
        sx={{ flex: 1, minWidth: 0, textAlign: 'center', fontWeight: 700 }}
      >
        {view.title}
      </Typography>
      <Tooltip title="الشهر التالي">
        <IconButton aria-label="الشهر التالي" onClick={() => move(1)} sx={{ width: 48, height: 48 }}>
          <ChevronLeftRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * Draws one cell: the day number above its row of dots. All it shows beyond the picker's own props
 * comes from the view's entry for that day.
 */
function MarkedDay(props: PickerDayProps) {
  const theme = useTheme();
  const colors = useAppointmentColors();
  const { days } = useCalendarContent();
  const day = days.get(toDateKey(props.day));
  // A day the view does not hold keeps the picker's plain look instead of failing.
  if (day === undefined) return <PickerDay {...props} />;
  const onPrimary = theme.palette.primary.contrastText;
  // Selection is tested first because it also fills the cell: a selected day outside the visible
  // month still needs the contrast colour to be readable on the primary background.
  const numberColor = day.selected
    ? onPrimary
    : day.inVisibleMonth
      ? theme.palette.text.primary
      : theme.app.scheme.outline;
  // The picker's props are spread first so that the ones after them win. The doubled `&&` raises
  // the specificity above the picker's own styles. Every cell has a 1.5px border, transparent
  // except for today, and a dot row at least 6px high, so neither today's ring nor a day without
  // dots shifts the number.
  return (
    <PickerDay
      {...props}
      // A screen reader hears how many appointments the day holds; the dots are not read.
      {...(day.marksLabel === null ? {} : { 'aria-label': `${day.dayNumber}، ${day.marksLabel}` })}
      // Today is drawn with our own border; the picker's own ring ignores `disableHighlightToday`.
      today={false}
      disableHighlightToday
      sx={{
        '&&': {
          width: 'auto',
          height: 'auto',
          minHeight: 48,
          m: '1px',
          p: 0.5,
          borderRadius: '12px',
          display: 'flex',
          flexDirection: 'column',
          gap: '2px',
          fontSize: theme.app.fontSize(14),
          fontWeight: 600,
          color: numberColor,
          bgcolor: day.selected ? 'primary.main' : 'transparent',
          border: day.today ? `1.5px solid ${theme.palette.primary.main}` : '1.5px solid transparent',
          opacity: 1,
        },
        '&&:hover': { bgcolor: day.selected ? 'primary.main' : 'action.hover' },
      }}
    >
      <span>{day.dayNumber}</span>
      <Box aria-hidden sx={{ display: 'flex', justifyContent: 'center', minHeight: 6 }}>
        {day.dots.map((role, index) => (
          <Box
            key={index}
            sx={{
              width: 6,
              height: 6,
              mx: '1px',
              borderRadius: '50%',
              bgcolor: day.selected ? onPrimary : colors.role(role),
            }}
          />
        ))}
      </Box>
    </PickerDay>
  );
}
