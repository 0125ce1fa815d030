/*
 * Shows the form for a new or an existing clinic appointment and stores what was entered. The
 * fields share one `values` object, which `change` updates piece by piece and `save` turns into an
 * appointment. A save runs in a fixed order: check the clinic name, lock the form, write through
 * the editor, export to the calendar if the switch is on, then close the page. A failed write
 * unlocks the form and keeps the entries. After each wait the code checks that the screen is still
 * shown before it goes on.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import LocalHospitalRounded from '@mui/icons-material/LocalHospitalRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import { Typography } from '@mui/material';
import { useId, useRef, useState } from 'react';
import { clockProvider } from '../../../common/clock';
import { useProvider } from '../../../common/container/react';
import { useNavigator } from '../../../common/navigation/navigator';
import { DateTimeFields } from '../../../common/ui/date-time-fields';
import { isEditingExisting } from '../../../common/ui/editing';
import { FilterChips } from '../../../common/ui/form/filter-chips';
import { FormSection } from '../../../common/ui/form/form-section';
import { SegmentedControl } from '../../../common/ui/form/segmented-control';
import { SwitchRow } from '../../../common/ui/form/switch-row';
import { TextEntry } from '../../../common/ui/form/text-entry';
import { useSnackbar } from '../../../common/ui/snackbar-host';
import { useStillShown } from '../../../medications/screens/use-still-shown';
import { AppointmentStatus, appointmentWithId, reminderOffsetOptions } from '../../model/appointment';
import type { Appointment } from '../../model/appointment';
import {
  appointmentFormTexts,
  appointmentFromForm,
  appointmentSaveFailedMessage,
  initialAppointmentFormValues,
  showsPastTimeWarning,
} from '../../rules/appointment-form';
import type { AppointmentFormValues } from '../../rules/appointment-form';
import { toggleMember } from '../../rules/form-support';
import { appointmentEditorProvider } from '../../services/appointment-editor';
import { calendarExportTexts } from '../../services/calendar-service';
import { FormPage } from '../../../common/ui/form-page';
import { useAppointmentActions } from './appointment-actions';

export interface AppointmentFormScreenProps {
  /** The appointment to edit; absent to add one. */
  readonly existing?: Appointment;
  /** The day a new appointment starts on (at 09:00); the next day without one. */
  readonly initialDate?: Date;
}

const clinicRequired = 'يرجى إدخال اسم المستشفى أو العيادة';

/**
 * An option's value is its number of minutes, which is also what `reminderOffsets` holds, so a
 * toggled chip goes into the set without conversion.
 */
const offsetOptions = reminderOffsetOptions.map(({ minutes, label }) => ({ value: minutes, label }));
const statusOptions = AppointmentStatus.names.map((status) => ({
  value: status,
  label: AppointmentStatus.label(status),
}));

