/*
 * Holds the page that adds or edits one chronic condition, with its draft in a single values
 * object. Fields merge their changes into that draft, and submitting turns it into a condition,
 * validates it and hands it to the editor. The editor's answer may name a kind of measurement to
 * follow up; the page then asks in a dialog and, if accepted, replaces itself with the reminder
 * form. Otherwise it closes. One saving flag covers both saving and deleting, and after each await
 * the code checks that the page is still shown before it touches state or navigation.
 */
import AddAlarmRounded from '@mui/icons-material/AddAlarmRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useCallback, useId, useRef, useState, type ReactNode } from 'react';
import { clockProvider } from '../../../common/clock';
import { dataOr } from '../../../common/container/container';
import { useProvider } from '../../../common/container/react';
import { dateOnly } from '../../../common/format/dates';
import { isolate } from '../../../common/format/text';
import { useNavigator } from '../../../common/navigation/navigator';
import { limitStoredLength } from '../../../common/ui/character-limit';
import { useConfirmDeleteDialog } from '../../../common/ui/confirm-delete-dialog';
import { useDialog } from '../../../common/ui/dialog-host';
import { LabelledTextField } from '../../../common/ui/form/labelled-text-field';
import { CalendarDayPicker } from '../../../common/ui/form/pickers';
import { wrappingChip } from '../../../common/ui/form/wrapping-chip';
import { AppBarAction, PageAppBar } from '../../../common/ui/page-app-bar';
import { SectionTitle } from '../../../common/ui/section-title';
import { semanticColors } from '../../../common/ui/semantic-colors';
import { useSnackbar } from '../../../common/ui/snackbar-host';
import { useOpensAtTop } from '../../../common/ui/use-opens-at-top';
import { medicationsStreamProvider } from '../../../data/repositories/medications-repository';
import { profileRepositoryProvider } from '../../../data/repositories/profile-repository';
import { useStillShown } from '../../../medications/screens/use-still-shown';
import { ConditionKind } from '../../model/health-profile';
import type { HealthCondition } from '../../model/health-profile';
import type { MeasurementKind } from '../../model/measurement-reminder';
import { toggleMember } from '../../rules/form-support';
import {
  conditionFieldLimits,
  conditionFormTitle,
  conditionFromForm,
  customNameError,
  diagnosisDateText,
  firstDiagnosisDate,
  followUpDialogMessage,
  healthConditionFormTexts as texts,
  initialConditionFormValues,
  removeConditionConfirmation,
  suggestedFollowUpNote,
} from '../../rules/health-condition-form';
import type { HealthConditionFormValues } from '../../rules/health-condition-form';
import { validateHealthCondition } from '../../rules/health-profile-rules';
import { deleteFailedMessage, saveFailedMessage } from '../../rules/health-profile-screen';
import { healthProfileEditorProvider } from '../../services/health-profile-editor';

/**
 * The kind is passed separately from the condition because a new condition has no record to read
 * it from; title, validation and follow-up all work from this value.
 */
export interface HealthConditionFormProps {
  readonly kind: ConditionKind;
  /** The condition to edit; null to add one of `kind`. */
  readonly condition: HealthCondition | null;
  /**
   * The measurement reminder form for a new reminder of a kind, which this
   * page hands over to when a new condition's follow-up is accepted; null
   * when there is none to hand over to, and the follow-up is not offered.
   */
  readonly newReminderForm: ((kind: MeasurementKind) => ReactNode) | null;
}

