/*
 * Lets the user add a medication, or edit or delete an existing one, on a single form page. Edits
 * gather in one values object in React state, which the controls update through change; the
 * editor's saveMedication gets them only after the field checks and validateMedication have
 * passed. The pickers and the photo sheet are opened by state of their own and hand their answers
 * back to the same values. Saving and deleting share the saving flag, and once the editor or the
 * photo work has answered, stillShown is asked before the page is touched again.
 */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import { Box, Button, ButtonBase, Chip, IconButton, TextField, Tooltip, Typography } from '@mui/material';
import { useId, useRef, useState } from 'react';
import { clockProvider } from '../../common/clock';
import { useProvider } from '../../common/container/react';
import { formatLongDate, weekdayName } from '../../common/format/dates';
import type { MinuteOfDay, Weekday } from '../../common/format/dates';
import { isolate, isolateLtr } from '../../common/format/text';
import { characterCount, limitCharacters } from '../../common/ui/character-limit';
import { useConfirmDeleteDialog } from '../../common/ui/confirm-delete-dialog';
import { isEditingExisting } from '../../common/ui/editing';
import { ChoiceChips } from '../../common/ui/form/choice-chips';
import { FilterChips } from '../../common/ui/form/filter-chips';
import { FormSection } from '../../common/ui/form/form-section';
import { SwitchRow } from '../../common/ui/form/switch-row';
import { wrappingChip } from '../../common/ui/form/wrapping-chip';
import { FormPage } from '../../common/ui/form-page';
import { AppBarAction } from '../../common/ui/page-app-bar';
import { useSnackbar } from '../../common/ui/snackbar-host';
import { useNavigator } from '../../common/navigation/navigator';
import { medicationEditorProvider } from '../editing/medication-editor';
import { MealInstruction, MedicationType, validateMedication } from '../model/medication';
import type { Medication } from '../model/medication';
import { MedicationAvatar } from './medication-avatar';
import {
  canAddTime,
  canRemoveTime,
  checkFormFields,
  deleteConfirmation,
  doseHint,
  endPickerInitialDate,
  everyDaySwitched,
  firstStartDate,
  hasFieldErrors,
  initialFormValues,
  lastPickableDate,
  limitStoredLength,
  maxDoseLength,
  maxNameLength,
  maxNotesCharacters,
  medicationFromForm,
  remindersHelpText,
  savedMessage,
  setDoseTime,
  suggestedDoseTimes,
  timesPerDayText,
  toggleWeekday,
} from './medication-form-state';
import type { FieldErrors, MedicationFormValues } from './medication-form-state';
import { MedicationImageSheet } from './medication-image-sheet';
import type { ImageSheetAnswer } from './medication-image-sheet';
import { pickAndStoreMedicationPhoto } from '../editing/medication-photos';
import { photoPlatformProvider } from '../../common/platform-providers';
import { CalendarDayPicker, TimeDialPicker } from '../../common/ui/form/pickers';
import { failureText, isEveryDay, reminderFailureMessage, saturdayFirstWeekdays, timeText } from './medication-texts';
import { medicationTypeIcons } from './medication-type-icons';
import { useStillShown } from './use-still-shown';

export interface MedicationFormScreenProps {
  /** The medication to edit; absent to add a new one. */
  readonly medication?: Medication;
}

/**
 * One union instead of three flags, so two pickers cannot be open together. The time picker
 * carries an index because it must know which entry of values.times to replace.
 */
type OpenPicker =
  { readonly kind: 'time'; readonly index: number } | { readonly kind: 'start' } | { readonly kind: 'end' };

/**
 * Shown for any failure while picking or storing a photo; the catch that uses it does not look at
 * the cause.
 */
const photoFailureMessage = 'تعذر الحصول على الصورة. تحقق من الأذونات.';

// Typed text takes the direction of its first letter, so "500 mg" is not shown reversed.
const typedTextDirection = 'auto';

// Name and dose are one line of text; they wrap on screen so a long one stays readable at large text.
const oneLine = (text: string) => text.replace(/\s*[\r\n]+\s*/g, ' ');

/**
 * Built once when the module loads, as neither the Saturday-first order nor the names depend on
 * props or state.
 */
const weekdayOptions = saturdayFirstWeekdays.map((day: Weekday) => ({ value: day, label: weekdayName(day) }));

