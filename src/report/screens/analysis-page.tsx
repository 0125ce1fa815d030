/*
 * Shows the analysis of recent days, driven by one piece of state: the number of days. That number
 * selects a summary provider, and the provider's loading, error or data state decides what stands
 * under the app bar. A new choice in the data view goes back up to the page, which then reads the
 * provider of the new days. Lines, charts and statistics are all derived from the summary that
 * arrives, and the report button passes on the same number of days.
 */
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import { Box, Button, Card, CircularProgress, Stack, Typography } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { useContainer, useProvider } from '../../common/container/react';
import { errorReporterProvider } from '../../common/error-reporting';
import { useNavigator } from '../../common/navigation/navigator';
import { clipboardWriterProvider } from '../../common/platform-providers';
import { BidiText } from '../../common/ui/bidi-text';
import { SegmentedControl } from '../../common/ui/form/segmented-control';
import { InfoNote } from '../../common/ui/info-note';
import { PageAppBar } from '../../common/ui/page-app-bar';
import { SectionTitle } from '../../common/ui/section-title';
import { useSnackbar } from '../../common/ui/snackbar-host';
import { useOpensAtTop } from '../../common/ui/use-opens-at-top';
import { useStillShown } from '../../medications/screens/use-still-shown';
import type { ClipboardCopyResult } from '../../platform/clipboard/clipboard-writer';
import { ReadingsChart } from '../../records/screens/readings/readings-chart';
import { BloodPressureStatsCard, GlucoseStatsCard } from '../../records/screens/readings/stats-cards';
import { periodSummaryProvider } from '../analysis-service';
import {
  analysisBloodPressureChart,
  analysisBloodPressureTitle,
  analysisFailureText,
  analysisGlucoseChart,
  analysisGlucoseTitle,
  analysisInfoNoteText,
  analysisPeriodChoiceLabel,
  analysisPeriodChoices,
  analysisScreenTitle,
  doctorSummaryCopiedText,
  doctorSummaryCopyRefusedText,
  doctorSummaryCopyText,
  doctorSummaryCopyUnavailableText,
  exportReportButtonLabel,
  initialAnalysisDays,
} from '../summary/analysis-screen';
import type { PeriodSummary } from '../summary/period-summary';
import { periodSummaryLines } from '../summary/summary-lines';
import { DoctorSummaryCard } from './doctor-summary-card';
import { buildReportScreen } from './report-entry';

/**
 * Typed as a Record over the clipboard results, so a result added to that type does not compile
 * until it has a message here.
 */
const copyMessages: Readonly<Record<ClipboardCopyResult, string>> = {
  copied: doctorSummaryCopiedText,
  refused: doctorSummaryCopyRefusedText,
  unavailable: doctorSummaryCopyUnavailableText,
};

/**
 * The last 7, 30 or 90 days from one period summary: the doctor's summary
 * to copy, both readings' charts and statistics, and the way to the report
 * of the same days.
 */
