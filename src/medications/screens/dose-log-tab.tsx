import HistoryRounded from '@mui/icons-material/HistoryRounded';
import { Box, Card, CircularProgress, LinearProgress, MenuItem, TextField, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { memo, useState } from 'react';
import { useProvider } from '../../common/container/react';
import { dateOnly, formatLongDate, parseDateKey } from '../../common/format/dates';
import { isolate, isolateLtr } from '../../common/format/text';
import { EmptyState } from '../../common/ui/empty-state';
import { PageAppBar } from '../../common/ui/page-app-bar';
import { doseHistoryStreamProvider } from '../../data/repositories/dose-records-repository';
import { medicationsStreamProvider } from '../../data/repositories/medications-repository';
import type { DoseRecord } from '../model/dose-record';
import { dosesByDayProvider } from '../dose-providers';
import { adherenceColor, adherencePercentText, doseRowSubtitle, groupRecordsByDay } from './adherence';
import { useTabPageSelectedOnce } from '../../common/navigation/tab-page';
import { themeClasses } from '../../common/ui/theme-classes';
import { useRowsInSteps } from '../../common/ui/use-rows-in-steps';
import { useCardSurface, useDoseStateColors, useNow } from './dose-screen';
import { plainDoseStateIcon } from './dose-state-plain-icons';
import { doseStateOfStatus } from './dose-states';
import { DoseStatusChip } from './dose-status-chip';
import { failureText } from './medication-texts';
import { readableShade } from './readable-color';
import { adherenceRatio, logWindowDays, windowCounts, windowStart } from '../rules/adherence';
import type { DoseStateCounts } from '../rules/dose-tally';

const allMedications = 'all';

/** How well the plan was kept over 7 and 30 days, and what happened to each stored dose. */
export function DoseLogTab() {
  const theme = useTheme();
  const now = useNow('system');
  const today = dateOnly(now);
  const [selectedMedicationId, setSelectedMedicationId] = useState<number | null>(null);
  const byDay = useProvider(dosesByDayProvider({ from: windowStart(today, logWindowDays), to: today }));
  const history = useProvider(doseHistoryStreamProvider(selectedMedicationId ?? undefined));
  const medications = useProvider(medicationsStreamProvider);
  const medicationList = medications.state === 'data' ? medications.value : [];
  // Up to 500 rows: drawn once the tab has been opened, not while the app starts.
  const everShown = useTabPageSelectedOnce();

  return (
    <>
      <PageAppBar title="سجل الأدوية" />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 2, pb: 3 }}>
        {byDay.state === 'loading' && <LinearProgress aria-label="جارٍ التحميل" />}
        {byDay.state === 'error' && (
          <Typography role="alert" sx={{ overflowWrap: 'anywhere' }}>{`خطأ: ${failureText(byDay.error)}`}</Typography>
        )}
        {byDay.state === 'data' && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
            <AdherenceCard
              title="آخر 7 أيام"
              counts={windowCounts(byDay.value, windowStart(today, 7), selectedMedicationId)}
            />
            <AdherenceCard
              title="آخر 30 يومًا"
              counts={windowCounts(byDay.value, windowStart(today, 30), selectedMedicationId)}
            />
          </Box>
        )}
        {medicationList.length > 0 && (
          <TextField
            select
            label="الدواء"
            value={selectedMedicationId === null ? allMedications : String(selectedMedicationId)}
            onChange={(event) =>
              setSelectedMedicationId(event.target.value === allMedications ? null : Number(event.target.value))
            }
          >
            <MenuItem value={allMedications}>كل الأدوية</MenuItem>
            {medicationList.map((medication) => (
              <MenuItem
                key={medication.id}
                value={String(medication.id)}
                sx={{ whiteSpace: 'normal', overflowWrap: 'anywhere' }}
              >
                {isolate(medication.name)}
              </MenuItem>
            ))}
          </TextField>
        )}
        <Typography sx={{ fontSize: theme.app.fontSize(13), color: 'text.secondary', lineHeight: 1.6 }}>
          تُسجَّل الجرعة &quot;مأخوذة&quot; فقط عند ضغطك على زر التأكيد، وفتح الإشعار وحده لا يُعدّ تأكيدًا.
        </Typography>
        {history.state === 'loading' && (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 4 }}>
            <CircularProgress aria-label="جارٍ التحميل" />
          </Box>
        )}
        {history.state === 'error' && (
          <Typography role="alert" sx={{ overflowWrap: 'anywhere' }}>{`خطأ: ${failureText(history.error)}`}</Typography>
        )}
        {history.state === 'data' &&
          everShown &&
          (history.value.length === 0 ? (
            <EmptyState icon={HistoryRounded} title="لا يوجد سجل بعد" message="ستظهر هنا الجرعات المؤكدة والفائتة." />
          ) : (
            <DoseHistoryList records={history.value} />
          ))}
      </Box>
    </>
  );
}

export interface AdherenceCardProps {
  readonly title: string;
  readonly counts: DoseStateCounts;
}