/** Adds a medication, or edits or deletes the one it was opened with. */
export function MedicationFormScreen({ medication }: MedicationFormScreenProps) {
  // Kept as a function and called at the moment of use, so switching "every day" later reads the
  // time then, not the time the form opened.
  const clock = useProvider(clockProvider);
  const photos = useProvider(photoPlatformProvider);
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const confirmDelete = useConfirmDeleteDialog();
  const editor = useProvider(medicationEditorProvider);
  // Asked after slow work, because the user may have left the page while it ran.
  const stillShown = useStillShown();
  // Besides choosing titles and the delete action, this const narrows the type of medication in
  // remove, so it must stay a const and the medication parameter must not be reassigned.
  const editing = isEditingExisting(medication);

  // The initialiser runs on the first render only. A different medication prop given to the same
  // mounted form would not replace what is in the fields.
  const [values, setValues] = useState<MedicationFormValues>(() => initialFormValues(medication, clock()));
  // Replaced only by save, so a message under a field stays while the user types and goes at the
  // next attempt to save.
  const [errors, setErrors] = useState<FieldErrors>({});
  const [saving, setSaving] = useState(false);
  // Null while no picker is open. Each picker is mounted only for its own kind, so it starts
  // afresh from the current values whenever it opens.
  const [picker, setPicker] = useState<OpenPicker | null>(null);
  const [imageSheetOpen, setImageSheetOpen] = useState(false);
  const nameInput = useRef<HTMLInputElement>(null);
  const doseInput = useRef<HTMLInputElement>(null);
  const ids = useFormIds();

  // Merges into the latest state rather than the values of one render. A photo can arrive long
  // after its sheet closed, and spreading old values then would undo whatever was typed in the
  // meantime.
  const change = (update: Partial<MedicationFormValues>) => setValues((current) => ({ ...current, ...update }));

  // Runs in a fixed order: field checks, building the medication, validation of the whole, then
  // the write. The first three can stop without any clean-up, because saving is set only just
  // before the write.
  const save = async () => {
    // Enter in the dose field calls save directly, without going through the save button, so the
    // function has to guard itself against a second run.
    if (saving) return;
    const fieldErrors = checkFormFields(values);
    setErrors(fieldErrors);
    if (hasFieldErrors(fieldErrors)) {
      // Focus goes to the first field at fault in page order: the name if it has an error, even
      // when the dose has one too, otherwise the dose.
      (fieldErrors.name !== undefined ? nameInput : doseInput).current?.focus();
      return;
    }
    const toSave = medicationFromForm(values, medication);
    // A second check, on the finished medication instead of the single fields. It returns the text
    // to show, or undefined when the medication is accepted; a refusal belongs to no field, so it
    // goes to the snackbar.
    const refusal = validateMedication(toSave);
    if (refusal !== undefined) {
      snackbar.showMessage(refusal);
      return;
    }
    setSaving(true);
    try {
      const outcome = await editor.saveMedication(toSave);
      // If the user has already left, the write stands but nothing more is done here: pop could
      // otherwise close a page other than this one.
      if (!stillShown()) return;
      // The page is closing: `saving` stays set so nothing is written twice.
      navigator.pop();
      snackbar.showMessage(savedMessage(editing, toSave.name));
      // The medication is already saved at this point. Failed reminders are reported as a separate
      // message and neither undo the save nor keep the form open.
      if (!outcome.remindersSynced) snackbar.showMessage(reminderFailureMessage(outcome.reminderError));
    } catch (error) {
      // On failure the page stays open with its values as they were, and clearing saving lets the
      // user try again.
      if (!stillShown()) return;
      snackbar.showMessage(`تعذر الحفظ: ${failureText(error)}`);
      setSaving(false);
    }
  };

  // Deletes only a medication that exists and has an id, and only after the user confirms. It then
  // follows the same course as save: set the flag, write, check that the page is still shown,
  // close it, and report reminders that failed to sync.
  const remove = async () => {
    if (!editing || medication.id === undefined || saving) return;
    const { title, message } = deleteConfirmation(medication.name);
    // The message comes first and the title second, the reverse of how deleteConfirmation's result
    // is unpacked above. Declining leaves saving untouched, so the form stays usable.
    if (!(await confirmDelete(message, title))) return;
    setSaving(true);
    try {
      const outcome = await editor.deleteMedication(medication.id);
      if (!stillShown()) return;
      navigator.pop();
      if (!outcome.remindersSynced) snackbar.showMessage(reminderFailureMessage(outcome.reminderError));
    } catch (error) {
      if (!stillShown()) return;
      snackbar.showMessage(`خطأ: ${failureText(error)}`);
      setSaving(false);
    }
  };

  // Handles the three kinds of answer: null closes the sheet and changes nothing, 'remove' clears
  // the path, and anything else is passed on as the source to pick a photo from.
  const answerImageSheet = async (answer: ImageSheetAnswer) => {
    setImageSheetOpen(false);
    if (answer === null) return;
    if (answer === 'remove') {
      // The file itself goes only when the medication is saved without it.
      change({ imagePath: null });
      return;
    }
    try {
      const path = await pickAndStoreMedicationPhoto(photos, answer);
      // A null path means no photo came back, and the one already in the form is kept. A new path
      // goes into the form values only; the medication itself takes it on when saved.
      if (path !== null && stillShown()) change({ imagePath: path });
    } catch {
      if (stillShown()) snackbar.showMessage(photoFailureMessage);
    }
  };

  // The picker closes whatever the result. If the new time is already in the list, the times stay
  // as they were and the user is told; otherwise the list returned by setDoseTime replaces the old
  // one.
  const pickedTime = (index: number, minute: MinuteOfDay) => {
    setPicker(null);
    const edit = setDoseTime(values.times, index, minute);
    if (edit.kind === 'duplicate') snackbar.showMessage('هذا الوقت مضاف مسبقًا');
    else change({ times: edit.times });
  };

  // Taken from the list of times, not stored beside it, so the two cannot disagree. The plus and
  // minus buttons replace the whole list with suggestedDoseTimes for the new count: going from 2
  // to 3 gives three suggested times, and times set by hand are not carried over.
  const count = values.times.length;
  // Also derived: turning off a single day chip turns the "every day" switch off by itself, with
  // no state to keep in step.
  const everyDay = isEveryDay(values.weekdays);

  // The count buttons sit in a span inside their Tooltip because a disabled button fires no
  // pointer events, and the tooltip needs an element that does. Time chips are keyed by index and
  // minute together, so a changed time gets a new chip.
  return (
    <FormPage
      title={editing ? 'تعديل الدواء' : 'إضافة دواء'}
      action={
        editing ? (
          <AppBarAction
            label="حذف الدواء"
            icon={<DeleteOutlineRounded />}
            onClick={() => void remove()}
            disabled={saving}
          />
        ) : undefined
      }
      saveLabel="حفظ الدواء"
      saveIcon={<SaveRounded />}
      saving={saving}
      onSave={() => void save()}
    >
      <PhotoButton values={values} captionId={ids.photoCaption} onPress={() => setImageSheetOpen(true)} />

      <FormSection title="اسم الدواء" titleId={ids.nameTitle}>
        <TextField
          id={ids.nameField}
          inputRef={nameInput}
          value={values.name}
          onChange={(event) =>
            change({ name: limitStoredLength(oneLine(event.target.value), values.name, maxNameLength) })
          }
          onKeyDown={(event) => {
            // The field is multiline so that long names wrap, which means Enter would insert a
            // line break, and oneLine would turn that into a space. Instead it moves on to the
            // dose, as the "next" key hint promises.
            if (event.key === 'Enter') {
              event.preventDefault();
              doseInput.current?.focus();
            }
          }}
          multiline
          placeholder="مثال: باراسيتامول"
          error={errors.name !== undefined}
          helperText={errors.name}
          fullWidth
          hiddenLabel
          slotProps={{
            htmlInput: {
              'aria-labelledby': ids.nameTitle,
              enterKeyHint: 'next',
              autoComplete: 'off',
              dir: typedTextDirection,
            },
          }}
        />
      </FormSection>

      <FormSection title="نوع الدواء" titleId={ids.typeTitle}>
        <ChoiceChips
          labelledBy={ids.typeTitle}
          options={MedicationType.names.map((type) => ({
            value: type,
            label: MedicationType.label(type),
            icon: medicationTypeIcons[type],
          }))}
          selected={values.type}
          onSelect={(type) => change({ type })}
        />
      </FormSection>

      <FormSection
        title="الجرعة"
        titleId={ids.doseTitle}
        help="اكتبها تمامًا كما وصفها الطبيب أو الصيدلي."
        helpId={ids.doseHelp}
      >
        <TextField
          id={ids.doseField}
          inputRef={doseInput}
          value={values.dose}
          onChange={(event) =>
            change({ dose: limitStoredLength(oneLine(event.target.value), values.dose, maxDoseLength) })
          }
          onKeyDown={(event) => {
            // As in a one-line field, Enter saves.
            if (event.key === 'Enter') {
              // Without this the line break would reach the field as well, and "500" would become
              // "500 " through oneLine.
              event.preventDefault();
              void save();
            }
          }}
          multiline
          placeholder={doseHint(values.type)}
          error={errors.dose !== undefined}
          helperText={errors.dose}
          fullWidth
          hiddenLabel
          slotProps={{
            htmlInput: { 'aria-labelledby': ids.doseTitle, autoComplete: 'off', dir: typedTextDirection },
          }}
        />
      </FormSection>

      <FormSection title="عدد مرات التناول يوميًا" titleId={ids.countTitle}>
        <Box role="group" aria-labelledby={ids.countTitle} sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Tooltip describeChild title="إنقاص">
            <span>
              <IconButton
                aria-label="إنقاص"
                disabled={!canRemoveTime(count)}
                onClick={() => change({ times: suggestedDoseTimes(count - 1) })}
                sx={{ border: 1, borderColor: 'divider', width: 48, height: 48 }}
              >
                <RemoveRounded />
              </IconButton>
            </span>
          </Tooltip>
          <Typography aria-live="polite" sx={{ fontWeight: 700, minWidth: '4em', textAlign: 'center' }}>
            {timesPerDayText(count)}
          </Typography>
          <Tooltip describeChild title="زيادة">
            <span>
              <IconButton
                aria-label="زيادة"
                disabled={!canAddTime(count)}
                onClick={() => change({ times: suggestedDoseTimes(count + 1) })}
                sx={{ border: 1, borderColor: 'divider', width: 48, height: 48 }}
              >
                <AddRounded />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
      </FormSection>

      <FormSection
        title="أوقات التناول"
        titleId={ids.timesTitle}
        help="اضغط على أي وقت لتعديله."
        helpId={ids.timesHelp}
      >
        <Box role="list" aria-labelledby={ids.timesTitle} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {values.times.map((minute, index) => (
            <Box role="listitem" key={`${index}-${minute}`}>
              <Chip
                icon={<AccessTimeRounded aria-hidden />}
                label={timeText(minute)}
                onClick={() => setPicker({ kind: 'time', index })}
                aria-describedby={ids.timesHelp}
                sx={wrappingChip}
              />
            </Box>
          ))}
        </Box>
      </FormSection>

      <FormSection title="أيام الأسبوع" titleId={ids.weekdaysTitle}>
        <SwitchRow
          title="كل يوم"
          checked={everyDay}
          onChange={(on) => change({ weekdays: everyDaySwitched(on, clock()) })}
        />
        <FilterChips
          labelledBy={ids.weekdaysTitle}
          options={weekdayOptions}
          selected={values.weekdays}
          onToggle={(day) => change({ weekdays: toggleWeekday(values.weekdays, day) })}
        />
      </FormSection>

      <FormSection title="مدة العلاج" titleId={ids.periodTitle}>
        <ButtonBase
          onClick={() => setPicker({ kind: 'start' })}
          aria-labelledby={`${ids.startTitle} ${ids.startValue}`}
          sx={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            gap: 2,
            p: 1.5,
            borderRadius: 2,
            border: 1,
            borderColor: 'divider',
            textAlign: 'start',
            flexWrap: 'wrap',
          }}
        >
          <Typography id={ids.startTitle} sx={{ fontWeight: 700 }}>
            تاريخ البداية
          </Typography>
          <Typography id={ids.startValue} sx={{ fontWeight: 700 }}>
            {isolate(formatLongDate(values.startDate))}
          </Typography>
        </ButtonBase>
        <SwitchRow
          title="له تاريخ نهاية"
          subtitle={values.endDate === null ? 'مستمر حتى إشعار آخر' : isolate(formatLongDate(values.endDate))}
          checked={values.endDate !== null}
          onChange={(on) => {
            // Switching on only opens the calendar. The switch reads endDate, which is still null,
            // so it stays off until a day is picked, and cancelling needs nothing undone.
            // Switching off clears the date at once.
            if (on) setPicker({ kind: 'end' });
            else change({ endDate: null });
          }}
        />
        {values.endDate !== null && (
          <Button onClick={() => setPicker({ kind: 'end' })} sx={{ alignSelf: 'flex-start' }}>
            تغيير تاريخ النهاية
          </Button>
        )}
      </FormSection>

      <FormSection title="التعليمات" titleId={ids.mealTitle} help="وفق الوصفة الطبية.">
        <ChoiceChips
          labelledBy={ids.mealTitle}
          options={MealInstruction.names.map((meal) => ({ value: meal, label: MealInstruction.label(meal) }))}
          selected={values.mealInstruction}
          onSelect={(mealInstruction) => change({ mealInstruction })}
        />
      </FormSection>

      <FormSection title="ملاحظات (اختيارية)" titleId={ids.notesTitle}>
        <TextField
          id={ids.notesField}
          value={values.notes}
          onChange={(event) => change({ notes: limitCharacters(event.target.value, values.notes, maxNotesCharacters) })}
          placeholder="أي تعليمات إضافية من الطبيب أو الصيدلي"
          multiline
          minRows={3}
          fullWidth
          hiddenLabel
          helperText={isolateLtr(`${characterCount(values.notes)}/${maxNotesCharacters}`)}
          slotProps={{
            htmlInput: { 'aria-labelledby': ids.notesTitle, dir: typedTextDirection },
            formHelperText: { sx: { textAlign: 'end' } },
          }}
        />
      </FormSection>

      <SwitchRow
        title="التذكيرات"
        subtitle={remindersHelpText(values.remindersEnabled)}
        checked={values.remindersEnabled}
        onChange={(remindersEnabled) => change({ remindersEnabled })}
        emphasised
      />

      <MedicationImageSheet
        open={imageSheetOpen}
        hasPhoto={values.imagePath !== null}
        onAnswer={(answer) => void answerImageSheet(answer)}
      />

      {picker?.kind === 'time' && (
        <TimeDialPicker
          label="اختر وقت الجرعة"
          minute={values.times[picker.index] ?? 480}
          onCancel={() => setPicker(null)}
          onPicked={(minute) => pickedTime(picker.index, minute)}
        />
      )}
      {picker?.kind === 'start' && (
        <CalendarDayPicker
          label="تاريخ بداية العلاج"
          initial={values.startDate}
          first={firstStartDate}
          last={lastPickableDate}
          onCancel={() => setPicker(null)}
          onPicked={(startDate) => {
            // The calendar is on screen as long as picker says so; picking a day must close it
            // here, just as cancelling does.
            setPicker(null);
            change({ startDate });
          }}
        />
      )}
      {picker?.kind === 'end' && (
        <CalendarDayPicker
          label="تاريخ نهاية العلاج"
          initial={endPickerInitialDate(values)}
          first={values.startDate}
          last={lastPickableDate}
          onCancel={() => setPicker(null)}
          onPicked={(endDate) => {
            // Setting endDate is also what turns the end date switch on and brings up the button
            // for changing it. The calendar starts at startDate, so an earlier day is outside its
            // range.
            setPicker(null);
            change({ endDate });
          }}
        />
      )}
    </FormPage>
  );
}

