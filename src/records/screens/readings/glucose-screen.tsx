/*
 * Shows the glucose history in the chosen display unit, with a period chart, a personal target and
 * statistics. The outer component joins the readings stream with the settings and falls back to
 * default settings until the stored ones arrive, passing along a flag that keeps them from being
 * edited meanwhile. The list derives its chart and statistics from readings, range, target and
 * unit. A new display unit is not kept locally: the menu writes it through the editor, and the
 * screen changes when the settings stream delivers it.
 */
import { readingsDisclaimer } from '../../statistics/last-reading';
import StraightenRounded from '@mui/icons-material/StraightenRounded';
import WaterDropOutlined from '@mui/icons-material/WaterDropOutlined';
import { Box, Card, IconButton, Menu, MenuItem, Tooltip } from '@mui/material';
import { useId, useMemo, useState } from 'react';
import { useProvider } from '../../../common/container/react';
import { failureText } from '../../../common/format/text';
import { EmptyState } from '../../../common/ui/empty-state';
import { SectionTitle } from '../../../common/ui/section-title';
import { useSnackbar } from '../../../common/ui/snackbar-host';
import { WarningBanner } from '../../../common/ui/warning-banner';
import { glucoseStreamProvider } from '../../../data/repositories/readings-repositories';
import { defaultAppSettings } from '../../../data/settings/app-settings';
import type { AppSettings } from '../../../data/settings/app-settings';
import { settingsStreamProvider } from '../../../data/settings/settings-repository';
import { useStillShown } from '../../../medications/screens/use-still-shown';
import { ReportSection } from '../../../report/summary/report-section';
import { ChartPeriod } from '../../model/chart-period';
import { GlucoseUnit } from '../../model/glucose-unit';
import type { GlucoseReading } from '../../model/readings';
import { glucoseSettingsEditorProvider } from '../../services/glucose-settings-editor';
import { analyzeGlucosePeriod } from '../../statistics/glucose-analysis';
import { glucoseTargetOf } from '../../statistics/glucose-target';
import { glucoseChartBand, glucoseChartSeries, glucoseChartValueLabel } from '../../statistics/reading-chart-series';
import { glucoseAdviceBanner, glucoseUnitMenuItemText, readingsInRange } from '../../statistics/reading-list';
import { InfoNote } from '../../../common/ui/info-note';
import { GlucoseTargetRow } from './glucose-target';
import { LazyGlucoseForm } from './lazy-reading-forms';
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
import { GlucoseTile } from './reading-tiles';
import { GlucoseStatsCard } from './stats-cards';

/**
 * "سكر الدم": the readings in the display unit with the advice about the
 * latest, the period's chart with the personal target and statistics, the
 * target row and the whole history. While the settings load it shows the
 * defaults, and neither the unit menu nor the target row opens.
 */
export function GlucoseScreen({ reportPage }: ReadingScreenProps) {
  const readings = useProvider(glucoseStreamProvider);
  const stored = useProvider(settingsStreamProvider);
  const [period, setPeriod] = useState<ChartPeriod>(ChartPeriod.week);
  // False in every state but data. It has to travel beside settings, because the defaults look
  // just like stored values to the components below.
  const loaded = stored.state === 'data';
  const settings = loaded ? stored.value : defaultAppSettings;
  // The elements go to the frame as an array, hence the keys. The unit menu is present in any
  // case; the export button joins it only when there is a report page to open.
  const actions = [<DisplayUnitMenu key="unit" unit={settings.glucoseUnit} enabled={loaded} />];
  if (reportPage !== undefined)
    actions.push(
      <ExportReportButton key="export" reportPage={reportPage} period={period} section={ReportSection.glucose} />,
    );
  return (
    <ReadingScreenFrame title="سكر الدم" actions={actions} readings={readings} newReadingForm={<LazyGlucoseForm />}>
      {(all) => (
        <GlucoseList readings={all} period={period} onPeriod={setPeriod} settings={settings} settingsLoaded={loaded} />
      )}
    </ReadingScreenFrame>
  );
}

/**
 * Lets the user pick the display unit. The checked item comes from the unit prop, not from the
 * click, so after a failed write the menu still marks the old unit.
 */
