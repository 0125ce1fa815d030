import EventRounded from '@mui/icons-material/EventRounded';
import { Box, Button, Card, CircularProgress, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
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
import { plainDoseStateIcon } from './dose-state-plain-icons';
import { doseListKey, doseStateLabel } from './dose-states';
import { DoseTile } from './dose-tile';
import { failureText } from './medication-texts';
import { useRowsInSteps } from '../../common/ui/use-rows-in-steps';
import { visuallyHidden } from '../../common/ui/visually-hidden';
import { useSharedTooltip } from '../../common/ui/shared-tooltip';
import { LightAppBar } from '../../common/ui/light-app-bar';
import { lightButtonLayouts, LightIconButton, PlainButton } from '../../common/ui/light-button';
import { LightDivider } from '../../common/ui/light-divider';
import { plainIcon } from '../../common/ui/plain-icon';
import { dayDotColor, isLaterDay, legendStates, ScheduleViewMode, shiftWeek, weekOf } from './schedule-week';
import type { DosesByDay } from '../rules/adherence';

// The icons of @mui/icons-material, path for path, as plain svg elements.
const ChevronLeftRounded = plainIcon(
  'M14.71 6.71a.996.996 0 0 0-1.41 0L8.71 11.3c-.39.39-.39 1.02 0 1.41l4.59 4.59c.39.39 1.02.39 1.41 0s.39-1.02 0-1.41L10.83 12l3.88-3.88c.39-.39.38-1.03 0-1.41',
  'ChevronLeftRounded',
);
const ChevronRightRounded = plainIcon(
  'M9.29 6.71c-.39.39-.39 1.02 0 1.41L13.17 12l-3.88 3.88c-.39.39-.39 1.02 0 1.41s1.02.39 1.41 0l4.59-4.59c.39-.39.39-1.02 0-1.41L10.7 6.7c-.38-.38-1.02-.38-1.41.01',
  'ChevronRightRounded',
);
const ViewDayRounded = plainIcon(
  'M3 21h17c.55 0 1-.45 1-1v-1c0-.55-.45-1-1-1H3c-.55 0-1 .45-1 1v1c0 .55.45 1 1 1M20 8H3c-.55 0-1 .45-1 1v6c0 .55.45 1 1 1h17c.55 0 1-.45 1-1V9c0-.55-.45-1-1-1M2 4v1c0 .55.45 1 1 1h17c.55 0 1-.45 1-1V4c0-.55-.45-1-1-1H3c-.55 0-1 .45-1 1',
  'ViewDayRounded',
);
const ViewWeekRounded = plainIcon(
  'M5.33 20H4c-1.1 0-2-.9-2-2V6c0-1.1.9-2 2-2h1.33c1.1 0 2 .9 2 2v12c0 1.1-.89 2-2 2M22 18V6c0-1.1-.9-2-2-2h-1.33c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2H20c1.11 0 2-.9 2-2m-7.33 0V6c0-1.1-.9-2-2-2h-1.33c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h1.33c1.1 0 2-.9 2-2',
  'ViewWeekRounded',
);

const viewIcons = { day: <ViewDayRounded />, week: <ViewWeekRounded /> } as const;
const viewOptions = ScheduleViewMode.names.map((mode) => ({
  value: mode,
  label: ScheduleViewMode.label(mode),
  icon: viewIcons[mode],
}));

// The tab's fixed parts, worked out and inserted once per theme: its first
// opening then draws them without working out styles for each. Made after the
// light buttons' classes, so a day cell's look wins over the button reset.
const useScheduleClasses = lightButtonLayouts((theme) => ({
  barRow: {
    display: 'flex',
    alignItems: 'center',
    gap: theme.spacing(1),
    minHeight: 64,
    paddingLeft: theme.spacing(1),
    paddingRight: theme.spacing(1),
  },
  barStart: { flex: '1 1 0' },
  barEnd: { flex: '1 1 0', display: 'flex', justifyContent: 'flex-end', minWidth: 'max-content' },
  title: {
    ...theme.typography.body1,
    margin: 0,
    flex: '0 1 auto',
    textAlign: 'center',
    fontSize: theme.app.fontSize(20),
    fontWeight: 700,
    lineHeight: 1.3,
    paddingTop: theme.spacing(1),
    paddingBottom: theme.spacing(1),
    overflowWrap: 'anywhere',
  },
  content: {
    display: 'flex',
    flexDirection: 'column',
    gap: theme.spacing(1.5),
    paddingLeft: theme.spacing(2),
    paddingRight: theme.spacing(2),
    paddingBottom: theme.spacing(3),
  },
  strip: { display: 'flex', alignItems: 'center', gap: '2px' },
  weekButton: { flexShrink: 0 },
  days: {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    gap: '2px',
    overflowX: 'auto',
    paddingTop: theme.spacing(0.5),
    paddingBottom: theme.spacing(0.5),
    scrollbarWidth: 'none',
  },
  day: {
    // Equal shares, never narrower than the day's name at the chosen text size.
    flex: '1 0 0',
    minWidth: 'max-content',
    flexDirection: 'column',
    gap: theme.spacing(0.25),
    padding: `${theme.spacing(1)} 3px`,
    borderRadius: '14px',
    backgroundColor: 'transparent',
    border: '1px solid',
    borderColor: 'transparent',
    // A press tint in place of MUI's ripple.
    '&:active': { backgroundColor: alpha(theme.palette.action.active, theme.palette.action.activatedOpacity) },
  },
  selectedDay: {
    backgroundColor: theme.palette.primary.main,
    '&:active': { backgroundColor: theme.palette.primary.dark },
  },
  today: { borderColor: theme.palette.primary.main },
  weekday: { fontSize: theme.app.fontSize(11), whiteSpace: 'nowrap', color: theme.palette.text.secondary },
  dayNumber: { fontWeight: 700, fontSize: theme.app.fontSize(16), color: theme.palette.text.primary },
  selectedDayText: { color: theme.palette.primary.contrastText },
  dot: { display: 'block', width: 6, height: 6, borderRadius: '50%' },
  legend: {
    listStyle: 'none',
    margin: 0,
    padding: 0,
    display: 'flex',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: '12px',
    rowGap: theme.spacing(0.5),
  },
  legendItem: { display: 'flex', alignItems: 'center', gap: '3px' },
  legendLabel: { fontSize: theme.app.fontSize(12) },
  daySection: { display: 'flex', flexDirection: 'column', gap: theme.spacing(1.5) },
  dayHeading: { ...theme.typography.body1, margin: 0, fontWeight: 700, overflowWrap: 'anywhere' },
  tiles: {
    listStyle: 'none',
    margin: 0,
    padding: 0,
    display: 'flex',
    flexDirection: 'column',
    gap: theme.spacing(1.5),
  },
}));

/** The planned doses of one week, Saturday to Friday, by day or as a whole. */
export function ScheduleTab() {
  const classes = useScheduleClasses();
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
      <LightAppBar>
        <div className={classes.barRow}>
          <div className={classes.barStart} />
          <h1 className={classes.title}>جدول الأدوية</h1>
          <div className={classes.barEnd}>
            {!showsToday && (
              <Button onClick={() => setSelectedDay(today)} sx={{ color: linkColor }}>
                اليوم
              </Button>
            )}
          </div>
        </div>
      </LightAppBar>
      <div className={classes.content}>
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
        <LightDivider />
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
      </div>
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
  const classes = useScheduleClasses();
  const sharedTooltip = useSharedTooltip();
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
  // One ref for the strip's life: a new one each render would start the observer again.
  const scrollerRef = useCallback(
    (node: HTMLDivElement | null) => {
      scroller.current = node;
      return watchScroller(node);
    },
    [watchScroller],
  );
  // On the first mount the observer's first report, made after the frame's own
  // layout, brings the day into view; measuring here would lay the tab out
  // once more before its first frame. Only a later choice is measured here.
  const measuredKey = useRef(selectedKey);
  useEffect(() => {
    if (measuredKey.current === selectedKey) return;
    measuredKey.current = selectedKey;
    bringSelectedIntoView();
  }, [selectedKey, bringSelectedIntoView]);
  return (
    <div className={classes.strip}>
      {/* In the right-to-left row the previous week sits at the right edge, its chevron pointing right. */}
      <LightIconButton
        {...sharedTooltip}
        aria-label="الأسبوع السابق"
        onClick={onPreviousWeek}
        className={classes.weekButton}
      >
        <ChevronRightRounded />
      </LightIconButton>
      <div ref={scrollerRef} className={classes.days}>
        {days.map((day) => {
          const selected = isSameDay(day, selectedDay);
          const isToday = isSameDay(day, today);
          const textOnDay = selected ? ` ${classes.selectedDayText}` : '';
          return (
            <PlainButton
              key={toDateKey(day)}
              ref={selected ? selectedCell : undefined}
              onClick={() => onSelect(day)}
              aria-label={formatLongDate(day)}
              aria-pressed={selected}
              {...(isToday ? { 'aria-current': 'date' as const } : {})}
              className={`${classes.day}${selected ? ` ${classes.selectedDay}` : isToday ? ` ${classes.today}` : ''}`}
            >
              <span className={`${classes.weekday}${textOnDay}`}>{formatWeekdayShort(day)}</span>
              <span className={`${classes.dayNumber}${textOnDay}`}>{formatLocal(day, { day: 'numeric' })}</span>
              <DayStatusDot entries={dosesByDay?.get(toDateKey(day)) ?? null} />
            </PlainButton>
          );
        })}
      </div>
      <LightIconButton
        {...sharedTooltip}
        aria-label="الأسبوع التالي"
        onClick={onNextWeek}
        className={classes.weekButton}
      >
        <ChevronLeftRounded />
      </LightIconButton>
    </div>
  );
}

/** Red, amber or teal by the day's doses; an empty gap of the same height without doses. */
export function DayStatusDot({ entries }: { readonly entries: readonly DoseEntry[] | null }) {
  const classes = useScheduleClasses();
  const color = dayDotColor(entries);
  return <span aria-hidden className={classes.dot} style={{ backgroundColor: color ?? 'transparent' }} />;
}

/** What each icon and colour means. */
export function DoseStateLegend() {
  const classes = useScheduleClasses();
  const legendIconSize = useTheme().app.fontSize(14);
  const colors = useDoseStateColors();
  return (
    <ul className={classes.legend}>
      {legendStates.map((state) => {
        const Icon = plainDoseStateIcon(state);
        return (
          <li key={state} className={classes.legendItem}>
            <Icon style={{ fontSize: legendIconSize, color: colors.color(state) }} />
            <span className={classes.legendLabel}>{doseStateLabel(state)}</span>
          </li>
        );
      })}
    </ul>
  );
}

// The height of the shortest tile (a later day's, without actions) at text scale 1, with its gap;
// larger text makes every tile at least that much taller.
const minTileHeight = 100;
// What the tab's bar and view switch take above the day list at least (their least heights and gaps).
const leastHeightAboveTiles = 64 + 48 + 4 * 12;

export interface DayDosesSectionProps {
  readonly day: Date;
  readonly today: Date;
  readonly entries: readonly DoseEntry[];
}

/** The doses of one day as tiles; those of later days are shown read-only. */
export function DayDosesSection({ day, today, entries }: DayDosesSectionProps) {
  const classes = useScheduleClasses();
  const rowClasses = useDoseRowClasses();
  const { textScale } = useTheme().app;
  // The tab's first opening draws the first screenful of tiles at once and the rest right after.
  const drawn = useRowsInSteps(entries.length, minTileHeight * textScale, leastHeightAboveTiles);
  if (entries.length === 0) {
    return <EmptyState icon={EventRounded} title={`لا توجد جرعات في ${isolate(formatLongDate(day))}`} />;
  }
  const compact = isLaterDay(day, today);
  return (
    <section className={classes.daySection}>
      <h2 className={classes.dayHeading}>{formatLongDate(day)}</h2>
      <ul aria-busy={drawn.complete ? undefined : true} className={classes.tiles}>
        {/* The first screen's tiles are laid out with the first frame: skipped until found in view, they would be laid out twice. */}
        {entries.slice(0, drawn.count).map((entry, index) => (
          <li key={doseListKey(entry)} className={index < drawn.firstScreen ? undefined : rowClasses.row}>
            <DoseTile entry={entry} compact={compact} />
          </li>
        ))}
      </ul>
    </section>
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
