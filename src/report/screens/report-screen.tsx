/*
 * Renders the report form over one immutable state value: the chips, the period dialog and the
 * checkboxes pass the current state through the functions of report-screen-state and store what
 * comes back. The lit preset, the period line, the hint and the enabled button are derived from
 * that value on each render. Pressing the button hands the period and the ticked sections to the
 * report service, then pushes the preview with the returned bytes. A failure goes to the error
 * reporter and, if the screen is still shown, to a snackbar. A busy flag spans the whole run and
 * blocks a second one.
 */
import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import {
  Box,
  Button,
  Checkbox,
  Chip,
  CircularProgress,
  FormControlLabel,
  FormGroup,
  Stack,
  Typography,
} from '@mui/material';
import { useId, useLayoutEffect, useState } from 'react';
import { clockProvider } from '../../common/clock';
import { useContainer, useProvider } from '../../common/container/react';
import { errorReporterProvider } from '../../common/error-reporting';
import { useNavigator } from '../../common/navigation/navigator';
import { ChoiceChips } from '../../common/ui/form/choice-chips';
import { wrappingChip } from '../../common/ui/form/wrapping-chip';
import { InfoNote } from '../../common/ui/info-note';
import { PageAppBar } from '../../common/ui/page-app-bar';
import { SectionTitle } from '../../common/ui/section-title';
import { useSnackbar } from '../../common/ui/snackbar-host';
import { useIsMounted } from '../../common/ui/use-is-mounted';
import { useStillShown } from '../../medications/screens/use-still-shown';
import { reportServiceProvider } from '../report-service';
import { ReportSection } from '../summary/report-section';
import { ReportPeriodDialog } from './report-period-dialog';
import { ReportPreviewScreen } from './report-preview-screen';
import {
  applyCustomReportPeriod,
  canGenerateReport,
  initReportScreenState,
  reportFailureMessage,
  reportPeriodText,
  reportPresetDays,
  reportPresetLabel,
  reportScreenTexts,
  selectedReportPreset,
  selectReportPresetDays,
  toggleReportSection,
} from './report-screen-state';
import type { ReportScreenArgs, ReportScreenState } from './report-screen-state';

export type ReportScreenProps = ReportScreenArgs;

const texts = reportScreenTexts;

/**
 * The PDF report's period and sections, and the button that makes it and
 * opens its preview. Opened with the days of the first period and,
 * optionally, the sections to tick (all six when none are given).
 */
export function ReportScreen({ days, sections }: ReportScreenProps) {
  const clock = useProvider(clockProvider);
  const container = useContainer();
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const stillShown = useStillShown();
  const isMounted = useIsMounted();
  // The initializer function runs on the first render only, so the clock is read once for the
  // period and later changes to the props do not reset what the user has chosen.
  const [state, setState] = useState<ReportScreenState>(() =>
    initReportScreenState(sections === undefined ? { days } : { days, sections }, clock()),
  );
  const [busy, setBusy] = useState(false);
  const [picking, setPicking] = useState(false);
  const ids = { period: useId(), hint: useId() };
  // The page opens at its top, wherever the page below it was scrolled to.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the old scroll position is not seen
    // first; the empty dependency list limits it to mounting.
    window.scrollTo(0, 0);
  }, []);

  const generate = async () => {
    // The same rule disables the button, so the handler and the button agree on when a report may
    // start.
    if (!canGenerateReport(state, busy)) return;
    setBusy(true);
    try {
      // Read at the press, so every report is built by the services as they are now.
      const file = await container.read(reportServiceProvider).generateReport(state.from, state.sections, state.to);
      // The user may have left while the report was being built, and a preview must not open over
      // another page. The return still passes through the finally block, which clears the busy
      // flag.
      if (!stillShown()) return;
      // Awaited inside the try: a rejected push is handled like a failed report, and the button
      // stays disabled until the promise settles.
      await navigator.push(<ReportPreviewScreen pdfBytes={file.pdfBytes} fileName={file.fileName} />);
    } catch (error) {
      // Reported before the check below, so a failure is recorded even when the user has gone and
      // sees no message.
      container.read(errorReporterProvider).report('report: generate', error);
      if (stillShown()) snackbar.showMessage(reportFailureMessage(error));
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  // Derived from the dates and not remembered from the last chip pressed, so a custom range of 1
  // to 30 April lights the 30-day chip as well.
  const preset = selectedReportPreset(state);
  // Kept apart from the button's disabled state, which is also true while busy: the hint and its
  // aria-describedby link belong only to the case with nothing ticked.
  const noSection = state.sections.size === 0;

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageAppBar title={texts.title} onBack={() => navigator.pop()} />
      <Stack component="main" spacing={2} sx={{ p: 2 }}>
        <InfoNote text={texts.infoNote} />
        <Box id={ids.period}>
          <SectionTitle title={texts.periodTitle} />
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <ChoiceChips
            labelledBy={ids.period}
            options={reportPresetDays.map((n) => ({ value: String(n), label: reportPresetLabel(n) }))}
            selected={preset === undefined ? '' : String(preset)}
            onSelect={(value) => setState((current) => selectReportPresetDays(current, Number(value)))}
          />
          <Chip
            icon={<DateRangeRounded aria-hidden />}
            label={texts.customPeriod}
            variant="outlined"
            onClick={() => setPicking(true)}
            sx={wrappingChip}
          />
        </Box>
        <Typography sx={{ fontWeight: 600 }}>{reportPeriodText(state)}</Typography>
        <SectionTitle title={texts.contentTitle} />
        <FormGroup>
          {ReportSection.names.map((section) => (
            <FormControlLabel
              key={section}
              label={ReportSection.label(section)}
              control={
                <Checkbox
                  checked={state.sections.has(section)}
                  onChange={(event) =>
                    setState((current) => toggleReportSection(current, section, event.target.checked))
                  }
                />
              }
              sx={{ minHeight: 48, mr: 0 }}
            />
          ))}
        </FormGroup>
        <Button
          variant="contained"
          size="large"
          startIcon={
            busy ? <CircularProgress size={18} thickness={5} color="inherit" aria-hidden /> : <PictureAsPdfRounded />
          }
          disabled={!canGenerateReport(state, busy)}
          onClick={() => void generate()}
          {...(noSection ? { 'aria-describedby': ids.hint } : {})}
          sx={{ minHeight: 52 }}
        >
          {texts.generate}
        </Button>
        {noSection && (
          <Typography id={ids.hint} variant="body2" sx={{ color: 'text.secondary', textAlign: 'center' }}>
            {texts.noSectionHint}
          </Typography>
        )}
      </Stack>
      {picking && (
        <ReportPeriodDialog
          heading={texts.pickerHeading}
          from={state.from}
          to={state.to}
          today={clock()}
          onCancel={() => setPicking(false)}
          onConfirm={(from, to) => {
            setPicking(false);
            // The updater form works on the latest state, so a confirmed range replaces the two
            // dates and leaves the ticked sections as they are.
            setState((current) => applyCustomReportPeriod(current, from, to));
          }}
        />
      )}
    </Box>
  );
}