function DisplayUnitMenu({ unit, enabled }: { readonly unit: GlucoseUnit; readonly enabled: boolean }) {
  const editor = useProvider(glucoseSettingsEditorProvider);
  const snackbar = useSnackbar();
  const stillShown = useStillShown();
  // Serves both as the place where the menu attaches and as its open state: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  const label = 'وحدة العرض';

  // Closes the menu before writing, so it does not stay open during the wait. Picking the current
  // unit ends there without a write. Failures are caught here because the click handler discards
  // the promise.
  const choose = async (chosen: GlucoseUnit) => {
    setAnchor(null);
    if (chosen === unit) return;
    try {
      // The screen follows the settings stream; nothing else to update here.
      await editor.setDisplayUnit(chosen);
    } catch (error) {
      // The write may fail after the user has left the screen, so this is asked after the wait and
      // not before it.
      if (stillShown()) snackbar.showMessage(`تعذّر حفظ وحدة العرض: ${failureText(error)}`);
    }
  };

  // The span gives the tooltip an element that still receives pointer events while the button is
  // disabled. The menu is not in the page while closed, so aria-controls is set only when there is
  // an element with that id to point to.
  return (
    <>
      <Tooltip describeChild title={label}>
        <span>
          <IconButton
            aria-label={label}
            aria-haspopup="menu"
            aria-controls={anchor === null ? undefined : menuId}
            aria-expanded={anchor !== null}
            disabled={!enabled}
            onClick={(event) => setAnchor(event.currentTarget)}
            color="inherit"
            sx={{ width: 48, height: 48 }}
          >
            <StraightenRounded />
          </IconButton>
        </span>
      </Tooltip>
      <Menu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {GlucoseUnit.names.map((member) => (
          <MenuItem
            key={member}
            role="menuitemradio"
            aria-checked={member === unit}
            selected={member === unit}
            onClick={() => void choose(member)}
            sx={{ minHeight: 48 }}
          >
            {glucoseUnitMenuItemText(member)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

interface GlucoseListProps {
  /** Newest first. */
  readonly readings: readonly GlucoseReading[];
  readonly period: ChartPeriod;
  readonly onPeriod: (period: ChartPeriod) => void;
  readonly settings: AppSettings;
  /**
   * Decides whether the target row is editable; the values in settings are displayed either way.
   */
  readonly settingsLoaded: boolean;
}

/**
 * The hooks and the target row come before the return for an empty history: the hooks because
 * their order must not change between renders, the row because both layouts use it.
 */
function GlucoseList({ readings, period, onPeriod, settings, settingsLoaded }: GlucoseListProps) {
  const unit = settings.glucoseUnit;
  const { glucoseTargetLow, glucoseTargetHigh } = settings;
  // Keyed on the two limits alone. Filling the other settings from the defaults keeps them out of
  // the result, so changing the display unit, for example, leaves the target object the same and
  // does not by itself invalidate the memos that depend on it.
  const target = useMemo(
    () => glucoseTargetOf({ ...defaultAppSettings, glucoseTargetLow, glucoseTargetHigh }),
    [glucoseTargetLow, glucoseTargetHigh],
  );
  const range = usePeriodRange(period);
  // Unlike the target, the analysis depends on the unit too, so switching between mg/dL and mmol/L
  // computes it again.
  const analysis = useMemo(
    () => analyzeGlucosePeriod(readings, range.start, range.end, target, unit),
    [readings, range, target, unit],
  );
  const periodReadings = useMemo(() => readingsInRange(readings, range), [readings, range]);
  // The series, the band and the axis labels all take the same unit; leaving it out of one
  // dependency list would mix two scales in one chart.
  const series = useMemo(() => glucoseChartSeries(periodReadings, unit), [periodReadings, unit]);
  const band = useMemo(() => glucoseChartBand(target, unit), [target, unit]);
  const valueLabel = useMemo(() => glucoseChartValueLabel(unit), [unit]);
  // Shared by both layouts, so the target can be entered before the first reading exists.
  const targetRow = <GlucoseTargetRow settings={settings} editable={settingsLoaded} />;

  // Needs the newest-first order and ignores the period, so the advice concerns the latest reading
  // even when that lies outside the chart's range.
  const latest = readings[0];
  if (latest === undefined)
    return (
      <Box sx={{ pb: 2 }}>
        <EmptyState
          icon={WaterDropOutlined}
          title="لا توجد قراءات سكر بعد"
          message="سجّل القراءة مع سياقها (صائم، بعد الطعام...) لتكون المتابعة أوضح لك ولطبيبك."
        />
        {targetRow}
      </Box>
    );
  const advice = glucoseAdviceBanner(latest, unit);
  // The target row's margin of -1.5 cancels the section's gap of 1.5, so the row sits directly
  // under the statistics card; changing one means changing the other. The history below lists all
  // readings, whatever the period.
  return (
    <ReadingListColumn>
      <InfoNote text={readingsDisclaimer} />
      {advice !== undefined && <WarningBanner text={advice} />}
      <PeriodChoice period={period} onChange={onPeriod} />
      <Card sx={{ p: 2 }}>
        <ReadingsChart
          series={series}
          start={range.start}
          end={range.end}
          period={period}
          targetBand={band}
          yLabelFormatter={valueLabel}
        />
      </Card>
      <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <SectionTitle title="ملخص الفترة" />
        <GlucoseStatsCard analysis={analysis} unit={unit} />
        <Box sx={{ mt: -1.5 }}>{targetRow}</Box>
      </Box>
      <ReadingHistory readings={readings} tile={(reading) => <GlucoseTile reading={reading} unit={unit} />} />
    </ReadingListColumn>
  );
}