/** The share of settled doses taken, as a figure and a bar, with the counts under it. */
export function AdherenceCard({ title, counts }: AdherenceCardProps) {
  const theme = useTheme();
  const surface = useCardSurface();
  const ratio = adherenceRatio(counts);
  const color = adherenceColor(ratio, theme.app.scheme.outline);
  const countLine = (label: string, value: number) => (
    <Typography
      sx={{ fontSize: theme.app.fontSize(13), color: 'text.secondary' }}
    >{`${label}${isolateLtr(String(value))}`}</Typography>
  );
  return (
    <Card
      sx={{
        flex: '1 1 0',
        minWidth: `min(100%, ${theme.app.fontSize(150)})`,
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
      }}
    >
      <Typography component="h2" sx={{ color: 'text.secondary', fontSize: theme.app.fontSize(14), fontWeight: 700 }}>
        {title}
      </Typography>
      {/* Large text reads at 3:1; the figure keeps the hue of its band. */}
      <Typography
        sx={{
          fontSize: theme.app.fontSize(28),
          fontWeight: 800,
          lineHeight: 1.2,
          color: readableShade(color, surface, 3),
        }}
      >
        {adherencePercentText(ratio)}
      </Typography>
      <Typography sx={{ fontSize: theme.app.fontSize(12) }}>نسبة الالتزام</Typography>
      <Box
        role="progressbar"
        aria-label="نسبة الالتزام"
        aria-valuemin={0}
        aria-valuemax={100}
        {...(ratio === null ? {} : { 'aria-valuenow': Math.round(ratio * 100) })}
        sx={{
          height: 8,
          borderRadius: 4,
          bgcolor: theme.app.scheme.surfaceContainerHighest,
          overflow: 'hidden',
          my: 0.5,
        }}
      >
        <Box sx={{ height: '100%', width: `${(ratio ?? 0) * 100}%`, borderRadius: 4, bgcolor: color }} />
      </Box>
      {countLine('مأخوذة: ', counts.taken)}
      {countLine('فائتة: ', counts.missed)}
      {counts.skipped > 0 && countLine('متخطاة: ', counts.skipped)}
    </Card>
  );
}

// The height of the shortest history row at text scale 1 (one line of name, one of time); larger text makes it taller.
// Above the rows the page's bar takes at least its 64 px.
const minHistoryRowHeight = 64;

const useHistoryClasses = themeClasses((theme) => ({
  days: { display: 'flex', flexDirection: 'column', gap: theme.spacing(1.5) },
  day: { display: 'flex', flexDirection: 'column', gap: theme.spacing(1) },
  dayHeading: { ...theme.typography.body1, margin: 0, fontWeight: 700, overflowWrap: 'anywhere' },
  rows: { listStyle: 'none', margin: 0, padding: 0 },
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: theme.spacing(1.5),
    padding: `${theme.spacing(1.5)} ${theme.spacing(2)}`,
    flexWrap: 'wrap',
  },
  // Out of view, a row below the first screen is neither laid out nor painted (it
  // stays in what a screen reader reads); until first drawn its content counts as
  // high as a row's at the text scale (measured: 63 px at 1, 274 to 317 px at 2.2,
  // where more lines wrap).
  belowFirstScreen: {
    contentVisibility: 'auto',
    containIntrinsicSize: `auto ${Math.round(63 * theme.app.textScale ** 2)}px`,
  },
  followingRow: { borderTop: `1px solid ${theme.palette.divider}` },
  icon: { display: 'inline-flex', flexShrink: 0 },
  text: { flex: '1 1 10em', minWidth: 0 },
  name: { ...theme.typography.body1, margin: 0, fontWeight: 700, overflowWrap: 'anywhere' },
  subtitle: {
    ...theme.typography.body1,
    margin: 0,
    fontSize: theme.app.fontSize(13),
    color: theme.palette.text.secondary,
    overflowWrap: 'anywhere',
  },
  chip: { marginInlineStart: 'auto' },
}));

/**
 * The stored doses by day, newest first; rows have no controls. Up to 500
 * rows: drawn again only when the records change, not with every change of the
 * adherence figures above it. The tab's first opening draws a screenful of
 * them at once and the rest right after.
 */
export const DoseHistoryList = memo(function DoseHistoryList({ records }: { readonly records: readonly DoseRecord[] }) {
  const classes = useHistoryClasses();
  const { textScale } = useTheme().app;
  const drawn = useRowsInSteps(records.length, minHistoryRowHeight * textScale, 64);
  let rowsAbove = 0;
  return (
    <div aria-busy={drawn.complete ? undefined : true} className={classes.days}>
      {groupRecordsByDay(records.slice(0, drawn.count)).map((day) => (
        <section key={day.dateKey} className={classes.day}>
          <h2 className={classes.dayHeading}>{formatLongDate(parseDateKey(day.dateKey))}</h2>
          <Card component="ul" className={classes.rows}>
            {day.records.map((record, index) => (
              <DoseHistoryRow
                key={record.id}
                record={record}
                first={index === 0}
                onFirstScreen={rowsAbove++ < drawn.firstScreen}
              />
            ))}
          </Card>
        </section>
      ))}
    </div>
  );
});

/** One stored dose; drawn again only when its record changes (a record read again is a new object). */
const DoseHistoryRow = memo(function DoseHistoryRow({
  record,
  first,
  onFirstScreen,
}: {
  readonly record: DoseRecord;
  readonly first: boolean;
  /** Laid out with the screen's first frame, rather than once it is known to be in view. */
  readonly onFirstScreen: boolean;
}) {
  const classes = useHistoryClasses();
  const colors = useDoseStateColors();
  const state = doseStateOfStatus(record.status);
  const Icon = plainDoseStateIcon(state);
  return (
    <li
      className={`${classes.row}${first ? '' : ` ${classes.followingRow}`}${onFirstScreen ? '' : ` ${classes.belowFirstScreen}`}`}
    >
      <span className={classes.icon} style={{ color: colors.color(state) }}>
        <Icon />
      </span>
      <div className={classes.text}>
        <p className={classes.name}>{`${isolate(record.medicationName)} — ${isolate(record.dose)}`}</p>
        <p className={classes.subtitle}>{doseRowSubtitle(record)}</p>
      </div>
      <div className={classes.chip}>
        <DoseStatusChip state={state} />
      </div>
    </li>
  );
});