export function AnalysisPage() {
  const navigator = useNavigator();
  const [days, setDays] = useState(initialAnalysisDays);
  // The days are the provider's argument: going from 30 to 7 makes the page read another provider,
  // with its own loading, error or data state. The period control belongs to the data view, so it
  // is drawn only when a summary is there.
  const summary = useProvider(periodSummaryProvider(days));
  useOpensAtTop();
  // Called on every render, with undefined when nothing has failed, because a React hook must not
  // sit behind a condition.
  useReportedFailure(summary.state === 'error' ? summary.error : undefined);

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageAppBar title={analysisScreenTitle} onBack={() => navigator.pop()} />
      <Box component="main" sx={{ flex: 1, p: 2 }}>
        {summary.state === 'loading' && (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
            <CircularProgress aria-label="جارٍ التحميل" />
          </Box>
        )}
        {summary.state === 'error' && (
          <Typography
            role="alert"
            sx={{ textAlign: 'center', py: 6, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
          >
            <BidiText text={analysisFailureText(summary.error)} />
          </Typography>
        )}
        {summary.state === 'data' && <AnalysisData summary={summary.value} days={days} onDays={setDays} />}
      </Box>
    </Box>
  );
}

/** A failed summary goes to the reporter once, as well as to the screen. */
function useReportedFailure(error: unknown): void {
  const container = useContainer();
  // The effect depends on the error object itself. Rendering again with the same object reports
  // nothing more, while a new failure with a new object is reported in its turn. Undefined stands
  // for no failure.
  useEffect(() => {
    if (error !== undefined) container.read(errorReporterProvider).report('analysis: period summary', error);
  }, [container, error]);
}

/**
 * The content for a summary that has arrived. It keeps no days of its own: a choice goes out
 * through onDays and comes back as the days property, so the selected segment, the card's title,
 * the charts and the report button cannot disagree.
 */
function AnalysisData({
  summary,
  days,
  onDays,
}: {
  readonly summary: PeriodSummary;
  readonly days: number;
  readonly onDays: (days: number) => void;
}) {
  const navigator = useNavigator();
  const copySummary = useCopyDoctorSummary();
  // The lines need the summary alone, while the charts below also take the number of days. Each is
  // computed again only when one of its inputs changes, so the summary must be replaced, not
  // altered in place, for new values to show.
  const lines = useMemo(() => periodSummaryLines(summary), [summary]);
  const bloodPressureChart = useMemo(() => analysisBloodPressureChart(summary, days), [summary, days]);
  const glucoseChart = useMemo(() => analysisGlucoseChart(summary, days), [summary, days]);

  // The segmented control works with strings and the page with numbers, so the days are converted
  // both ways: 30 is offered as '30', and choosing it calls onDays with Number('30'), which is 30.
  // The selected value must be built with the same String call as the options, or no segment would
  // match.
  return (
    <Stack spacing={2}>
      <InfoNote text={analysisInfoNoteText} />
      <SegmentedControl
        label={analysisPeriodChoiceLabel}
        options={analysisPeriodChoices.map((choice) => ({ value: String(choice.days), label: choice.label }))}
        selected={String(days)}
        onSelect={(value) => onDays(Number(value))}
      />
      <DoctorSummaryCard lines={lines} days={days} onCopy={() => void copySummary(lines)} />
      <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <SectionTitle title={analysisBloodPressureTitle(summary)} />
        <Card sx={{ p: 2 }}>
          <ReadingsChart {...bloodPressureChart} />
        </Card>
        <BloodPressureStatsCard analysis={summary.bloodPressureAnalysis} />
      </Box>
      <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <SectionTitle title={analysisGlucoseTitle(summary)} />
        <Card sx={{ p: 2 }}>
          <ReadingsChart {...glucoseChart} />
        </Card>
        <GlucoseStatsCard analysis={summary.glucoseAnalysis} unit={summary.glucoseUnit} />
      </Box>
      <Button
        variant="contained"
        size="large"
        startIcon={<PictureAsPdfRounded aria-hidden />}
        onClick={() => void navigator.push(buildReportScreen({ days }))}
        sx={{ minHeight: 52 }}
      >
        {/* Plain text: the button is a flex row, which would drop the space before an isolated run. */}
        {exportReportButtonLabel}
      </Button>
    </Stack>
  );
}

/** Puts the lines on the clipboard and says how it went, while the screen is still shown. */
function useCopyDoctorSummary(): (lines: readonly string[]) => Promise<void> {
  const container = useContainer();
  const snackbar = useSnackbar();
  // Asked after the copy has finished, not before it starts: the user may leave the screen while
  // the clipboard is still working, and the message would then appear over another page.
  const stillShown = useStillShown();
  return async (lines) => {
    // Started straight from the tap, which the browser's clipboard asks for.
    const result = await container.read(clipboardWriterProvider).copyText(doctorSummaryCopyText(lines));
    // A refused or unavailable clipboard comes back as an ordinary result, so all three outcomes
    // take this one path and differ only in the message looked up.
    if (stillShown()) snackbar.showMessage(copyMessages[result]);
  };
}
