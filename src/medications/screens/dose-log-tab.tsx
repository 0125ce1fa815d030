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
import { useCardSurface, useDoseStateColors, useNow } from './dose-screen';
import { doseStateIconComponent } from './dose-state-icons';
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

/**
 * The stored doses by day, newest first; rows have no controls. Up to 500
 * rows: drawn again only when the records change, not with every change of the
 * adherence figures above it.
 */
export const DoseHistoryList = memo(function DoseHistoryList({ records }: { readonly records: readonly DoseRecord[] }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {groupRecordsByDay(records).map((day) => (
        <Box component="section" key={day.dateKey} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography component="h2" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
            {formatLongDate(parseDateKey(day.dateKey))}
          </Typography>
          <Card component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {day.records.map((record, index) => (
              <DoseHistoryRow key={record.id} record={record} first={index === 0} />
            ))}
          </Card>
        </Box>
      ))}
    </Box>
  );
});

/** One stored dose; drawn again only when its record changes (a record read again is a new object). */
const DoseHistoryRow = memo(function DoseHistoryRow({
  record,
  first,
}: {
  readonly record: DoseRecord;
  readonly first: boolean;
}) {
  const theme = useTheme();
  const colors = useDoseStateColors();
  const state = doseStateOfStatus(record.status);
  const Icon = doseStateIconComponent(state);
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.5,
        flexWrap: 'wrap',
        borderTop: first ? 'none' : 1,
        borderColor: 'divider',
      }}
    >
      <Icon aria-hidden sx={{ color: colors.color(state), flexShrink: 0 }} />
      <Box sx={{ flex: '1 1 10em', minWidth: 0 }}>
        <Typography
          sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}
        >{`${isolate(record.medicationName)} — ${isolate(record.dose)}`}</Typography>
        <Typography sx={{ fontSize: theme.app.fontSize(13), color: 'text.secondary', overflowWrap: 'anywhere' }}>
          {doseRowSubtitle(record)}
        </Typography>
      </Box>
      <Box sx={{ marginInlineStart: 'auto' }}>
        <DoseStatusChip state={state} />
      </Box>
    </Box>
  );
});
