import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import ViewDayRounded from '@mui/icons-material/ViewDayRounded';
import ViewWeekRounded from '@mui/icons-material/ViewWeekRounded';
import {
  AppBar,
  Box,
  Button,
  ButtonBase,
  Card,
  CircularProgress,
  Divider,
  IconButton,
  Tooltip,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState } from 'react';
import { clockProvider, systemClock } from '../../common/clock';
import { useContainer, useProvider } from '../../common/container/react';
import {
  dateOnly,
  formatLongDate,
  formatTime,
  formatWeekdayShort,
  isSameDay,
  parseDateKey,
  toDateKey,
} from '../../common/format/dates';
import { formatLocal } from '../../common/format/locale';
import { isolate, isolateLtr } from '../../common/format/text';
import { useTabPageSelectedOnce } from '../../common/navigation/tab-page';
import { EmptyState } from '../../common/ui/empty-state';
import { SegmentedControl } from '../../common/ui/form/segmented-control';
import { dosesByDayProvider } from '../dose-providers';
import { DoseState } from '../planner/dose-planner';
import type { DoseEntry } from '../planner/dose-planner';
import {
  DoseScreen,
  useDoseRowClasses,
  useDoseStateColors,
  useNow,
  useOnWidthChange,
  usePageTextPrimary,
} from './dose-screen';
import { doseStateIconComponent } from './dose-state-icons';
import { doseListKey, doseStateLabel } from './dose-states';
import { DoseTile } from './dose-tile';
import { failureText } from './medication-texts';
import { useRowsInSteps } from '../../common/ui/use-rows-in-steps';
import { visuallyHidden } from '../../common/ui/visually-hidden';
import { dayDotColor, isLaterDay, legendStates, ScheduleViewMode, shiftWeek, weekOf } from './schedule-week';
import type { DosesByDay } from '../rules/adherence';

const viewIcons = { day: <ViewDayRounded />, week: <ViewWeekRounded /> } as const;
const viewOptions = ScheduleViewMode.names.map((mode) => ({
  value: mode,
  label: ScheduleViewMode.label(mode),
  icon: viewIcons[mode],
}));

/** The planned doses of one week, Saturday to Friday, by day or as a whole. */
export function ScheduleTab() {
  const theme = useTheme();
  const container = useContainer();
  const now = useNow('system');
  const today = dateOnly(now);
  const [viewMode, setViewMode] = useState<ScheduleViewMode>(ScheduleViewMode.day);
  const [selectedDay, setSelectedDay] = useState(() => dateOnly((container.read(clockProvider) ?? systemClock)()));
  const week = weekOf(selectedDay);
  const byDay = useProvider(dosesByDayProvider({ from: week.start, to: week.end }));
  const showsToday = isSameDay(selectedDay, today);
  const linkColor = usePageTextPrimary();
  const everShown = useTabPageSelectedOnce();

  return (
    <DoseScreen>
      <AppBar position="sticky" sx={{ top: 0, bgcolor: 'background.default', pt: 'env(safe-area-inset-top)' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 64, px: 1 }}>
          <Box sx={{ flex: '1 1 0' }} />
          <Typography
            component="h1"
            sx={{
              flex: '0 1 auto',
              textAlign: 'center',
              fontSize: theme.app.fontSize(20),
              fontWeight: 700,
              lineHeight: 1.3,
              py: 1,
              overflowWrap: 'anywhere',
            }}
          >
            جدول الأدوية
          </Typography>
          <Box sx={{ flex: '1 1 0', display: 'flex', justifyContent: 'flex-end', minWidth: 'max-content' }}>
            {!showsToday && (
              <Button onClick={() => setSelectedDay(today)} sx={{ color: linkColor }}>
                اليوم
              </Button>
            )}
          </Box>
        </Box>
      </AppBar>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: 2, pb: 3 }}>
        <SegmentedControl options={viewOptions} selected={viewMode} onSelect={setViewMode} />
        <WeekStrip
          days={week.days}
          selectedDay={selectedDay}
          today={today}
          dosesByDay={byDay.state === 'data' ? byDay.value : null}
          onSelect={setSelectedDay}
          onPreviousWeek={() => setSelectedDay(shiftWeek(selectedDay, -1))}
          onNextWeek={() => setSelectedDay(shiftWeek(selectedDay, 1))}
        />
        <DoseStateLegend />
        <Divider />
        {byDay.state === 'loading' && (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
            <CircularProgress aria-label="جارٍ التحميل" />
          </Box>
        )}
        {byDay.state === 'error' && (
          <Typography
            role="alert"
            sx={{ textAlign: 'center', py: 6, overflowWrap: 'anywhere' }}
          >{`خطأ: ${failureText(byDay.error)}`}</Typography>
        )}
        {byDay.state === 'data' &&
          everShown &&
          (viewMode === ScheduleViewMode.day ? (
            <DayDosesSection day={selectedDay} today={today} entries={byDay.value.get(toDateKey(selectedDay)) ?? []} />
          ) : (
            <WeekDoseList dosesByDay={byDay.value} today={today} />
          ))}
      </Box>
    </DoseScreen>
  );
}

