/*
 * Builds the day's front page, along with a next-dose card for the senior home. HomeTab reads the
 * clock, today's doses, settings, streak and medications, and passes plain values down to the
 * parts. The doses decide the page: while they load or after they fail nothing else is drawn, and
 * once present they are tallied for the header and listed, with the next pending one in its own
 * countdown card. Presses go to the dose flows, the navigator or the tab switch, and the page
 * redraws from what its providers then give.
 */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import MedicationRounded from '@mui/icons-material/MedicationRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import { Box, Button, Card, CircularProgress, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { dataOr } from '../../common/container/container';
import { useContainer, useProvider } from '../../common/container/react';
import { dateOnly, formatLongDate, formatTime } from '../../common/format/dates';
import { isolate } from '../../common/format/text';
import { EmptyState } from '../../common/ui/empty-state';
import { IconSectionHeader } from '../../common/ui/icon-section-header';
import { useNavigator } from '../../common/navigation/navigator';
import { AppTab } from '../../common/navigation/app-tab';
import { switchTabProvider } from '../../common/navigation/tab-switch';
import { medicationsStreamProvider } from '../../data/repositories/medications-repository';
import { settingsStreamProvider } from '../../data/settings/settings-repository';
import { FamilyMenuTitle } from '../../family/screens/family-menu';
import { ReminderStatusBanner } from '../../notifications/screens/reminder-status-banner';
import type { DoseEntry } from '../planner/dose-planner';
import { useDoseFlows } from './dose-flows';
import {
  DoseScreen,
  useDoseRowClasses,
  useCardSurface,
  useNow,
  usePageTextPrimary,
  useWindowWidth,
} from './dose-screen';
import { doseListKey, effectiveDoseTime } from './dose-states';
import { DoseTile } from './dose-tile';
import {
  adherenceRingLabel,
  adherenceRingValue,
  countdownText,
  greetingText,
  nextPendingDose,
  todaySecondLine,
  todaySummaryText,
} from './home-texts';
import { LazyMedicationFormScreen as MedicationFormScreen } from './lazy-medication-form';
import { failureText } from './medication-texts';
import { readableShade } from './readable-color';
import { adherenceStreakProvider, dayDosesProvider } from '../dose-providers';
import { semanticColors } from '../../common/ui/semantic-colors';
import { doseTotal, tallyDoseStates } from '../rules/dose-tally';
import type { DoseStateCounts } from '../rules/dose-tally';

/**
 * These values do not change between light and dark. Those taken from semanticColors are shared: a
 * change to takenTeal moves the header gradient and also the colour of a taken dose.
 */
const todayBlue = '#2F6FED';
const measurementsTeal = semanticColors.takenTeal;
const headerBlue = '#0B3C5D';
const headerTeal = semanticColors.takenTeal;
const streakGreen = '#BFF3E2';
const missedPink = '#FF9AA8';
const ringGreen = '#34D399';
/**
 * This amber pair serves the light theme; where it does not apply, the cards below take a shade
 * computed by readableShade.
 */
const lightAmber = '#FFF4E5';
const darkAmber = '#8A5310';
const amber = semanticColors.warningAmber;
const lightTeal = semanticColors.paleTeal;

/**
 * Expects min to be no greater than max; with the two swapped the result is whatever was passed as
 * max.
 */
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * Left out, it renders nothing, yet the section heading above it still stands.
 */
export interface HomeTabProps {
  /** What stands under "قياساتي الأخيرة": the app's shortcuts panel and senior-mode card. */
  readonly measurements?: ReactNode;
}

/**
 * Today at a glance: the header, the reminder warnings, today's doses, the
 * latest measurements and the way to add a medication. In senior mode the
 * app shows its senior home in this tab's place.
 */