/** Adds, edits or removes one chronic condition. */
export function HealthConditionForm({ kind, condition, newReminderForm }: HealthConditionFormProps) {
  // Kept as a function and called when needed, so a page left open past midnight validates against
  // the time of the save and not the time it was opened.
  const clock = useProvider(clockProvider);
  // With the empty list as fallback, the rest of the form can be used before the medications
  // arrive; until then the text for no medications stands in the chips' place.
  const medications = dataOr(useProvider(medicationsStreamProvider), []);
  const repository = useProvider(profileRepositoryProvider);
  const editor = useProvider(healthProfileEditorProvider);
  const navigator = useNavigator();
  const snackbar = useSnackbar();
  const confirmDelete = useConfirmDeleteDialog();
  const suggestFollowUp = useSuggestFollowUpDialog();
  const stillShown = useStillShown();
  const editing = condition !== null;
  const ids = useFormIds();
  const customNameInput = useRef<HTMLInputElement>(null);

  // The initialiser function runs only on mount, so a later change of the condition prop does not
  // overwrite what has been typed.
  const [values, setValues] = useState<HealthConditionFormValues>(() => initialConditionFormValues(condition));
  // Holds back the error for an empty form: the name's message appears only after the first
  // keystroke in that field or after a refused save.
  const [customNameChecked, setCustomNameChecked] = useState(false);
  const [saving, setSaving] = useState(false);
  const [pickingDate, setPickingDate] = useState(false);
  useOpensAtTop();

  // Merges into the current draft through the updater form, so two changes made before the next
  // render both survive as long as they touch different fields.
  const change = (update: Partial<HealthConditionFormValues>) => setValues((current) => ({ ...current, ...update }));
  const isOther = kind === ConditionKind.other;
  const customNameMessage = isOther && customNameChecked ? customNameError(values.customName) : undefined;
  const followUpNote = suggestedFollowUpNote(kind);

  // Runs in a fixed order: local checks, the write, then the optional follow-up. On success the
  // saving flag is never cleared, so the button stays off while the dialog is open and the same
  // new condition cannot be added twice.
  const save = async () => {
    if (saving) return;
    // Only the free-form kind has a name to type, so only it can fail here. Setting the flag makes
    // the message visible, and the focus brings the person to the field, which may be scrolled out
    // of view.
    if (isOther && customNameError(values.customName) !== undefined) {
      setCustomNameChecked(true);
      customNameInput.current?.focus();
      return;
    }
    // Gets the original condition as well as the draft, so one call covers both adding, where it
    // is null, and editing.
    const toSave = conditionFromForm(kind, condition, values);
    const refusal = validateHealthCondition(toSave, clock());
    // Undefined means accepted. A refusal is shown as a message and returns before the saving flag
    // is set, so the form stays usable.
    if (refusal !== undefined) {
      snackbar.showMessage(refusal);
      return;
    }
    setSaving(true);
    // Declared outside the try block so the dialog and navigation steps can run after it; an error
    // thrown there is then not reported as a failed save.
    let followUpKind: MeasurementKind | null;
    try {
      ({ followUpKind } = await editor.saveCondition(toSave));
    } catch (error) {
      if (!stillShown()) return;
      // The page stays open with what was typed, so the save can be tried again.
      snackbar.showMessage(saveFailedMessage(error));
      // Needed for the retry: while the flag is true the button is disabled and a further call
      // returns at once.
      setSaving(false);
      return;
    }
    if (!stillShown()) return;
    // The follow-up needs both a kind from the editor and a form to open. With a kind but no form,
    // or with a form but no kind, the page simply closes after the save and no question is asked.
    const handOver = followUpKind === null ? null : newReminderForm;
    if (followUpKind === null || handOver === null) {
      navigator.pop();
      return;
    }
    // Dismissing the dialog counts as declining, so this resolves to false and the page closes.
    // The condition is already stored by now, whatever the answer.
    const accepted = await suggestFollowUp(kind);
    if (!stillShown()) return;
    // Back from the reminder form returns to the profile, not to this form.
    if (accepted) void navigator.replace(handOver(followUpKind));
    else navigator.pop();
  };

  // Does nothing for a condition without an id, since there is no stored record to delete, nor
  // while another write is running. The flag is set only after confirmation, so a cancelled dialog
  // leaves the form as it was.
  const remove = async () => {
    if (condition?.id === undefined || saving) return;
    const { title, message } = removeConditionConfirmation(condition);
    if (!(await confirmDelete(message, title))) return;
    setSaving(true);
    try {
      // Deleting goes straight to the repository, whereas saving goes through the editor, which
      // also answers with the follow-up kind.
      await repository.deleteCondition(condition.id);
      if (stillShown()) navigator.pop();
    } catch (error) {
      if (!stillShown()) return;
      snackbar.showMessage(deleteFailedMessage(error));
      // Turns the save button and the remove action on again, with the draft still in place.
      setSaving(false);
    }
  };

  // Serves as the picker's latest selectable day and as its starting day when no diagnosis date is
  // set; an existing date is used as the start instead.
  const today = dateOnly(clock());

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <PageAppBar
        title={conditionFormTitle(kind, condition)}
        titleId={ids.title}
        onBack={() => navigator.pop()}
        action={
          editing ? (
            <AppBarAction
              label={texts.remove}
              icon={<DeleteOutlineRounded />}
              onClick={() => void remove()}
              disabled={saving}
            />
          ) : undefined
        }
      />
      <Box
        component="form"
        noValidate
        aria-labelledby={ids.title}
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would reload the page and lose the
          // draft. Going through submit lets the Enter key in a single-line field save as well.
          event.preventDefault();
          void save();
        }}
        sx={{ px: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 2.5 }}
      >
        {isOther && (
          <LabelledTextField
            inputRef={customNameInput}
            label={texts.customNameLabel}
            value={values.customName}
            onChange={(typed) => {
              // The limiter gets the previous value along with the typed one and the field's
              // limit, and its result is what enters the draft. Typing also switches on the name
              // check, so the message follows each keystroke from here on.
              change({ customName: limitStoredLength(typed, values.customName, conditionFieldLimits.customName) });
              setCustomNameChecked(true);
            }}
            {...(customNameMessage === undefined ? {} : { error: customNameMessage })}
          />
        )}

        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography id={ids.dateCaption} variant="subtitle2" sx={{ fontWeight: 700 }}>
            {texts.diagnosisCaption}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Button
              variant="outlined"
              startIcon={<CalendarMonthRounded aria-hidden sx={{ color: 'primary.main' }} />}
              onClick={() => setPickingDate(true)}
              aria-labelledby={`${ids.dateCaption} ${ids.dateValue}`}
              // A date reads in the text colour, as the other forms' dates do.
              sx={{ height: 'auto', py: 1, color: 'text.primary', borderColor: 'divider' }}
            >
              <span id={ids.dateValue}>{isolate(diagnosisDateText(values.diagnosedOn))}</span>
            </Button>
            {values.diagnosedOn !== null && (
              <Tooltip describeChild title={texts.clearDate}>
                <IconButton aria-label={texts.clearDate} onClick={() => change({ diagnosedOn: null })}>
                  <ClearRounded />
                </IconButton>
              </Tooltip>
            )}
          </Box>
        </Box>

        <LabelledTextField
          label={texts.doctorLabel}
          value={values.doctorName}
          onChange={(typed) =>
            change({ doctorName: limitStoredLength(typed, values.doctorName, conditionFieldLimits.doctorName) })
          }
          icon={<PersonRounded aria-hidden />}
        />

        <Box
          component="section"
          aria-labelledby={ids.medicationsTitle}
          sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          <Box id={ids.medicationsTitle}>
            <SectionTitle title={texts.medicationsTitle} />
          </Box>
          {medications.length === 0 ? (
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {texts.noMedications}
            </Typography>
          ) : (
            <Box
              role="group"
              aria-labelledby={ids.medicationsTitle}
              sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 0.5 }}
            >
              {medications.map((medication) => {
                const id = medication.id;
                // The draft remembers medications by id, so one without an id could not be
                // recorded as chosen and gets no chip.
                if (id === undefined) return null;
                // Chosen state is read from the draft's set. A click stores the toggled set
                // through the same merge as the other fields, and nothing is written until the
                // form is submitted.
                const chosen = values.medicationIds.has(id);
                return (
                  <Chip
                    key={id}
                    role="checkbox"
                    aria-checked={chosen}
                    icon={chosen ? <CheckRounded aria-hidden /> : undefined}
                    label={medication.name}
                    onClick={() => change({ medicationIds: toggleMember(values.medicationIds, id) })}
                    color={chosen ? 'primary' : 'default'}
                    variant={chosen ? 'filled' : 'outlined'}
                    sx={wrappingChip}
                  />
                );
              })}
            </Box>
          )}
        </Box>

        <LabelledTextField
          label={texts.notesLabel}
          value={values.notes}
          onChange={(typed) => change({ notes: limitStoredLength(typed, values.notes, conditionFieldLimits.notes) })}
          minRows={4}
        />

        {followUpNote !== null && (
          <Typography
            sx={{ p: 2, borderRadius: '14px', bgcolor: alpha(semanticColors.takenTeal, 0.1), lineHeight: 1.6 }}
          >
            {followUpNote}
          </Typography>
        )}

        <Button
          type="submit"
          variant="contained"
          fullWidth
          disabled={saving}
          aria-busy={saving}
          startIcon={saving ? <CircularProgress size={20} color="inherit" aria-hidden /> : <CheckRounded aria-hidden />}
          sx={{ height: 'auto', py: 1.25 }}
        >
          {editing ? texts.saveChanges : texts.add}
        </Button>
      </Box>

      {pickingDate && (
        <CalendarDayPicker
          label={texts.diagnosisPicker}
          initial={values.diagnosedOn ?? today}
          first={firstDiagnosisDate}
          last={today}
          onCancel={() => setPickingDate(false)}
          onPicked={(diagnosedOn) => {
            // The picker is mounted only while this flag is true, so each opening starts afresh
            // from the date then in the draft.
            setPickingDate(false);
            change({ diagnosedOn });
          }}
        />
      )}
    </Box>
  );
}

