// One followed patient on the companion's phone: what needs attention, today's
// doses and measurements, the next appointments and the latest readings.

import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import LinkOffRounded from '@mui/icons-material/LinkOffRounded';
import MonitorHeartRounded from '@mui/icons-material/MonitorHeartRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import RemoveCircleOutlineRounded from '@mui/icons-material/RemoveCircleOutlineRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WarningRounded from '@mui/icons-material/WarningRounded';
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { Avatar, Box, Button, Card, Divider, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { Fragment, useCallback, useId, type ReactNode } from 'react';
import { clockProvider } from '../../common/clock';
import { useContainer, useProvider } from '../../common/container/react';
import { formatShortDateTime, formatTime } from '../../common/format/dates';
import { useNavigator } from '../../common/navigation/navigator';
import { BidiText } from '../../common/ui/bidi-text';
import { InfoNote } from '../../common/ui/info-note';
import { SectionTitle } from '../../common/ui/section-title';
import { semanticColors } from '../../common/ui/semantic-colors';
import { readableShade } from '../../medications/screens/readable-color';
import { useStillShown } from '../../medications/screens/use-still-shown';
import { followedPatientsProvider } from '../family-feed';
import { familyServiceProvider, familyStateProvider } from '../family-service';
import type { FamilyFeedItem, FollowedPatient } from '../model/followed-patient';
import {
  aliasInitial,
  appointmentSubtitle,
  bloodPressureLine,
  familyAlertLine,
  familyDashboardView,
  familyItemTitle,
  glucoseLine,
  readingTimeLine,
  todayDosesLine,
} from '../rules/family-dashboard';
import { familyErrorMessage } from '../rules/family-error-message';
import { FamilyItemStatus, familyItemStatus, familyItemStatusColors } from '../rules/feed-status';
import { familyServiceName } from './family-menu';
import {
  CentredProgress,
  CentredText,
  familyColors,
  FamilyPage,
  useCardText,
  useConfirmedFamilyAction,
  usePageText,
} from './family-screen-parts';

/**
 * Only the link id comes in; the patient is looked up in the feed again on each render, so a
 * reloaded feed replaces what is shown without the page being reopened. What appears follows the
 * provider's state: a spinner while loading, the error text with a retry button, a short message
 * when the feed has no such link, or the dashboard.
 */
export function FollowedPatientPage({ linkId }: { readonly linkId: string }) {
  const container = useContainer();
  const patients = useProvider(followedPatientsProvider);
  // Read once per build: statuses change when the page rebuilds (a refresh, a retry, a new feed).
  const now = useProvider(clockProvider)();
  // The order matters: invalidating first drops the held result, so the read that follows waits
  // for a new load and not for the old value. Awaiting it keeps the promise given to the page's
  // onRefresh open until that load has settled.
  const refresh = useCallback(async () => {
    container.invalidate(followedPatientsProvider);
    await container.readFuture(followedPatientsProvider);
  }, [container]);
  // Undefined has two causes here, a feed that is not loaded and a loaded feed without this link.
  // The markup below tells them apart by testing the state as well, so the "no data" message never
  // shows during loading or after an error.
  const patient = patients.state === 'data' ? patients.value.find((found) => found.linkId === linkId) : undefined;
  // At most one of these branches renders. The loading and error tests exclude each other, and a
  // patient can only be found in the data state, which leaves the last two lines to split on
  // whether the link was found.
  return (
    <FamilyPage title={familyServiceName} onRefresh={refresh}>
      {patients.state === 'loading' && <CentredProgress />}
      {patients.state === 'error' && (
        <>
          <CentredText text={familyErrorMessage(patients.error)} alert />
          <Button
            variant="contained"
            onClick={() => container.invalidate(followedPatientsProvider)}
            sx={{ alignSelf: 'center', minHeight: 48 }}
          >
            إعادة المحاولة
          </Button>
        </>
      )}
      {patients.state === 'data' && patient === undefined && <CentredText text="لا توجد بيانات لهذه المتابعة." />}
      {patient !== undefined && <FollowedPatientDashboard patient={patient} now={now} />}
    </FamilyPage>
  );
}

/**
 * Draws one patient from the feed entry and a given moment, and loads nothing itself. The header
 * and the unfollow button show in every case; a patient who has stopped sharing gets a note in
 * place of the alerts, doses, appointments and readings. The sections for the dose count, the
 * appointments and the readings vanish when they have nothing to show, while today's section stays
 * and says that it is empty.
 */
export function FollowedPatientDashboard({ patient, now }: { readonly patient: FollowedPatient; readonly now: Date }) {
  const theme = useTheme();
  const cardText = useCardText();
  // The same moment is used here to sort the items into sections and further down to work out each
  // tile's status, so both are judged against one instant. Reading the clock again for each tile
  // could put an item that falls due between two reads on different sides of its time.
  const view = familyDashboardView(patient.items, now);
  return (
    <>
      <Card sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
        <Avatar
          aria-hidden
          sx={{ width: 56, height: 56, bgcolor: familyColors.teal, color: '#FFFFFF', fontWeight: 700, fontSize: 24 }}
        >
          {aliasInitial(patient.alias)}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="h2"
            sx={{ fontWeight: 700, fontSize: theme.app.fontSize(18), overflowWrap: 'anywhere' }}
          >
            <BidiText text={`متابعة ${patient.alias}`} />
          </Typography>
          {patient.lastSeen !== null && (
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              <BidiText text={`آخر تحديث من جواله: ${formatShortDateTime(patient.lastSeen)}`} />
            </Typography>
          )}
        </Box>
      </Card>
      {patient.stopped ? (
        <InfoNote text="أوقف صاحب الحساب هذه المتابعة. لا تصلك بياناته بعد الآن." />
      ) : (
        <>
          <FamilyAlertsCard items={view.alerts} />
          {view.doses.total > 0 && (
            <Card sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <TaskAltRounded aria-hidden sx={{ color: cardText(familyColors.teal) }} />
              <Typography sx={{ fontWeight: 700 }}>
                <BidiText text={todayDosesLine(view.doses)} />
              </Typography>
            </Card>
          )}
          <SectionTitle title="اليوم" />
          {view.today.length === 0 ? (
            <Typography sx={{ color: 'text.secondary' }}>لا توجد جرعات أو قياسات مشاركة لليوم.</Typography>
          ) : (
            <RowsCard>
              {view.today.map((item, index) => (
                <FamilyItemTile key={index} item={item} status={familyItemStatus(item, now)} />
              ))}
            </RowsCard>
          )}
          {view.appointments.length > 0 && (
            <>
              <SectionTitle title="المواعيد القادمة" />
              <RowsCard>
                {view.appointments.map((item, index) => (
                  <InfoRow
                    key={index}
                    icon={EventRounded}
                    iconColor={familyColors.blue}
                    title={familyItemTitle(item)}
                    subtitle={appointmentSubtitle(item)}
                  />
                ))}
              </RowsCard>
            </>
          )}
          {(view.latestBloodPressure !== null || view.latestGlucose !== null) && (
            <>
              <SectionTitle title="آخر القراءات" />
              <RowsCard>
                {view.latestBloodPressure !== null && (
                  <InfoRow
                    icon={MonitorHeartRounded}
                    iconColor={familyColors.red}
                    title={bloodPressureLine(view.latestBloodPressure)}
                    subtitle={readingTimeLine(view.latestBloodPressure)}
                  />
                )}
                {view.latestGlucose !== null && (
                  <InfoRow
                    icon={WaterDropRounded}
                    iconColor={familyColors.blue}
                    title={glucoseLine(view.latestGlucose)}
                    subtitle={readingTimeLine(view.latestGlucose)}
                  />
                )}
              </RowsCard>
            </>
          )}
          <InfoNote text="تظهر فقط البيانات التي سمح بها صاحب الحساب. عدم التأكيد لا يعني بالضرورة أنه لم يأخذ الدواء؛ تواصل معه للاطمئنان." />
        </>
      )}
      <UnfollowButton patient={patient} />
    </>
  );
}

/**
 * Rendered outside the stopped branch of the dashboard, so the companion can also remove a link
 * whose patient has already ended the sharing.
 */
function UnfollowButton({ patient }: { readonly patient: FollowedPatient }) {
  const container = useContainer();
  const navigator = useNavigator();
  // Asked again after the removal has finished, because the page may have been left while the
  // request was running.
  const stillShown = useStillShown();
  const confirmedAction = useConfirmedFamilyAction();
  // The button lies directly on the page and not in a Card, so its red goes through the page's
  // text colour helper, where the cards above use the card one.
  const pageText = usePageText();
  // Hands over the question, its consequence and the work itself; the removal is passed as a
  // callback and does not start by building this function. The callback catches nothing, so if the
  // removal fails, its rejection goes to the helper and the two steps after the await are skipped:
  // the state is not reloaded and the page stays open.
  const confirmUnfollow = () =>
    confirmedAction(`إلغاء متابعة ${patient.alias}؟`, 'لن تصلك بياناته أو تنبيهاته بعد الآن.', async () => {
      // Must finish before the invalidation below. Reloading the state earlier could read the link
      // while it still exists and bring it back into the list.
      await container.read(familyServiceProvider).removeLink(patient.linkId);
      // Runs whether or not the page is still shown, since the list of links has changed either
      // way and the hub reads it from this provider.
      container.invalidate(familyStateProvider);
      // Pops only while this page is still the one shown. Without the check, a companion who had
      // already gone back during the request would lose whichever page is open by then.
      if (stillShown()) navigator.pop();
    });
  return (
    <Button
      startIcon={<LinkOffRounded />}
      onClick={() => void confirmUnfollow()}
      sx={{ color: pageText(familyColors.red), minHeight: 48, alignSelf: 'center' }}
    >
      إلغاء المتابعة
    </Button>
  );
}

/** The card of unconfirmed doses and measurements of the last 24 hours, or that all is well. */
export function FamilyAlertsCard({ items }: { readonly items: readonly FamilyFeedItem[] }) {
  // The items arrive already chosen by the dashboard's view, so the card filters nothing and takes
  // the list's length as the whole answer: no items means the reassuring version.
  const theme = useTheme();
  const cardText = useCardText();
  // Links the section to its heading for assistive technology, so the region is announced with
  // whichever of the two titles is showing. A generated id stays unique even if more than one such
  // card is on the page.
  const titleId = useId();
  // One flag drives the band, the icon, the colours, the title and the body, so they cannot
  // disagree. Two items, for example, give the red band, the warning icon and a list of two lines;
  // an empty list gives the teal look and a single sentence.
  const attention = items.length > 0;
  const band = attention ? familyColors.red : '#12A594';
  // Held under a capitalised name because JSX treats a lowercase tag as an HTML element and not as
  // a component.
  const Icon = attention ? WarningRounded : VerifiedRounded;
  return (
    <Card component="section" aria-labelledby={titleId} sx={{ borderTop: `6px solid ${band}`, p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          aria-hidden
          sx={{
            width: 48,
            height: 48,
            borderRadius: '50%',
            flexShrink: 0,
            display: 'grid',
            placeItems: 'center',
            bgcolor: attention ? familyColors.paleRed : familyColors.paleTeal,
          }}
        >
          <Icon sx={{ color: attention ? familyColors.red : familyColors.teal }} />
        </Box>
        <Typography
          id={titleId}
          component="h2"
          sx={{
            fontWeight: 700,
            fontSize: theme.app.fontSize(18),
            color: cardText(attention ? familyColors.darkRed : familyColors.teal),
          }}
        >
          {attention ? 'يحتاج انتباهك' : 'كل شيء على ما يرام'}
        </Typography>
      </Box>
      {attention ? (
        <Box
          component="ul"
          sx={{ m: 0, mt: 1.5, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {items.map((item, index) => (
            <Typography component="li" key={index}>
              <BidiText text={familyAlertLine(item)} />
            </Typography>
          ))}
        </Box>
      ) : (
        <Typography sx={{ mt: 1.5 }}>
          <BidiText text="لا توجد جرعات أو قياسات فائتة خلال آخر 24 ساعة." />
        </Typography>
      )}
    </Card>
  );
}

/**
 * Typed as a record over the status type, so a newly added status does not compile until it has an
 * icon here. Done and logged share both icon and colour, which means the icon alone does not
 * separate them; the wording comes from the chip. These colours are for the icon only, as the chip
 * takes its own from familyItemStatusColors.
 */
const statusIcons: Readonly<Record<FamilyItemStatus, { readonly icon: SvgIconComponent; readonly color: string }>> = {
  done: { icon: CheckCircleRounded, color: '#12A594' },
  logged: { icon: CheckCircleRounded, color: '#12A594' },
  skipped: { icon: RemoveCircleOutlineRounded, color: familyColors.grey },
  overdue: { icon: ErrorRounded, color: familyColors.red },
  waiting: { icon: HourglassTopRounded, color: semanticColors.warningAmber },
  upcoming: { icon: RadioButtonUncheckedRounded, color: '#9DB8CB' },
};

/** One dose or measurement with its status chip. */
export function FamilyItemTile({ item, status }: { readonly item: FamilyFeedItem; readonly status: FamilyItemStatus }) {
  // The status is handed in and not computed here, so the tile never reads the clock and shows
  // what its parent decided for the moment of that render.
  const theme = useTheme();
  // Renamed to a capitalised Icon while unpacking, so that it can be used as a JSX tag.
  const { icon: Icon, color } = statusIcons[status];
  // A foreground and background pair for the chip. The foreground is not used as it is: it passes
  // through readableShade together with the background it will lie on, so changing either colour
  // can change the shade that is drawn.
  const chip = familyItemStatusColors(status);
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25, px: 2 }}>
      <Icon aria-hidden sx={{ color, flexShrink: 0 }} />
      {/* At a large text scale the chip moves under the name rather than squeezing it. */}
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1.5 }}>
        <Box sx={{ flex: '1 1 8em', minWidth: 0 }}>
          <Typography sx={{ fontWeight: 500, overflowWrap: 'anywhere' }}>
            <BidiText text={familyItemTitle(item)} />
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            <BidiText text={formatTime(item.dueAt)} />
          </Typography>
        </Box>
        <Box
          component="span"
          sx={{
            flexShrink: 0,
            marginInlineStart: 'auto',
            px: 1.25,
            py: 0.25,
            borderRadius: 999,
            fontWeight: 700,
            fontSize: theme.app.fontSize(13),
            // The status's own colour, in the nearest shade that reads on its chip.
            color: readableShade(chip.foreground, chip.background),
            bgcolor: chip.background,
          }}
        >
          {FamilyItemStatus.label(status)}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Lays its children out as one list with a divider between neighbours. Each child has to render a
 * list item, as FamilyItemTile and InfoRow do, because the rows go straight into the ul; the
 * dividers are list items too, hidden from assistive technology.
 */
function RowsCard({ children }: { readonly children: ReactNode }) {
  // React passes several children as an array and a lone child bare, so both shapes are handled.
  // Dropping falsy entries keeps a skipped row from earning a divider: with no blood pressure but
  // a glucose reading the children are [null-check false, row], one row is left at index 0, and no
  // divider is drawn. Three mapped items give two dividers.
  const rows = Array.isArray(children) ? children.filter(Boolean) : [children];
  return (
    <Card>
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {rows.map((row, index) => (
          <Fragment key={index}>
            {index > 0 && <Divider component="li" aria-hidden />}
            {row}
          </Fragment>
        ))}
      </Box>
    </Card>
  );
}

/**
 * A row of icon, title and subtitle without a status chip, used for appointments and readings. It
 * renders a list item and so belongs inside RowsCard. Both texts arrive already formatted; the row
 * only wraps them in BidiText and lets long words break.
 */
function InfoRow({
  icon: Icon,
  iconColor,
  title,
  subtitle,
}: {
  /**
   * The component itself and not a rendered element, so that this row can set the colour and keep
   * the icon from shrinking beside a long title.
   */
  readonly icon: SvgIconComponent;
  /**
   * Applied as given, without the readable-shade step used for chip text, since it colours only
   * the icon and not words.
   */
  readonly iconColor: string;
  readonly title: string;
  readonly subtitle: string;
}) {
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25, px: 2 }}>
      <Icon aria-hidden sx={{ color: iconColor, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 500, overflowWrap: 'anywhere' }}>
          <BidiText text={title} />
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
          <BidiText text={subtitle} />
        </Typography>
      </Box>
    </Box>
  );
}
