/*
 * Edits one measurement reminder, new or existing, with all fields in a single values object that
 * changes through partial updates. Saving builds a reminder from those values, validates it and
 * writes it through the editor. A save whose notifications were planned closes the page; one that
 * was stored without them keeps the page open and remembers the row's id; a failed one leaves the
 * input in place for another try. Deleting asks first and uses the same `saving` flag. After each
 * editor call the code checks that the page is still shown before it touches state or navigation.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { Box, Button, Typography } from '@mui/material';
import { useId, useState } from 'react';
import { useProvider } from '../../../common/container/react';
import { formatMinuteOfDay, weekdayName } from '../../../common/format/dates';
import { isolate } from '../../../common/format/text';
import { useNavigator } from '../../../common/navigation/navigator';
import { useConfirmDeleteDialog } from '../../../common/ui/confirm-delete-dialog';
import { isEditingExisting } from '../../../common/ui/editing';
import { ChoiceChips } from '../../../common/ui/form/choice-chips';
import { FilterChips } from '../../../common/ui/form/filter-chips';
import { FormSection } from '../../../common/ui/form/form-section';
import { TimeDialPicker } from '../../../common/ui/form/pickers';
import { SwitchRow } from '../../../common/ui/form/switch-row';
import { TextEntry } from '../../../common/ui/form/text-entry';
import { InfoNote } from '../../../common/ui/info-note';
import { AppBarAction } from '../../../common/ui/page-app-bar';
import { RemovableTimeChip } from '../../../common/ui/removable-time-chip';
import { useSnackbar } from '../../../common/ui/snackbar-host';
import { useStillShown } from '../../../medications/screens/use-still-shown';
import { MeasurementKind } from '../../model/measurement-reminder';
import type { MeasurementReminder } from '../../model/measurement-reminder';
import { toggleMember } from '../../rules/form-support';
import {
  addReminderTime,
  canAddReminderTime,
  deleteMeasurementReminderConfirmation,
  everyDaySwitched,
  initialMeasurementReminderFormValues,
  measurementReminderDeleteFailedMessage,
  measurementReminderFormTexts as texts,
  measurementReminderFromForm,
  measurementReminderSaveFailedMessage,
  measurementReminderSavedUnsyncedMessage,
  notesMaxLength,
  reminderTimePickerStart,
  removeReminderTime,
  timesSectionTitle,
  weekdayChipOrder,
} from '../../rules/measurement-reminder-form';
import type { MeasurementReminderFormValues } from '../../rules/measurement-reminder-form';
import { measurementRemindersSyncFailedMessage } from '../../rules/measurement-reminders-list';
import {
  coversEveryWeekday,
  labelMaxLength,
  validateMeasurementReminder,
} from '../../rules/measurement-reminder-rules';
import { measurementReminderEditorProvider } from '../../services/measurement-reminder-editor';
import { FormPage } from '../../../common/ui/form-page';
import { measurementKindIcons } from './measurement-kind-icons';

export interface MeasurementReminderFormScreenProps {
  /** The reminder to edit; absent to add one. */
  readonly existing?: MeasurementReminder;
  /** The kind a new reminder starts with (a health condition's follow-up); blood pressure without one. */
  readonly initialKind?: MeasurementKind;
}

const guidance =
  'حدد الأيام والأوقات وعدد مرات القياس كما وجّهك طبيبك؛ بعض الحالات تحتاج قياسًا يوميًا أو أكثر، وبعضها أسبوعيًا.';

/**
 * Built once when the module loads, in the order of `MeasurementKind.names`.
 */
const kindOptions = MeasurementKind.names.map((kind) => ({
  value: kind,
  label: MeasurementKind.label(kind),
  icon: measurementKindIcons[kind],
}));
/**
 * The chips follow `weekdayChipOrder`, not the numeric order of the day values.
 */
const weekdayOptions = weekdayChipOrder.map((day) => ({ value: day, label: weekdayName(day) }));