/** Asks whether to set up the follow-up reminder a new condition suggests; true only for "إعداد التذكير". */
function useSuggestFollowUpDialog(): (kind: ConditionKind) => Promise<boolean> {
  const showDialog = useDialog();
  // Memoised on the dialog opener, so the returned function keeps its identity between renders as
  // long as the opener does.
  return useCallback(
    (kind: ConditionKind) =>
      showDialog<boolean>({
        dismissValue: false,
        // Both buttons settle the promise through close, with false for later and true for
        // accepting. The ids supplied by the host go on the title and the message so that the
        // dialog can be announced by them.
        content: ({ close, titleId, descriptionId }) => (
          <>
            <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <AddAlarmRounded aria-hidden sx={{ color: 'primary.main' }} />
              {texts.followUpTitle}
            </DialogTitle>
            <DialogContent>
              <DialogContentText id={descriptionId} sx={{ whiteSpace: 'pre-line' }}>
                {followUpDialogMessage(kind)}
              </DialogContentText>
            </DialogContent>
            <DialogActions>
              <Button onClick={() => close(false)}>{texts.followUpLater}</Button>
              <Button variant="contained" onClick={() => close(true)} sx={{ px: 3 }}>
                {texts.followUpAccept}
              </Button>
            </DialogActions>
          </>
        ),
      }),
    [showDialog],
  );
}

/**
 * Derives all ids from one generated prefix, which keeps them unique on the page and stable
 * between renders. The date button is labelled by two of them, the caption and the value, so it is
 * announced as the caption followed by the current date.
 */
function useFormIds() {
  const base = useId();
  return {
    title: `${base}-title`,
    dateCaption: `${base}-date-caption`,
    dateValue: `${base}-date-value`,
    medicationsTitle: `${base}-medications`,
  };
}
