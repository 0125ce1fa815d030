import { StateError } from '../../common/errors';
import { provider } from '../../common/container/container';
import { appointmentsRepositoryProvider } from '../../data/repositories/appointments-repository';
import type { AppointmentsRepository } from '../../data/repositories/appointments-repository';
import { appointmentReminderSchedulerProvider } from '../../notifications/appointment-reminder-scheduler';
import type { AppointmentReminderScheduler } from '../../notifications/appointment-reminder-scheduler';
import type { Appointment, AppointmentStatus } from '../model/appointment';

/**
 * Every change of an appointment: the form's save and the appointments
 * screen's status changes and deletion. Each write is followed by the
 * appointment reminders' resync, so the reminders follow the change before
 * the caller goes on (before the calendar export, say). A failure of the
 * write rejects for the screen to show.
 */
export class AppointmentEditor {
  constructor(
    private readonly appointments: AppointmentsRepository,
    private readonly scheduler: Pick<AppointmentReminderScheduler, 'resyncAppointmentReminders'>,
  ) {}

  /** Yields the stored id. */
  async saveAppointment(appointment: Appointment): Promise<number> {
    const id = await this.appointments.saveAppointment(appointment);
    await this.resync();
    return id;
  }

  async changeAppointmentStatus(appointment: Appointment, status: AppointmentStatus): Promise<void> {
    await this.appointments.setAppointmentStatus(requireId(appointment), status);
    await this.resync();
  }

  /** An event the user saved in a calendar stays there. */
  async deleteAppointment(appointment: Appointment): Promise<void> {
    await this.appointments.deleteAppointment(requireId(appointment));
    await this.resync();
  }

  private async resync(): Promise<void> {
    try {
      await this.scheduler.resyncAppointmentReminders();
    } catch {
      // The appointment is stored either way; the full resync on the app's next
      // return to the foreground plans its reminders again.
    }
  }
}

function requireId(appointment: Appointment): number {
  if (appointment.id === undefined) throw new StateError('The appointment has not been saved');
  return appointment.id;
}

export const appointmentEditorProvider = provider<AppointmentEditor>(
  (ref) =>
    new AppointmentEditor(ref.watch(appointmentsRepositoryProvider), ref.watch(appointmentReminderSchedulerProvider)),
  { name: 'appointmentEditorProvider' },
);