export interface WeekStripProps {
  readonly days: readonly Date[];
  readonly selectedDay: Date;
  readonly today: Date;
  /** None while the week loads: no dots then. */
  readonly dosesByDay: DosesByDay | null;
  readonly onSelect: (day: Date) => void;
  readonly onPreviousWeek: () => void;
  readonly onNextWeek: () => void;
}

/** The week's seven days between the buttons to the previous and the next week. */
export function WeekStrip({
  days,
  selectedDay,
  today,
  dosesByDay,
  onSelect,
  onPreviousWeek,
  onNextWeek,
}: WeekStripProps) {
  const theme = useTheme();
  const selectedCell = useRef<HTMLButtonElement>(null);
  const scroller = useRef<HTMLDivElement | null>(null);
  const selectedKey = toDateKey(selectedDay);
  // At large text the seven days scroll sideways; the chosen one is brought into
  // view when it changes and when the tab is shown, without scrolling the page.
  const bringSelectedIntoView = useCallback(() => {
    const box = scroller.current?.getBoundingClientRect();
    const cell = selectedCell.current?.getBoundingClientRect();
    if (!box || !cell || !scroller.current) return;
    // Whole pixels: a fraction left over would keep an edge of the cell hidden.
    if (cell.left < box.left) scroller.current.scrollLeft -= Math.ceil(box.left - cell.left);
    else if (cell.right > box.right) scroller.current.scrollLeft += Math.ceil(cell.right - box.right);
  }, []);
  const watchScroller = useOnWidthChange<HTMLDivElement>(bringSelectedIntoView);
  useEffect(bringSelectedIntoView, [selectedKey, bringSelectedIntoView]);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '2px' }}>
      {/* In the right-to-left row the previous week sits at the right edge, its chevron pointing right. */}
      <Tooltip title="الأسبوع السابق">
        <IconButton aria-label="الأسبوع السابق" onClick={onPreviousWeek} sx={{ flexShrink: 0, p: 1 }}>
          <ChevronRightRounded />
        </IconButton>
      </Tooltip>
      <Box
        ref={(node: HTMLDivElement | null) => {
          scroller.current = node;
          watchScroller(node);
        }}
        sx={{ flex: 1, minWidth: 0, display: 'flex', gap: '2px', overflowX: 'auto', py: 0.5, scrollbarWidth: 'none' }}
      >
        {days.map((day) => {
          const selected = isSameDay(day, selectedDay);
          const isToday = isSameDay(day, today);
          return (
            <ButtonBase
              key={toDateKey(day)}
              ref={selected ? selectedCell : undefined}
              onClick={() => onSelect(day)}
              aria-label={formatLongDate(day)}
              aria-pressed={selected}
              {...(isToday ? { 'aria-current': 'date' as const } : {})}
              sx={{
                // Equal shares, never narrower than the day's name at the chosen text size.
                flex: '1 0 0',
                minWidth: 'max-content',
                flexDirection: 'column',
                gap: 0.25,
                px: '3px',
                py: 1,
                borderRadius: '14px',
                bgcolor: selected ? 'primary.main' : 'transparent',
                border: 1,
                borderColor: isToday && !selected ? 'primary.main' : 'transparent',
              }}
            >
              <Box
                component="span"
                sx={{
                  fontSize: theme.app.fontSize(11),
                  whiteSpace: 'nowrap',
                  color: selected ? 'primary.contrastText' : 'text.secondary',
                }}
              >
                {formatWeekdayShort(day)}
              </Box>
              <Box
                component="span"
                sx={{
                  fontWeight: 700,
                  fontSize: theme.app.fontSize(16),
                  color: selected ? 'primary.contrastText' : 'text.primary',
                }}
              >
                {formatLocal(day, { day: 'numeric' })}
              </Box>
              <DayStatusDot entries={dosesByDay?.get(toDateKey(day)) ?? null} />
            </ButtonBase>
          );
        })}
      </Box>
      <Tooltip title="الأسبوع التالي">
        <IconButton aria-label="الأسبوع التالي" onClick={onNextWeek} sx={{ flexShrink: 0, p: 1 }}>
          <ChevronLeftRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** Red, amber or teal by the day's doses; an empty gap of the same height without doses. */