export function HomeTab({ measurements = null }: HomeTabProps) {
  // The full time feeds the greeting and the countdown, while the doses are asked for by day
  // alone, so the query names the same day at each tick and moves on after midnight.
  const now = useNow('clock');
  const today = dateOnly(now);
  const doses = useProvider(dayDosesProvider(today));
  const settings = useProvider(settingsStreamProvider);
  const streak = useProvider(adherenceStreakProvider);
  const medications = useProvider(medicationsStreamProvider);

  // The early returns come after the hooks because React needs the same hooks in the same order on
  // each render. The doses alone hold the page back; settings and medications have fallbacks
  // further down.
  if (doses.state === 'loading') {
    return (
      <Box sx={{ minHeight: '60dvh', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="جارٍ التحميل" />
      </Box>
    );
  }
  // pre-line turns the \n between the fixed sentence and the failure's own text into a line break,
  // and the alert role has screen readers announce it.
  if (doses.state === 'error') {
    return (
      <Box sx={{ minHeight: '60dvh', display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography role="alert" sx={{ textAlign: 'center', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {`حدث خطأ أثناء تحميل البيانات\n${failureText(doses.error)}`}
        </Typography>
      </Box>
    );
  }

  // Past both checks the type narrows to the loaded form, so value exists. An empty list is a
  // valid result, handled in TodayDoses.
  const entries = doses.value;
  // Chooses between two messages for an empty day: medicines exist but none is scheduled, or none
  // has been added. With doses in the list it has no effect.
  const hasMedications = dataOr(medications, []).length > 0;
  return (
    <DoseScreen>
      <Box sx={{ display: 'flex', flexDirection: 'column', pb: 3 }}>
        <TodayHeader
          userName={dataOr(settings, null)?.userName ?? ''}
          now={now}
          counts={tallyDoseStates(entries.map((entry) => entry.state))}
          streakDays={streak}
        />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: 2, pt: 2 }}>
          <ReminderStatusBanner />
          <TodayDoses entries={entries} now={now} hasMedications={hasMedications} />
          <IconSectionHeader icon={BarChartRounded} color={measurementsTeal} title="قياساتي الأخيرة" />
          {measurements}
          <AddMedicationButton />
        </Box>
      </Box>
    </DoseScreen>
  );
}

/**
 * Rows keep the order of entries. The clock goes to the countdown card and not to the ordinary
 * tiles, so a tick leaves their props equal and their memo check skips them.
 */
function TodayDoses({
  entries,
  now,
  hasMedications,
}: {
  readonly entries: readonly DoseEntry[];
  readonly now: Date;
  readonly hasMedications: boolean;
}) {
  const container = useContainer();
  const linkColor = usePageTextPrimary();
  const rowClasses = useDoseRowClasses();
  // The list finds this dose by ===, so it has to be an element of entries and not a copy,
  // otherwise no row would get the countdown. With nothing pending no row matches and they are all
  // ordinary tiles.
  const next = nextPendingDose(entries);
  return (
    <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <IconSectionHeader
        icon={MedicationRounded}
        color={todayBlue}
        title="أدوية اليوم"
        action={
          <Button
            startIcon={<CalendarMonthRounded />}
            onClick={() => {
              // Read at the press and called at once, so the section does not subscribe to the
              // provider.
              container.read(switchTabProvider)(AppTab.schedule);
            }}
            sx={{ flexShrink: 0, whiteSpace: 'normal', color: linkColor }}
          >
            عرض الجدول
          </Button>
        }
      />
      {entries.length === 0 ? (
        <Card>
          {hasMedications ? (
            <EmptyState
              icon={MedicationRounded}
              title="لا توجد جرعات مجدولة اليوم"
              message="استمتع بيومك! يمكنك مراجعة الأيام القادمة من الجدول."
            />
          ) : (
            <EmptyState
              icon={MedicationRounded}
              title="لم تُضف أي دواء بعد"
              message="أضف دواءك الأول بنفس الجرعة والمواعيد التي حددها طبيبك."
            />
          )}
        </Card>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {entries.map((entry) => (
            <li key={doseListKey(entry)} className={rowClasses.row}>
              {entry === next ? (
                <NextDoseCountdown entry={entry} now={now} />
              ) : (
                <DoseTile entry={entry} compact={false} />
              )}
            </li>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * The push is not awaited and its result is dropped; the page learns of a saved medication through
 * the providers HomeTab reads.
 */
function AddMedicationButton() {
  const navigator = useNavigator();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
      <Button
        variant="contained"
        startIcon={<AddRounded />}
        onClick={() => void navigator.push(<MedicationFormScreen />)}
        sx={{ minWidth: 220, minHeight: 56, whiteSpace: 'normal' }}
      >
        إضافة دواء
      </Button>
    </Box>
  );
}

/**
 * One counts object drives the summary, the second line and the ring, so the three agree with each
 * other.
 */
export interface TodayHeaderProps {
  readonly userName: string;
  readonly now: Date;
  readonly counts: DoseStateCounts;
  readonly streakDays: number;
}

/** The band at the top: date, greeting, doses left, streak or missed doses, and today's ring. */
export function TodayHeader({ userName, now, counts, streakDays }: TodayHeaderProps) {
  const theme = useTheme();
  const width = useWindowWidth();
  // The logo follows the window between two limits: a width of 320 gives 57.6 and is raised to 58,
  // 360 gives 64.8, and 500 gives 90 and is cut to 84.
  const logoSize = clamp(width * 0.18, 58, 84);
  // A width of 400 gives 76; below about 337 the minimum of 64 holds, above about 484 the maximum
  // of 92.
  const ringSize = clamp(width * 0.19, 64, 92);
  // The one-row layout needs room for its text column: judged on the width the text has at its scale.
  const oneRow = width / theme.app.textScale >= 400;
  const total = doseTotal(counts);
  // At most one extra line comes of this, a streak or a missed count chosen by kind; without a
  // result neither block renders.
  const second = todaySecondLine(counts, streakDays);

  // BASE_URL is Vite's public base path, so the image is also found when the app is served from a
  // subfolder.
  const logo = (
    <Box
      component="img"
      src={`${import.meta.env.BASE_URL}assets/branding/logo.png`}
      alt="فيلانا"
      sx={{
        width: logoSize,
        height: logoSize,
        borderRadius: '22%',
        objectFit: 'cover',
        flexShrink: 0,
        display: 'block',
      }}
    />
  );
  // Without doses today there is no share to show, so the ring is left out and the text takes its
  // room.
  const ring = total > 0 ? <TodayAdherenceRing size={ringSize} counts={counts} /> : null;
  // Built once and placed by whichever layout is chosen: in one row it shares a column with the
  // summary lines, in two rows it stands beside the logo and those lines move down beside the
  // ring.
  const dateAndGreeting = (
    <>
      <Typography sx={{ fontSize: theme.app.fontSize(13), color: 'rgba(255,255,255,0.85)', overflowWrap: 'anywhere' }}>
        {formatLongDate(now)}
      </Typography>
      <Typography
        component="h1"
        sx={{
          fontSize: theme.app.fontSize(oneRow ? 22 : 20),
          fontWeight: 700,
          lineHeight: 1.35,
          overflowWrap: 'anywhere',
        }}
      >
        {greetingText(now, userName)}
      </Typography>
    </>
  );
  // The missed text arrives as prefix and count so that the number alone can be bold and pink; a
  // streak arrives as one finished text.
  const lines = (
    <>
      <Typography sx={{ fontSize: theme.app.fontSize(15), overflowWrap: 'anywhere' }}>
        {todaySummaryText(counts)}
      </Typography>
      {second?.kind === 'streak' && (
        <Typography sx={{ fontSize: theme.app.fontSize(14), color: streakGreen, overflowWrap: 'anywhere' }}>
          {second.text}
        </Typography>
      )}
      {second?.kind === 'missed' && (
        <Typography sx={{ fontSize: theme.app.fontSize(14), overflowWrap: 'anywhere' }}>
          {second.prefix}
          <Box component="b" sx={{ color: missedPink, fontWeight: 700 }}>
            {second.count}
          </Box>
        </Typography>
      )}
    </>
  );
  // The family follow-up button stands at the end of the first row.
  const familySlot = <FamilyMenuTitle />;

  // The top padding adds the device's safe-area inset to 16px, which keeps the text clear of a
  // notch while the gradient runs behind it. A window 480 wide at a text scale of 1.3 counts as
  // about 369, below 400, and takes the two-row form.
  return (
    <Box
      component="header"
      sx={{
        color: '#FFFFFF',
        px: 2,
        pt: 'calc(env(safe-area-inset-top) + 16px)',
        pb: 3,
        background: `linear-gradient(135deg, ${headerBlue} 0%, ${headerBlue} 35%, ${headerTeal} 100%)`,
        borderBottomLeftRadius: 28,
        borderBottomRightRadius: 28,
      }}
    >
      {oneRow ? (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          {logo}
          {ring}
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
            {dateAndGreeting}
            {lines}
          </Box>
          {familySlot}
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            {logo}
            <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
              {dateAndGreeting}
            </Box>
            {familySlot}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            {ring}
            <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>{lines}</Box>
          </Box>
        </Box>
      )}
    </Box>
  );
}

export interface TodayAdherenceRingProps {
  readonly size: number;
  readonly counts: DoseStateCounts;
}

/** Today's confirmed doses out of all of today's doses. */
export function TodayAdherenceRing({ size, counts }: TodayAdherenceRingProps) {
  const theme = useTheme();
  // A stroke straddles its path, half on each side, so the radius gives up half a stroke to stay
  // inside the box: for size 80 the stroke is 7.2 and the radius 36.4, and 36.4 + 3.6 = 40, half
  // the box.
  const stroke = size * 0.09;
  const radius = (size - stroke) / 2;
  // The arc is one dash followed by a gap of a full turn. At size 80 the circumference is about
  // 228.7, so a value of 0.75 draws about 171.5 of it.
  const circumference = 2 * Math.PI * radius;
  // At 0 the green arc is skipped, because a zero-length dash with round caps would still paint a
  // dot.
  const value = adherenceRingValue(counts);
  // An SVG circle starts at three o'clock, and turning it by -90 degrees moves the start to the
  // top. The outer label speaks for the whole ring, hence the hidden drawing and figures. The
  // count scales with the ring up to 22: 15.36 at size 64, and 22 instead of 22.08 at size 92.
  return (
    <Box
      role="img"
      aria-label={adherenceRingLabel(counts)}
      sx={{ position: 'relative', width: size, height: size, flexShrink: 0 }}
    >
      <svg
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        aria-hidden
        style={{ display: 'block', transform: 'rotate(-90deg)' }}
      >
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke="rgba(255,255,255,0.2)"
          strokeWidth={stroke}
        />
        {value > 0 && (
          <circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            fill="none"
            stroke={ringGreen}
            strokeWidth={stroke}
            strokeLinecap="round"
            strokeDasharray={`${circumference * value} ${circumference}`}
          />
        )}
      </svg>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          lineHeight: 1.1,
        }}
      >
        <Box component="span" dir="ltr" sx={{ fontWeight: 700, fontSize: Math.min(size * 0.24, 22) }}>
          {`${counts.taken}/${doseTotal(counts)}`}
        </Box>
        <Box component="span" sx={{ fontSize: Math.min(size * 0.15, theme.typography.fontSize), opacity: 0.9 }}>
          جرعات
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The card keeps no timer: the remaining time moves when the parent passes a later now.
 */
export interface NextDoseCountdownProps {
  readonly entry: DoseEntry;
  readonly now: Date;
}

/** The next pending dose, with the time left until it, in its amber card. */
export function NextDoseCountdown({ entry, now }: NextDoseCountdownProps) {
  const theme = useTheme();
  // High contrast drops the pale amber fill even in light mode and uses the paper colour, with the
  // text shade computed against it.
  const light = theme.palette.mode === 'light' && !theme.app.highContrast;
  // This one value fills the card, is the ground for textColor outside the light look, and goes to
  // the tile, whose status chip works out its text colour from it. Changing the fill alone would
  // leave the other two judged against the wrong background.
  const surface = light ? lightAmber : theme.palette.background.paper;
  const textColor = light ? darkAmber : readableShade(amber, surface);
  return (
    <Card
      sx={{ border: `2px solid ${amber}`, bgcolor: surface, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: textColor }}>
        <NotificationsRounded aria-hidden sx={{ flexShrink: 0 }} />
        <Typography component="p" sx={{ fontWeight: 700, color: textColor, overflowWrap: 'anywhere' }}>
          {`الجرعة القادمة • ${countdownText(entry, now)}`}
        </Typography>
      </Box>
      <DoseTile entry={entry} compact={false} framed={false} surface={surface} />
    </Card>
  );
}

/**
 * null is a normal value: no dose remains, and the card says so instead of disappearing.
 */
export interface NextDoseCardProps {
  readonly entry: DoseEntry | null;
}

/** The senior home's next dose, with one large button that confirms it. */
export function NextDoseCard({ entry }: NextDoseCardProps) {
  const theme = useTheme();
  const flows = useDoseFlows();
  // Picks the badge colours. In dark mode the circle is transparent, so the icon sits on the card
  // itself and its shade is computed against surface.
  const light = theme.palette.mode === 'light';
  const surface = useCardSurface();
  const badge = (icon: ReactNode, fg: string, bg: string) => (
    <Box
      aria-hidden
      sx={{
        width: 56,
        height: 56,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        color: fg,
        bgcolor: bg,
        flexShrink: 0,
      }}
    >
      {icon}
    </Box>
  );
  // Placed after the hooks and before the first read of the entry, which is known to be present
  // from here on.
  if (entry === null) {
    return (
      <Card sx={{ p: 2.5, display: 'flex', alignItems: 'center', gap: 2 }}>
        {badge(
          <TaskAltRounded sx={{ fontSize: 32 }} />,
          light ? measurementsTeal : readableShade(measurementsTeal, surface),
          light ? lightTeal : 'transparent',
        )}
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ color: 'text.secondary', fontSize: theme.app.fontSize(16) }}>أدوية اليوم</Typography>
          <Typography sx={{ fontWeight: 700, fontSize: theme.app.fontSize(20), overflowWrap: 'anywhere' }}>
            لا توجد أدوية متبقية
          </Typography>
        </Box>
      </Card>
    );
  }
  // The same condition as for a tile's buttons: without it the time, name and dose still show, but
  // nothing can be confirmed.
  const canTake = entry.medicationId !== null && entry.medication !== null;
  // The large time is the effective one: a dose of 8:00 snoozed to 8:10 shows 8:10 here, whereas
  // DoseTile keeps 8:00 and names the snooze end in its detail line.
  return (
    <Card sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        {badge(
          <AccessTimeRounded sx={{ fontSize: 32 }} />,
          light ? darkAmber : readableShade(amber, surface),
          light ? lightAmber : 'transparent',
        )}
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ color: 'text.secondary', fontSize: theme.app.fontSize(16) }}>دواؤك القادم</Typography>
          <Typography sx={{ fontWeight: 800, fontSize: theme.app.fontSize(30), lineHeight: 1.2 }}>
            {isolate(formatTime(effectiveDoseTime(entry)))}
          </Typography>
        </Box>
      </Box>
      <Typography sx={{ fontSize: theme.app.fontSize(18), overflowWrap: 'anywhere' }}>
        {`${isolate(entry.medicationName)} — ${isolate(entry.dose)}`}
      </Typography>
      {canTake && (
        <Button
          variant="contained"
          fullWidth
          startIcon={<CheckRounded />}
          onClick={() => void flows.takeDoseWithUndo(entry)}
          sx={{ minHeight: 72, whiteSpace: 'normal' }}
        >
          تناولت الدواء
        </Button>
      )}
    </Card>
  );
}
