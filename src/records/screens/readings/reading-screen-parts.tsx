import AddRounded from '@mui/icons-material/AddRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { AsyncValue } from '../../../common/container/container';
import { parseDateKey, toDateKey } from '../../../common/format/dates';
import { failureText } from '../../../common/format/text';
import { useNavigator } from '../../../common/navigation/navigator';
import { AddButtonBar } from '../../../common/ui/add-button-bar';
import { SegmentedChoice } from '../../../common/ui/form/segmented-choice';
import { AppBarAction, PageAppBar } from '../../../common/ui/page-app-bar';
import { SectionTitle } from '../../../common/ui/section-title';
import { useNow } from '../../../medications/screens/dose-screen';
import type { ReportSection } from '../../../report/summary/report-section';
import { ChartPeriod } from '../../model/chart-period';
import { periodRange, readingsHistoryTitle, reportDaysFor } from '../../statistics/reading-list';
import type { PeriodRange } from '../../statistics/reading-list';

/** What a reading screen's export button asks the report screen for. */
export interface ReportRequest {
  /** The chart period's days, at least 7. */
  readonly days: number;
  readonly sections: ReadonlySet<ReportSection>;
}

/** Builds the report page for a request; a screen without one shows no export button. */
export type ReportPageBuilder = (request: ReportRequest) => ReactNode;

export interface ReadingScreenProps {
  readonly reportPage?: ReportPageBuilder | undefined;
}

/**
 * The current time and the chart period's range, which changes only when the
 * day does: statistics keyed on it are computed once per change of the
 * readings, not on every tick of the clock.
 */
export function usePeriodRange(period: ChartPeriod): PeriodRange {
  const today = toDateKey(useNow('clock'));
  // The range depends on the day alone: its midnight gives the same one.
  return useMemo(() => periodRange(period, parseDateKey(today)), [period, today]);
}

/** The PDF button of a reading screen's bar: the report of the chart period and this screen's measure. */
export function ExportReportButton({
  reportPage,
  period,
  section,
}: {
  readonly reportPage: ReportPageBuilder;
  readonly period: ChartPeriod;
  readonly section: ReportSection;
}) {
  const navigator = useNavigator();
  return (
    <AppBarAction
      label="تصدير PDF"
      icon={<PictureAsPdfRounded />}
      onClick={() => void navigator.push(reportPage({ days: reportDaysFor(period), sections: new Set([section]) }))}
    />
  );
}

export interface ReadingScreenFrameProps<R> {
  readonly title: string;
  /** The bar's controls at its end. */
  readonly actions: readonly ReactNode[];
  readonly readings: AsyncValue<readonly R[]>;
  /** The page of a new reading's form. */
  readonly newReadingForm: ReactNode;
  readonly children: (readings: readonly R[]) => ReactNode;
}

/**
 * A reading screen's page: the bar, the list by the state of the readings
 * (a spinner while they load, the failure with its text), and the add
 * button kept at the bottom of the screen, in the flow after the list so
 * that it never covers the last row.
 */
export function ReadingScreenFrame<R>({
  title,
  actions,
  readings,
  newReadingForm,
  children,
}: ReadingScreenFrameProps<R>) {
  const navigator = useNavigator();
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageAppBar
        title={title}
        onBack={() => navigator.pop()}
        action={actions.length === 0 ? undefined : <>{actions}</>}
        actionSlots={actions.length}
      />
      <Box sx={{ flex: 1, px: 2, pt: 1 }}>
        {readings.state === 'loading' && (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
            <CircularProgress aria-label="جارٍ التحميل" />
          </Box>
        )}
        {readings.state === 'error' && (
          <Typography
            role="alert"
            sx={{ textAlign: 'center', py: 6, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
          >
            {`تعذّر تحميل القراءات\n${failureText(readings.error)}`}
          </Typography>
        )}
        {readings.state === 'data' && children(readings.value)}
      </Box>
      <AddButtonBar label="إضافة قراءة" icon={AddRounded} onAdd={() => void navigator.push(newReadingForm)} />
    </Box>
  );
}

/** The chart period: daily, weekly or monthly, one always chosen. */
export function PeriodChoice({
  period,
  onChange,
}: {
  readonly period: ChartPeriod;
  readonly onChange: (period: ChartPeriod) => void;
}) {
  return (
    <SegmentedChoice
      label="فترة الرسم البياني"
      options={ChartPeriod.names.map((value) => ({ value, label: ChartPeriod.label(value) }))}
      selected={period}
      onSelect={onChange}
    />
  );
}

/** The list's parts one under the other. */
export function ReadingListColumn({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: 2 }}>{children}</Box>;
}

/** How many history rows come at once: a screenful or two, ready before the user scrolls to them. */
export const historyBatchSize = 60;

/**
 * "سجل القراءات (n)" and every reading, newest first. Two years of readings
 * are thousands of rows: the first batch is drawn with the screen and each
 * next one as the list's end scrolls near, so opening the screen costs the
 * same whatever the history holds.
 */
export function ReadingHistory<R extends { readonly id?: number }>({
  readings,
  tile,
}: {
  readonly readings: readonly R[];
  readonly tile: (reading: R) => ReactNode;
}) {
  const [shown, setShown] = useState(historyBatchSize);
  const end = useRef<HTMLDivElement>(null);
  const more = shown < readings.length;
  useEffect(() => {
    const sentinel = end.current;
    if (!more || sentinel === null) return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setShown((count) => count + historyBatchSize);
      },
      { rootMargin: '0px 0px 1500px 0px' },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [more, shown]);
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <SectionTitle title={readingsHistoryTitle(readings.length)} />
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {readings.slice(0, shown).map((reading, index) => (
          <Box component="li" key={reading.id ?? index}>
            {tile(reading)}
          </Box>
        ))}
      </Box>
      {more && (
        <Box ref={end} sx={{ display: 'grid', placeItems: 'center', py: 2 }}>
          <CircularProgress size={28} aria-label="جارٍ تحميل المزيد من القراءات" />
        </Box>
      )}
    </Box>
  );
}