export function DayStatusDot({ entries }: { readonly entries: readonly DoseEntry[] | null }) {
  const color = dayDotColor(entries);
  return <Box aria-hidden sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: color ?? 'transparent' }} />;
}

/** What each icon and colour means. */
export function DoseStateLegend() {
  const theme = useTheme();
  const colors = useDoseStateColors();
  return (
    <Box
      component="ul"
      sx={{
        listStyle: 'none',
        m: 0,
        p: 0,
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        columnGap: '12px',
        rowGap: 0.5,
      }}
    >
      {legendStates.map((state) => {
        const Icon = doseStateIconComponent(state);
        return (
          <Box component="li" key={state} sx={{ display: 'flex', alignItems: 'center', gap: '3px' }}>
            <Icon aria-hidden sx={{ fontSize: theme.app.fontSize(14), color: colors.color(state) }} />
            <Box component="span" sx={{ fontSize: theme.app.fontSize(12) }}>
              {doseStateLabel(state)}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

// The height of the shortest tile (a later day's, without actions) at text scale 1, with its gap.
const minTileHeight = 100;

export interface DayDosesSectionProps {
  readonly day: Date;
  readonly today: Date;
  readonly entries: readonly DoseEntry[];
}

/** The doses of one day as tiles; those of later days are shown read-only. */
export function DayDosesSection({ day, today, entries }: DayDosesSectionProps) {
  const rowClasses = useDoseRowClasses();
  // The tab's first opening draws the first tiles at once and the rest right after.
  const drawn = useRowsInSteps(entries.length, minTileHeight);
  if (entries.length === 0) {
    return <EmptyState icon={EventRounded} title={`لا توجد جرعات في ${isolate(formatLongDate(day))}`} />;
  }
  const compact = isLaterDay(day, today);
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h2" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
        {formatLongDate(day)}
      </Typography>
      <Box
        component="ul"
        aria-busy={drawn.complete ? undefined : true}
        sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        {entries.slice(0, drawn.count).map((entry) => (
          <li key={doseListKey(entry)} className={rowClasses.row}>
            <DoseTile entry={entry} compact={compact} />
          </li>
        ))}
      </Box>
    </Box>
  );
}

export interface WeekDoseListProps {
  readonly dosesByDay: DosesByDay;
  readonly today: Date;
}

/** The whole week, one card per day, one row per dose, without controls. */
export function WeekDoseList({ dosesByDay, today }: WeekDoseListProps) {
  const theme = useTheme();
  const colors = useDoseStateColors();
  const days = [...dosesByDay].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return (
    <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {days.map(([key, entries]) => {
        const day = parseDateKey(key);
        const isToday = isSameDay(day, today);
        const taken = entries.filter((entry) => entry.state === DoseState.taken).length;
        return (
          <Card component="li" key={key} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, flexWrap: 'wrap' }}>
              <Typography
                component="h2"
                sx={{
                  flex: 1,
                  minWidth: 0,
                  fontWeight: 700,
                  color: isToday ? 'primary.main' : 'text.primary',
                  overflowWrap: 'anywhere',
                }}
              >
                {formatLongDate(day)}
              </Typography>
              {entries.length > 0 && (
                <Typography component="span" sx={{ color: 'text.secondary', fontSize: theme.app.fontSize(14) }}>
                  {isolateLtr(`${taken}/${entries.length}`)}
                </Typography>
              )}
            </Box>
            {entries.length === 0 ? (
              <Typography sx={{ color: 'text.secondary', fontSize: theme.app.fontSize(14) }}>لا توجد جرعات</Typography>
            ) : (
              <Box
                component="ul"
                sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 0.75 }}
              >
                {entries.map((entry) => {
                  const Icon = doseStateIconComponent(entry.state);
                  return (
                    <Box
                      component="li"
                      key={doseListKey(entry)}
                      sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}
                    >
                      <Icon
                        aria-hidden
                        sx={{ fontSize: 18, color: colors.color(entry.state), flexShrink: 0, mt: '2px' }}
                      />
                      <Typography
                        component="span"
                        sx={{ minWidth: 72, flexShrink: 0, fontSize: theme.app.fontSize(14) }}
                      >
                        {isolate(formatTime(entry.scheduledAt))}
                        <Box component="span" sx={visuallyHidden}>{`، ${doseStateLabel(entry.state)}، `}</Box>
                      </Typography>
                      <Typography
                        component="span"
                        sx={{ flex: 1, minWidth: 0, fontSize: theme.app.fontSize(14), overflowWrap: 'anywhere' }}
                      >
                        {`${isolate(entry.medicationName)} — ${isolate(entry.dose)}`}
                      </Typography>
                    </Box>
                  );
                })}
              </Box>
            )}
          </Card>
        );
      })}
    </Box>
  );
}
