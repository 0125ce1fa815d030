/*
 * Shows the reminders a stream delivers, each as a card that opens its form and carries a switch.
 * The stream's state decides between a spinner, an error text and the list, and an empty list gets
 * its own display. Cards write through the editor and never alter the list: a switch is drawn from
 * `reminder.enabled`, so its new position appears when the stream delivers the changed reminder.
 */
import AddAlarmRounded from '@mui/icons-material/AddAlarmRounded';
import { Box, Card, CardActionArea, CircularProgress, Switch, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useId, useState } from 'react';
import { useProvider } from '../../../common/container/react';
import { isolate } from '../../../common/format/text';
import { useNavigator } from '../../../common/navigation/navigator';
import { EmptyState } from '../../../common/ui/empty-state';
import { InfoNote } from '../../../common/ui/info-note';
import { useIsMounted } from '../../../common/ui/use-is-mounted';
import { useSnackbar } from '../../../common/ui/snackbar-host';
import { WarningBanner } from '../../../common/ui/warning-banner';
import { measurementRemindersStreamProvider } from '../../../data/repositories/measurement-reminders-repository';
import { useStillShown } from '../../../medications/screens/use-still-shown';
import { measurementReminderTitle } from '../../../notifications/planner/measurement-reminder-planner';
import type { MeasurementReminder } from '../../model/measurement-reminder';
import {
  measurementRemindersEmptyState,
  measurementRemindersLoadFailedText,
  measurementRemindersSyncFailedMessage,
  measurementReminderSwitchFailedMessage,
  measurementScheduleText,
  weeklyAlertWarning,
} from '../../rules/measurement-reminders-list';
import { measurementReminderEditorProvider } from '../../services/measurement-reminder-editor';
import { ListPage } from '../../../common/ui/list-page';
import { measurementKindIcons } from './measurement-kind-icons';
import { MeasurementReminderFormScreen } from './measurement-reminder-form-screen';

const listNote = 'عدد مرات القياس يحدده طبيبك. التذكيرات تعمل دون إنترنت وتتكرر تلقائيًا.';

/** "تذكيرات القياس والمتابعة": every measurement reminder with its schedule and its switch. */
export function MeasurementRemindersScreen() {
  const navigator = useNavigator();
  const reminders = useProvider(measurementRemindersStreamProvider);
  // Exactly one of the three state checks below holds at a time. The add action belongs to the
  // surrounding page, so it is offered in all of them, even after a failed load.
  return (
    <ListPage
      title="تذكيرات القياس والمتابعة"
      addLabel="تذكير جديد"
      addIcon={AddAlarmRounded}
      onAdd={() => void navigator.push(<MeasurementReminderFormScreen />)}
    >
      {reminders.state === 'loading' && (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
          <CircularProgress aria-label="جارٍ التحميل" />
        </Box>
      )}
      {reminders.state === 'error' && (
        <Typography role="alert" sx={{ textAlign: 'center', py: 6, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {measurementRemindersLoadFailedText(reminders.error)}
        </Typography>
      )}
      {reminders.state === 'data' && <ReminderList reminders={reminders.value} />}
    </ListPage>
  );
}

/**
 * Returns early for an empty list, so neither the note nor the warning appears without reminders.
 */
function ReminderList({ reminders }: { readonly reminders: readonly MeasurementReminder[] }) {
  if (reminders.length === 0) {
    return (
      <EmptyState
        icon={AddAlarmRounded}
        title={measurementRemindersEmptyState.title}
        message={measurementRemindersEmptyState.message}
      />
    );
  }
  // Computed over all reminders together, not per card; null means there is nothing to warn about.
  const warning = weeklyAlertWarning(reminders);
  return (
    <>
      <InfoNote text={listNote} />
      {warning !== null && <WarningBanner text={warning} />}
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {reminders.map((reminder) => (
          <Box component="li" key={reminder.id}>
            <ReminderCard reminder={reminder} />
          </Box>
        ))}
      </Box>
    </>
  );
}

/**
 * One reminder with two separate actions: pressing the card opens the form, and the switch writes
 * at once. Each card has its own `switching` flag, so a slow write blocks that card's switch and
 * no other.
 */
function ReminderCard({ reminder }: { readonly reminder: MeasurementReminder }) {
  const theme = useTheme();
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const editor = useProvider(measurementReminderEditorProvider);
  const stillShown = useStillShown();
  // Kept apart from `stillShown`: this one guards the card's state, the other guards messages to
  // the user.
  const isMounted = useIsMounted();
  const [switching, setSwitching] = useState(false);
  // Names both the card and its switch after the reminder's title, as the switch has no text of
  // its own.
  const titleId = useId();
  const Icon = measurementKindIcons[reminder.kind];
  // At large text the switch moves under the texts, so they keep the card's width.
  const stacked = theme.app.textScale >= 1.5;

  // Stays silent on success. A message appears when the write failed, or when it was stored but
  // the notifications could not be brought in line.
  const toggle = async (enabled: boolean) => {
    // A reminder without an id has no stored row to switch, so nothing happens and the control
    // stays as it is.
    if (reminder.id === undefined) return;
    setSwitching(true);
    try {
      const outcome = await editor.setMeasurementReminderEnabled(reminder.id, enabled);
      // The new value is already stored at this point; only the notifications lag behind, so
      // nothing is rolled back.
      if (!outcome.remindersSynced && stillShown()) {
        snackbar.showMessage(measurementRemindersSyncFailedMessage(outcome.reminderError));
      }
    } catch (error) {
      // The switch keeps showing the stored value.
      if (stillShown()) snackbar.showMessage(measurementReminderSwitchFailedMessage(error));
    } finally {
      // Runs after success and failure alike. It asks for mounting rather than visibility because
      // a card that is still mounted while not shown would otherwise keep its switch disabled.
      if (isMounted()) setSwitching(false);
    }
  };

  // The switch sits beside the action area, not inside it: nested there, a press on it would also
  // open the form. The text column may shrink below its content width, so long titles wrap instead
  // of pushing the switch out.
  return (
    <Card
      component="article"
      aria-labelledby={titleId}
      sx={{ display: 'flex', flexDirection: stacked ? 'column' : 'row', alignItems: stacked ? 'stretch' : 'center' }}
    >
      <CardActionArea
        onClick={() => void navigator.push(<MeasurementReminderFormScreen existing={reminder} />)}
        sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: 2, p: 2 }}
      >
        <Icon aria-hidden sx={{ fontSize: 28, color: 'primary.main', flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            id={titleId}
            component="h2"
            sx={{ fontWeight: 700, fontSize: theme.app.fontSize(16), overflowWrap: 'anywhere' }}
          >
            {isolate(measurementReminderTitle(reminder))}
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
            {measurementScheduleText(reminder)}
          </Typography>
        </Box>
      </CardActionArea>
      <Box sx={stacked ? { px: 2, pb: 1 } : { px: 1 }}>
        <Switch
          checked={reminder.enabled}
          disabled={switching}
          onChange={(event) => void toggle(event.target.checked)}
          slotProps={{ input: { 'aria-labelledby': titleId } }}
        />
      </Box>
    </Card>
  );
}