/** Adds a measurement reminder or edits or deletes one; closes once the change is stored and planned. */
export function MeasurementReminderFormScreen({ existing, initialKind }: MeasurementReminderFormScreenProps) {
  const editor = useProvider(measurementReminderEditorProvider);
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const confirmDelete = useConfirmDeleteDialog();
  const stillShown = useStillShown();
  // Chooses the title, the save label and whether delete is offered. It reads `existing` and not
  // `savedId`, so these do not change while the page is open.
  const editing = isEditingExisting(existing);
  // The initializer runs on the first render only: later changes of `existing` or `initialKind` do
  // not overwrite what the user has entered.
  const [values, setValues] = useState<MeasurementReminderFormValues>(() =>
    initialMeasurementReminderFormValues(existing, initialKind),
  );
  // The id a save stored while the page stayed open: the next save updates that row.
  const [savedId, setSavedId] = useState<number | undefined>(undefined);
  // Set during a save and a delete alike. Paths that keep the page open have to clear it, or the
  // form stays blocked.
  const [saving, setSaving] = useState(false);
  const [pickingTime, setPickingTime] = useState(false);
  // Ids that tie each section's heading to the group of controls it names.
  const ids = { kind: useId(), times: useId(), days: useId() };

  // Merges into the latest state rather than the rendered one, so two updates of different fields
  // in the same event both survive.
  const change = (update: Partial<MeasurementReminderFormValues>) =>
    setValues((current) => ({ ...current, ...update }));

  // Ends in one of four ways: refused by validation, stored and planned, stored but not planned,
  // or failed. Only the second closes the page.
  const save = async () => {
    if (saving) return;
    // `savedId` takes part here so that a retry addresses the row already written. If the first
    // save stores id 7 without its notifications, the second press builds the reminder with
    // `savedId` 7 instead of adding another one.
    const reminder = measurementReminderFromForm(values, existing, savedId);
    // Validation comes before `saving` is set, so a refusal shows its message and leaves the form
    // usable with nothing to undo.
    const refusal = validateMeasurementReminder(reminder);
    if (refusal !== undefined) {
      snackbar.showMessage(refusal);
      return;
    }
    setSaving(true);
    try {
      const outcome = await editor.saveMeasurementReminder(reminder);
      // The user may have left during the write. Popping then would close whichever page is on top
      // now.
      if (!stillShown()) return;
      if (outcome.remindersSynced) {
        // The page is closing: `saving` stays set so nothing is written twice.
        navigator.pop();
        return;
      }
      // Reached when the row is stored but its notifications are not. The id is kept before the
      // form is released, so the next press already sees it.
      setSavedId(outcome.id);
      setSaving(false);
      snackbar.showMessage(measurementReminderSavedUnsyncedMessage(outcome.reminderError));
    } catch (error) {
      // A rejected write leaves `savedId` as it was and all values in place; only the flag is
      // cleared so that the user can try again.
      if (!stillShown()) return;
      setSaving(false);
      snackbar.showMessage(measurementReminderSaveFailedMessage(error));
    }
  };

  // Works on the stored reminder passed in, not on the edited values: unsaved changes in the form
  // play no part in the deletion or its confirmation text.
  const remove = async () => {
    // Without an id there is no row to delete; the check also narrows the type for the call below.
    if (existing?.id === undefined || saving) return;
    const { title, message } = deleteMeasurementReminderConfirmation(existing);
    // `saving` is set only after the user agrees, so declining leaves the form exactly as it was.
    if (!(await confirmDelete(message, title))) return;
    setSaving(true);
    try {
      const outcome = await editor.deleteMeasurementReminder(existing.id);
      if (!stillShown()) return;
      // Closes even when the notifications did not follow, unlike a save: the row is gone, so
      // there is nothing left here to edit or retry.
      navigator.pop();
      // Deleted either way: the list says when its notifications could not follow.
      if (!outcome.remindersSynced) snackbar.showMessage(measurementRemindersSyncFailedMessage(outcome.reminderError));
    } catch (error) {
      if (!stillShown()) return;
      setSaving(false);
      snackbar.showMessage(measurementReminderDeleteFailedMessage(error));
    }
  };

  // Derived from the current times on each render, so removing a time can enable the add button
  // again.
  const canAddTime = canAddReminderTime(values.times);
  // The times use their minute as the React key, which requires them to be distinct. The "every
  // day" switch has no state of its own: it is computed from the weekdays, so ticking the last
  // missing day turns it on. The time dial is mounted only while picking, so each opening starts
  // again from `reminderTimePickerStart`.
  return (
    <FormPage
      title={editing ? texts.editTitle : texts.newTitle}
      action={
        editing ? (
          <AppBarAction label="حذف" icon={<DeleteOutlineRounded />} onClick={() => void remove()} disabled={saving} />
        ) : undefined
      }
      saveLabel={editing ? texts.editSave : texts.newSave}
      saveIcon={<CheckRounded />}
      saving={saving}
      onSave={() => void save()}
    >
      <InfoNote text={guidance} />

      <FormSection title="نوع المتابعة" titleId={ids.kind}>
        <ChoiceChips
          labelledBy={ids.kind}
          options={kindOptions}
          selected={values.kind}
          onSelect={(kind) => change({ kind })}
        />
      </FormSection>

      <TextEntry
        title="عنوان مخصص (اختياري)"
        placeholder="مثل: تحليل الغدة الدرقية"
        value={values.label}
        onChange={(label) => change({ label })}
        maxCharacters={labelMaxLength}
      />

      <Box component="section" aria-labelledby={ids.times} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
          <Typography id={ids.times} component="h2" variant="subtitle1" sx={{ flex: 1, fontWeight: 700 }}>
            {timesSectionTitle(values.times)}
          </Typography>
          <Button startIcon={<AddRounded />} disabled={!canAddTime} onClick={() => setPickingTime(true)}>
            إضافة وقت
          </Button>
        </Box>
        {values.times.length === 0 ? (
          <Typography sx={{ color: 'text.secondary' }}>{texts.noTimesLine}</Typography>
        ) : (
          <Box
            role="list"
            aria-labelledby={ids.times}
            sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 0.75 }}
          >
            {values.times.map((minute) => (
              <Box role="listitem" key={minute}>
                <RemovableTimeChip
                  label={isolate(formatMinuteOfDay(minute))}
                  onRemove={() => change({ times: removeReminderTime(values.times, minute) })}
                />
              </Box>
            ))}
          </Box>
        )}
      </Box>

      <FormSection title="الأيام" titleId={ids.days}>
        <SwitchRow
          title="كل يوم"
          checked={coversEveryWeekday(values.weekdays)}
          onChange={(on) => change({ weekdays: everyDaySwitched(on) })}
        />
        <FilterChips
          labelledBy={ids.days}
          options={weekdayOptions}
          selected={values.weekdays}
          onToggle={(day) => change({ weekdays: toggleMember(values.weekdays, day) })}
          gap={0.75}
        />
      </FormSection>

      <TextEntry
        title="ملاحظة (اختيارية)"
        placeholder="مثل: قبل الإفطار"
        lines={{ min: 1, max: 2 }}
        value={values.notes}
        onChange={(notes) => change({ notes })}
        maxCharacters={notesMaxLength}
      />

      {pickingTime && (
        <TimeDialPicker
          label={texts.timePickerHelp}
          minute={reminderTimePickerStart}
          onCancel={() => setPickingTime(false)}
          onPicked={(minute) => {
            // Closing the dial and adding the time are batched into one render. Cancelling only
            // closes it and leaves the times untouched.
            setPickingTime(false);
            change({ times: addReminderTime(values.times, minute) });
          }}
        />
      )}
    </FormPage>
  );
}
