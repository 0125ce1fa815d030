/*
 * Gives the appointment screens one shared set of operations: change a status, delete after a
 * question, and export to the calendar. Status changes and deletions go through the appointment
 * editor, and a failure there becomes a snackbar message instead of reaching the caller. The
 * operations wait for their asynchronous work and then ask `stillShown` before showing a message,
 * since the screen may have closed in the meantime. The calendar question is a dialog of its own,
 * handed to the export as a callback.
 */
import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useCallback, useMemo } from 'react';
import { useContainer, useProvider } from '../../../common/container/react';
import { useConfirmDeleteDialog } from '../../../common/ui/confirm-delete-dialog';
import { useDialog } from '../../../common/ui/dialog-host';
import { useSnackbar } from '../../../common/ui/snackbar-host';
import { useStillShown } from '../../../medications/screens/use-still-shown';
import type { Appointment, AppointmentStatus } from '../../model/appointment';
import {
  appointmentDeleteFailedMessage,
  appointmentStatusChangeFailedMessage,
  deleteAppointmentConfirmation,
} from '../../rules/appointments-screen';
import { appointmentEditorProvider } from '../../services/appointment-editor';
import {
  addAppointmentToCalendar,
  calendarExportTexts,
  calendarServiceProvider,
} from '../../services/calendar-service';

export interface AppointmentActions {
  changeStatus(appointment: Appointment, status: AppointmentStatus): Promise<void>;
  /** Asks first; true when the appointment was deleted. */
  confirmDelete(appointment: Appointment): Promise<boolean>;
  /** Hands the appointment to the calendar, asking first when `confirm`, and says what became of it. */
  exportToCalendar(appointment: Appointment, confirm: boolean): Promise<void>;
}

/** What a screen does to a stored appointment; each failure is shown while the screen is. */
export function useAppointmentActions(): AppointmentActions {
  const container = useContainer();
  const editor = useProvider(appointmentEditorProvider);
  const snackbar = useSnackbar();
  const confirmDeleteDialog = useConfirmDeleteDialog();
  const askCalendar = useCalendarConfirmation();
  const stillShown = useStillShown();

  // The object keeps its identity while the hooks above return the same values, so a render alone
  // does not produce new actions.
  return useMemo<AppointmentActions>(
    () => ({
      async changeStatus(appointment, status) {
        try {
          await editor.changeAppointmentStatus(appointment, status);
        } catch (error) {
          // The list keeps showing the stored status.
          if (stillShown()) snackbar.showMessage(appointmentStatusChangeFailedMessage(error));
        }
      },
      async confirmDelete(appointment) {
        const { title, message } = deleteAppointmentConfirmation(appointment);
        // A refusal returns before the editor is called. Callers get the same false for a refusal
        // and for a failed delete; what sets the failure apart is its message.
        if (!(await confirmDeleteDialog(message, title))) return false;
        try {
          await editor.deleteAppointment(appointment);
          return true;
        } catch (error) {
          if (stillShown()) snackbar.showMessage(appointmentDeleteFailedMessage(error));
          return false;
        }
      },
      async exportToCalendar(appointment, confirm) {
        // The service goes in as a function, so it is read when the export asks for it and not
        // when the screen renders. With `confirm` false no question is passed: the form does this
        // because its switch has already given the answer.
        const message = await addAppointmentToCalendar(
          () => container.read(calendarServiceProvider),
          appointment,
          confirm ? askCalendar : undefined,
        );
        // Null means there is nothing to tell the user.
        if (message !== null && stillShown()) snackbar.showMessage(message);
      },
    }),
    [askCalendar, confirmDeleteDialog, container, editor, snackbar, stillShown],
  );
}

/** "إضافة إلى تقويم الهاتف؟": true for "متابعة", false for "لا", undefined when dismissed. */
function useCalendarConfirmation(): () => Promise<boolean | undefined> {
  const showDialog = useDialog();
  // Memoised because the actions object depends on it: a new function on each render would rebuild
  // that object each time.
  return useCallback(
    () =>
      showDialog<boolean | undefined>({
        dismissValue: undefined,
        content: ({ close, titleId, descriptionId }) => (
          <>
            <DialogTitle id={titleId}>{calendarExportTexts.confirmTitle}</DialogTitle>
            <DialogContent>
              <DialogContentText id={descriptionId}>{calendarExportTexts.confirmMessage}</DialogContentText>
            </DialogContent>
            <DialogActions>
              <Button onClick={() => close(false)}>{calendarExportTexts.confirmNo}</Button>
              <Button variant="contained" onClick={() => close(true)} sx={{ px: 3 }}>
                {calendarExportTexts.confirmContinue}
              </Button>
            </DialogActions>
          </>
        ),
      }),
    [showDialog],
  );
}
