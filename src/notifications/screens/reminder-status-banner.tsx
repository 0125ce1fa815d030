/*
 * Draws the reminder warning with its repair button and runs the repair. Settings, permission
 * status and the last resync outcome go through `reminderWarning`, which picks one cause or none.
 * Pressing the button passes that cause to `repair`, which ends in a full resync; the permission
 * status is then invalidated so that the banner judges by a fresh answer. A failure is reported
 * and shown in a snackbar instead.
 */
import WarningRounded from '@mui/icons-material/WarningRounded';
import { Box, Button, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useState } from 'react';
import type { ProviderContainer } from '../../common/container/container';
import { useContainer, useProvider } from '../../common/container/react';
import { errorReporterProvider } from '../../common/error-reporting';
import { useSnackbar } from '../../common/ui/snackbar-host';
import { useIsMounted } from '../../common/ui/use-is-mounted';
import { settingsRepositoryProvider, settingsStreamProvider } from '../../data/settings/settings-repository';
import { notificationPermissionsProvider, notificationServiceProvider } from '../notification-service';
import { lastResyncProvider, resyncAllProvider } from '../resync';
import { reminderWarning } from './reminder-warning';
import { warningAmber } from '../../common/ui/semantic-colors';
import type { ReminderWarningKind } from './reminder-warning';

/** Repairs the cause as far as the app can, then reconciles every reminder. */
async function repair(container: ProviderContainer, kind: ReminderWarningKind): Promise<void> {
  const service = container.read(notificationServiceProvider);
  switch (kind) {
    case 'remindersOff':
      // Saved before the resync below, because a dose run that still finds reminders off cancels
      // the app's notifications instead of planning them.
      await container.read(settingsRepositoryProvider).updateSettings({ notificationsEnabled: true });
      break;
    case 'notificationsRefused':
      // The settings are opened only when the request does not end in permission. Either way the
      // resync below still runs, unless one of these calls throws.
      if (!(await service.requestNotificationPermission())) await service.openAppNotificationSettings();
      break;
    case 'exactAlarmsRefused':
      await service.requestExactAlarmPermission();
      break;
    case 'resyncFailed':
      // The resync below is the repair.
      break;
    case 'needsOpenApp':
      // Nothing to repair: the notice has no button.
      return;
  }
  // Reached by each kind except `needsOpenApp`. A throw in the switch skips it, and its own
  // failure passes to the caller after the resync has recorded `failed`.
  await container.read(resyncAllProvider)();
}

/** Warns on the home tab when dose reminders cannot reach the user; nothing otherwise. */
export function ReminderStatusBanner() {
  const theme = useTheme();
  const container = useContainer();
  const isMounted = useIsMounted();
  const settings = useProvider(settingsStreamProvider);
  const status = useProvider(notificationPermissionsProvider);
  const lastResync = useProvider(lastResyncProvider);
  const snackbar = useSnackbar();
  const [running, setRunning] = useState(false);
  // Stands below the hooks, which React needs called in the same order on every render. Until both
  // values are there, or when one has failed, nothing is drawn rather than a warning based on half
  // the facts.
  if (settings.state !== 'data' || status.state !== 'data') return null;
  const warning = reminderWarning(
    settings.value,
    status.value,
    container.read(notificationServiceProvider),
    lastResync,
  );
  if (warning === null) return null;

  // Works on the warning of the render that drew the button, so the cause repaired is the one the
  // person saw, even if the providers change meanwhile.
  const act = async () => {
    setRunning(true);
    try {
      await repair(container, warning.kind);
      // The request may have changed the permission without the provider knowing, so its held
      // answer is dropped. This comes after the repair; earlier, the old status could be read
      // again.
      container.invalidate(notificationPermissionsProvider);
    } catch (failure) {
      // A failed step ends the action; the banner keeps the status it showed.
      container.read(errorReporterProvider).report('reminder banner', failure);
      // The banner may have unmounted during the await. The failure is reported regardless; only
      // the message depends on the banner still being there.
      if (isMounted()) snackbar.showMessage('تعذّر إتمام الإجراء، حاول مرة أخرى.');
    } finally {
      // Runs after success and failure alike; without it the button would stay disabled after the
      // first press.
      if (isMounted()) setRunning(false);
    }
  };

  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        flexWrap: 'wrap',
        p: 1.5,
        borderRadius: '16px',
        bgcolor: alpha(warningAmber, 0.15),
      }}
    >
      <WarningRounded aria-hidden sx={{ color: warningAmber, flexShrink: 0 }} />
      <Typography sx={{ flex: '1 1 12em', minWidth: 0, fontSize: theme.app.fontSize(14), overflowWrap: 'anywhere' }}>
        {warning.text}
      </Typography>
      {warning.action !== null && (
        <Button
          onClick={() => void act()}
          disabled={running}
          sx={{ flexShrink: 0, color: 'text.primary', marginInlineStart: 'auto' }}
        >
          {warning.action}
        </Button>
      )}
    </Box>
  );
}