/**
 * Element ids that tie titles, help texts and captions to their controls for screen readers. They
 * are built on useId, so two forms on the page at once would not share ids. The start date button
 * uses two of them, which makes it read out both its title and the chosen date.
 */
function useFormIds() {
  const base = useId();
  const id = (name: string) => `${base}-${name}`;
  return {
    photoCaption: id('photo'),
    nameTitle: id('name-title'),
    nameField: id('name'),
    typeTitle: id('type-title'),
    doseTitle: id('dose-title'),
    doseHelp: id('dose-help'),
    doseField: id('dose'),
    countTitle: id('count-title'),
    timesTitle: id('times-title'),
    timesHelp: id('times-help'),
    weekdaysTitle: id('weekdays-title'),
    periodTitle: id('period-title'),
    startTitle: id('start-title'),
    startValue: id('start-value'),
    mealTitle: id('meal-title'),
    notesTitle: id('notes-title'),
    notesField: id('notes'),
  };
}

/**
 * Previews the photo from the unsaved form values: choosing another type or photo shows here
 * before anything is saved. Pressing it only reports to the parent, which opens the sheet.
 */
function PhotoButton({
  values,
  captionId,
  onPress,
}: {
  readonly values: MedicationFormValues;
  /**
   * Must be unique in the page, as it is set on the caption and also names the button. The avatar
   * and the camera badge are decorative, so without it the button would have no name.
   */
  readonly captionId: string;
  readonly onPress: () => void;
}) {
  // The badge hangs 6px over the avatar's corner, placed against the button's relative position.
  // insetInlineEnd follows the writing direction, so in right-to-left layout it sits at the left.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, pt: 1 }}>
      <ButtonBase onClick={onPress} aria-labelledby={captionId} sx={{ position: 'relative', borderRadius: '14px' }}>
        <MedicationAvatar medication={{ type: values.type, imagePath: values.imagePath }} size={96} />
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            insetInlineEnd: -6,
            bottom: -6,
            width: 32,
            height: 32,
            borderRadius: '50%',
            bgcolor: 'primary.main',
            color: 'primary.contrastText',
            display: 'grid',
            placeItems: 'center',
            border: 2,
            borderColor: 'background.default',
          }}
        >
          <PhotoCameraRounded sx={{ fontSize: 18 }} />
        </Box>
      </ButtonBase>
      <Typography id={captionId} variant="body2" sx={{ color: 'text.secondary', textAlign: 'center' }}>
        صورة الدواء (اختيارية)
      </Typography>
    </Box>
  );
}