/** Adds a clinic appointment or edits one; closes with true once it is stored. */
export function AppointmentFormScreen({ existing, initialDate }: AppointmentFormScreenProps) {
  const clock = useProvider(clockProvider);
  const editor = useProvider(appointmentEditorProvider);
  const actions = useAppointmentActions();
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const stillShown = useStillShown();
  const editing = isEditingExisting(existing);
  // The initializer runs for the first render: the clock is read there for the starting values,
  // and a later change of `existing` or `initialDate` does not overwrite what the user has typed.
  const [values, setValues] = useState<AppointmentFormValues>(() =>
    initialAppointmentFormValues(existing, initialDate, clock()),
  );
  // The clinic's message shows once the field has been typed in, or at a save.
  const [clinicChecked, setClinicChecked] = useState(false);
  const [saving, setSaving] = useState(false);
  // These refs chain the Enter key from clinic to doctor, specialty, location and notes, passing
  // over the date fields that sit between specialty and location. The clinic's ref also lets
  // `save` bring the user back to an empty name.
  const clinicInput = useRef<HTMLInputElement>(null);
  const doctorInput = useRef<HTMLInputElement>(null);
  const specialtyInput = useRef<HTMLInputElement>(null);
  const locationInput = useRef<HTMLInputElement>(null);
  const notesInput = useRef<HTMLInputElement>(null);
  // The status id is created even for a new appointment, whose status section is not shown,
  // because hooks have to run in the same order on every render.
  const ids = { dateTime: useId(), status: useId(), offsets: useId() };

  // Merges into the latest state instead of the rendered `values`, so two updates made before the
  // next render both survive, for example a clinic name followed by a date.
  const change = (update: Partial<AppointmentFormValues>) => setValues((current) => ({ ...current, ...update }));
  // The name is trimmed, so three spaces count as empty. On an untouched new form `clinicChecked`
  // is false and the empty name shows no error yet.
  const clinicError = clinicChecked && values.clinicName.trim() === '' ? clinicRequired : undefined;

  const save = async () => {
    // While a write is running, a further press does nothing.
    if (saving) return;
    setClinicChecked(true);
    // Tests the name itself and not `clinicError`: that was worked out during the render, when
    // `clinicChecked` could still be false, so at a first save it may be undefined although the
    // name is empty.
    if (values.clinicName.trim() === '') {
      clinicInput.current?.focus();
      return;
    }
    // Set before the first wait, so the page shows the write as running for its whole length.
    setSaving(true);
    // Built once from the values at the time of the press. The same object is stored and then
    // exported, so typing during the write changes neither.
    const appointment = appointmentFromForm(values, existing);
    try {
      // The export needs the id returned here, so the write has to come first. If the user leaves
      // during the write, the appointment stays stored, but the export and the closing of the page
      // are skipped.
      const id = await editor.saveAppointment(appointment);
      // Stored and its reminders planned: only the calendar is left, which never fails the save.
      if (values.addToCalendar && stillShown())
        await actions.exportToCalendar(appointmentWithId(appointment, id), false);
      // The page is closing: `saving` stays set so nothing is written twice.
      if (stillShown()) navigator.pop(true);
    } catch (error) {
      // With the screen gone there is no form to unlock and no place for the message.
      if (!stillShown()) return;
      // Unlocks the form for another try; `values` is untouched, so nothing has to be typed again.
      setSaving(false);
      snackbar.showMessage(appointmentSaveFailedMessage(error));
    }
  };

  // The past-time warning and the note about missing reminders are advice: `save` looks at
  // neither, and the clinic name is the one entry it checks before writing.
  return (
    <FormPage
      title={editing ? appointmentFormTexts.editTitle : appointmentFormTexts.newTitle}
      saveLabel="حفظ الموعد"
      saveIcon={<SaveRounded />}
      saving={saving}
      onSave={() => void save()}
    >
      <TextEntry
        title="اسم المستشفى أو العيادة *"
        icon={LocalHospitalRounded}
        inputRef={clinicInput}
        value={values.clinicName}
        onChange={(clinicName) => {
          // Counts as checked from the first keystroke: typing one letter and deleting it shows
          // the message at once, while a field never typed in stays quiet until a save.
          setClinicChecked(true);
          change({ clinicName });
        }}
        onEnter={() => doctorInput.current?.focus()}
        {...(clinicError === undefined ? {} : { error: clinicError })}
      />
      <TextEntry
        title="اسم الطبيب (اختياري)"
        icon={PersonRounded}
        inputRef={doctorInput}
        value={values.doctorName}
        onChange={(doctorName) => change({ doctorName })}
        onEnter={() => specialtyInput.current?.focus()}
      />
      <TextEntry
        title="التخصص (اختياري)"
        placeholder="مثال: باطنية، قلب، عيون"
        inputRef={specialtyInput}
        value={values.specialty}
        onChange={(specialty) => change({ specialty })}
        onEnter={() => locationInput.current?.focus()}
      />

      <FormSection title="تاريخ ووقت الموعد" titleId={ids.dateTime}>
        <DateTimeFields
          value={values.dateTime}
          onChanged={(dateTime) => change({ dateTime })}
          helpText="تاريخ الموعد"
        />
        {showsPastTimeWarning(values, clock()) && (
          <Typography role="status" variant="body2" sx={{ color: 'error.main', fontWeight: 700 }}>
            {appointmentFormTexts.pastTimeWarning}
          </Typography>
        )}
      </FormSection>

      <TextEntry
        title="موقع العيادة (اختياري)"
        icon={PlaceRounded}
        placeholder="مثال: المبنى ب، الدور الثاني، عيادة 12"
        inputRef={locationInput}
        value={values.location}
        onChange={(location) => change({ location })}
        onEnter={() => notesInput.current?.focus()}
      />
      <TextEntry
        title="ملاحظات الزيارة (اختياري)"
        placeholder="مثال: إحضار نتائج التحاليل، الصيام قبل الموعد"
        inputRef={notesInput}
        lines={{ min: 2, max: 4 }}
        value={values.notes}
        onChange={(notes) => change({ notes })}
      />

      {editing && (
        <FormSection title="حالة الموعد" titleId={ids.status}>
          <SegmentedControl
            label="حالة الموعد"
            options={statusOptions}
            selected={values.status}
            onSelect={(status) => change({ status })}
          />
        </FormSection>
      )}

      <FormSection title="التذكير قبل الموعد" titleId={ids.offsets}>
        <FilterChips
          labelledBy={ids.offsets}
          options={offsetOptions}
          selected={values.reminderOffsets}
          onToggle={(minutes) => change({ reminderOffsets: toggleMember(values.reminderOffsets, minutes) })}
        />
        {values.reminderOffsets.size === 0 && (
          <Typography role="status" variant="body2" sx={{ color: 'text.secondary' }}>
            {appointmentFormTexts.noRemindersNote}
          </Typography>
        )}
      </FormSection>

      <SwitchRow
        icon={CalendarMonthRounded}
        title={calendarExportTexts.switchTitle}
        subtitle={calendarExportTexts.switchSubtitle}
        checked={values.addToCalendar}
        onChange={(addToCalendar) => change({ addToCalendar })}
      />
    </FormPage>
  );
}
