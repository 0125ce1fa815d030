/*
 * Shows the blood-pressure history with a chart and statistics for a chosen period. The outer
 * component subscribes to the readings and the settings and owns the period and the pulse switch;
 * the frame receives the readings stream and calls back with the list once it has one to show. The
 * inner list then derives the range, analysis, chart series and target line from those inputs and
 * reports changes of period and switch upwards. The period is shared with the export button, so a
 * report is asked for the same period as the chart.
 */
import { readingsDisclaimer } from '../../statistics/last-reading';
import FavoriteBorderRounded from '@mui/icons-material/FavoriteBorderRounded';
import { Box, Card, Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import { useProvider } from '../../../common/container/react';
import { BidiText } from '../../../common/ui/bidi-text';
import { SwitchRow } from '../../../common/ui/form/switch-row';
import { EmptyState } from '../../../common/ui/empty-state';
import { SectionTitle } from '../../../common/ui/section-title';
import { WarningBanner } from '../../../common/ui/warning-banner';
import { bloodPressureStreamProvider } from '../../../data/repositories/readings-repositories';
import { settingsStreamProvider } from '../../../data/settings/settings-repository';
import { ReportSection } from '../../../report/summary/report-section';
import { ChartPeriod } from '../../model/chart-period';
import type { BloodPressureReading } from '../../model/readings';
import { analyzeBloodPressurePeriod } from '../../statistics/blood-pressure-analysis';
import { bloodPressureChartSeries } from '../../statistics/reading-chart-series';
import { bloodPressureAdviceBanner, bloodPressureTargetLine, readingsInRange } from '../../statistics/reading-list';
import type { BloodPressureTarget } from '../../statistics/reading-list';
import { InfoNote } from '../../../common/ui/info-note';
import { LatestBloodPressureHeader } from './last-reading-card';
import { LazyBloodPressureForm } from './lazy-reading-forms';
import {
  ExportReportButton,
  PeriodChoice,
  ReadingHistory,
  ReadingListColumn,
  ReadingScreenFrame,
  usePeriodRange,
} from './reading-screen-parts';
import type { ReadingScreenProps } from './reading-screen-parts';
import { ReadingsChart } from './readings-chart';
import { BloodPressureTile } from './reading-tiles';
import { BloodPressureStatsCard } from './stats-cards';

/** "ضغط الدم": the latest reading and its advice, the period's chart and statistics, and the whole history. */
export function BloodPressureScreen({ reportPage }: ReadingScreenProps) {
  const readings = useProvider(bloodPressureStreamProvider);
  const settings = useProvider(settingsStreamProvider);
  // Held here and not in the list because the export button sits outside the list and needs the
  // same value.
  const [period, setPeriod] = useState<ChartPeriod>(ChartPeriod.week);
  const [showPulse, setShowPulse] = useState(false);
  // While the settings have no data the target is undefined, which drops the target line and
  // leaves the rest of the screen working.
  const target = settings.state === 'data' ? bloodPressureTargetOf(settings.value) : undefined;
  // Without a reportPage there is nothing for the export button to open, so the actions stay
  // empty.
  return (
    <ReadingScreenFrame
      title="ضغط الدم"
      actions={
        reportPage === undefined
          ? []
          : [
              <ExportReportButton
                key="export"
                reportPage={reportPage}
                period={period}
                section={ReportSection.bloodPressure}
              />,
            ]
      }
      readings={readings}
      newReadingForm={<LazyBloodPressureForm />}
    >
      {(all) => (
        <BloodPressureList
          readings={all}
          period={period}
          onPeriod={setPeriod}
          showPulse={showPulse}
          onShowPulse={setShowPulse}
          target={target}
        />
      )}
    </ReadingScreenFrame>
  );
}

/**
 * A target counts only when both halves are set: 130 and 80 give { systolic: 130, diastolic: 80 },
 * while 130 and null give undefined. The comparison is with null, so a 0 would pass as a set
 * value.
 */
function bloodPressureTargetOf(settings: {
  readonly bpTargetSystolic: number | null;
  readonly bpTargetDiastolic: number | null;
}): BloodPressureTarget | undefined {
  const { bpTargetSystolic: systolic, bpTargetDiastolic: diastolic } = settings;
  return systolic === null || diastolic === null ? undefined : { systolic, diastolic };
}

interface BloodPressureListProps {
  /** Newest first. */
  readonly readings: readonly BloodPressureReading[];
  readonly period: ChartPeriod;
  readonly onPeriod: (period: ChartPeriod) => void;
  readonly showPulse: boolean;
  readonly onShowPulse: (on: boolean) => void;
  readonly target: BloodPressureTarget | undefined;
}

/**
 * All hooks stand above the return for an empty history, because React needs the same hooks in the
 * same order when the first reading arrives or the last one goes.
 */
function BloodPressureList({ readings, period, onPeriod, showPulse, onShowPulse, target }: BloodPressureListProps) {
  // The memos below compare this object by identity, so they save work only as long as the hook
  // hands back the same one.
  const range = usePeriodRange(period);
  // Takes the whole history plus the bounds, unlike the chart and the target line, which work on
  // the already narrowed periodReadings.
  const analysis = useMemo(() => analyzeBloodPressurePeriod(readings, range.start, range.end), [readings, range]);
  const periodReadings = useMemo(() => readingsInRange(readings, range), [readings, range]);
  // Switching the pulse rebuilds the series alone; the analysis and the narrowed list keep their
  // results.
  const series = useMemo(() => bloodPressureChartSeries(periodReadings, { showPulse }), [periodReadings, showPulse]);
  // Relies on the newest-first order. It is taken from the whole history, so the header and the
  // advice stay the same when the period changes.
  const latest = readings[0];
  // Undefined here means no reading at all. A period without readings does not end up here: with
  // one reading older than the range, the chart, the statistics and the history are still
  // rendered.
  if (latest === undefined)
    return (
      <EmptyState
        icon={FavoriteBorderRounded}
        title="لا توجد قراءات ضغط بعد"
        message="سجّل قراءاتك بانتظام لمتابعة التغيرات ومناقشتها مع طبيبك."
      />
    );
  const advice = bloodPressureAdviceBanner(latest);
  // The history receives every reading regardless of the period, while the chart, summary and
  // target line follow the period choice.
  return (
    <ReadingListColumn>
      <LatestBloodPressureHeader reading={latest} />
      <InfoNote text={readingsDisclaimer} />
      {advice !== undefined && <WarningBanner text={advice} />}
      <PeriodChoice period={period} onChange={onPeriod} />
      <Card sx={{ p: 2, pb: 1 }}>
        <ReadingsChart series={series} start={range.start} end={range.end} period={period} />
        <SwitchRow title="إظهار النبض" checked={showPulse} onChange={onShowPulse} />
      </Card>
      <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <SectionTitle title="ملخص الفترة" />
        <BloodPressureStatsCard analysis={analysis} />
        {target !== undefined && (
          <Typography variant="body2">
            <BidiText text={bloodPressureTargetLine(target, periodReadings)} />
          </Typography>
        )}
      </Box>
      <ReadingHistory readings={readings} tile={(reading) => <BloodPressureTile reading={reading} />} />
    </ReadingListColumn>
  );
}
