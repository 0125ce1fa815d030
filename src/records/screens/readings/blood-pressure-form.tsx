/*
 * Collects systolic, diastolic, pulse, measuring time and notes in one state object and turns it
 * into a reading to save. Keystrokes in the number fields pass through a filter into that state,
 * and the errors are worked out again from it on every render instead of being stored. A separate
 * set of touched fields decides which of those errors are visible. A save attempt stops at the
 * first wrong field; otherwise the built reading goes to the save hook together with its
 * validator, the repository write and an advice text.
 */
import MonitorHeartRounded from '@mui/icons-material/MonitorHeartRounded';
import { Box, InputAdornment, TextField } from '@mui/material';
import { useRef, useState, type RefObject } from 'react';
import { clockProvider } from '../../../common/clock';
import { useProvider } from '../../../common/container/react';
import { bloodPressureRepositoryProvider } from '../../../data/repositories/readings-repositories';
import type { BloodPressureReading } from '../../model/readings';
import { bloodPressureFieldFilter } from '../../rules/number-field-filters';
import {
  bloodPressureReadingFromForm,
  checkBloodPressureFields,
  hasBloodPressureFieldErrors,
  initialBloodPressureFormValues,
} from '../../rules/reading-forms';
import type { BloodPressureFieldErrors, BloodPressureFormValues } from '../../rules/reading-forms';
import { validateBloodPressureReading } from '../../rules/reading-rules';
import { bpAdviceText, bpSafetyOf } from '../../rules/reading-safety';
import { InfoNote } from '../../../common/ui/info-note';
import {
  MeasuredAtSection,
  ReadingFormFrame,
  ReadingNotesField,
  useLastPickableDay,
  useReadingFormSave,
} from './reading-form-parts';

export interface BloodPressureFormProps {
  /** The reading to change; absent for a new one. */
  readonly reading?: BloodPressureReading | undefined;
}

/**
 * These names are at once keys of the form values, of the errors and of the input refs, so one
 * field name reaches all three.
 */
type NumberField = 'systolic' | 'diastolic' | 'pulse';

const accuracyNote =
  'للحصول على قراءة أدق: اجلس مرتاحًا 5 دقائق، وضع الذراع على مستوى القلب، وتجنب الكافيين والتدخين قبل القياس بـ30 دقيقة. قراءة واحدة لا تكفي لتشخيص ارتفاع الضغط.';

/** Records a new blood-pressure reading, or changes the one it was opened with. */
export function BloodPressureForm({ reading }: BloodPressureFormProps) {
  const clock = useProvider(clockProvider);
  const repository = useProvider(bloodPressureRepositoryProvider);
  const lastDay = useLastPickableDay();
  const { saving, save } = useReadingFormSave();
  // The initializer runs on the first render only, so the clock is read once and a different
  // reading passed later does not refill a form that is already open.
  const [values, setValues] = useState<BloodPressureFormValues>(() => initialBloodPressureFormValues(reading, clock()));
  // A field shows its message once it was changed, and every field after a save was tried.
  const [checked, setChecked] = useState<ReadonlySet<NumberField>>(new Set());
  // Hooks inside an object literal are fine here because they run unconditionally and in the same
  // order on every render.
  const inputs = {
    systolic: useRef<HTMLInputElement>(null),
    diastolic: useRef<HTMLInputElement>(null),
    pulse: useRef<HTMLInputElement>(null),
  };

  const allErrors = checkBloodPressureFields(values);
  // Hides errors of untouched fields without losing them: a new form with nothing typed shows no
  // message, while allErrors still holds whatever blocks the save.
  const shownErrors: BloodPressureFieldErrors = {
    systolic: checked.has('systolic') ? allErrors.systolic : undefined,
    diastolic: checked.has('diastolic') ? allErrors.diastolic : undefined,
    pulse: checked.has('pulse') ? allErrors.pulse : undefined,
  };

  // The path for the three number fields; time and notes write to the state directly because they
  // have no entry in the checked set.
  const change = (field: NumberField, text: string) => {
    setValues((current) => ({ ...current, [field]: bloodPressureFieldFilter(text) }));
    // Copies the set before adding, since React compares state by identity and would not see a
    // change made in place.
    setChecked((current) => new Set(current).add(field));
  };

  // Works on the values and errors of the render it was created in. The new checked set takes
  // effect with the next render, so the test below must read allErrors and not shownErrors.
  const submit = () => {
    setChecked(new Set<NumberField>(['systolic', 'diastolic', 'pulse']));
    if (hasBloodPressureFieldErrors(allErrors)) {
      // Searches in screen order. With a valid systolic and errors in both diastolic and pulse,
      // the focus goes to diastolic.
      const first = (['systolic', 'diastolic', 'pulse'] as const).find((field) => allErrors[field] !== undefined);
      if (first !== undefined) inputs[first].current?.focus();
      return;
    }
    const toSave = bloodPressureReadingFromForm(values, reading);
    // The advice comes from the systolic and diastolic of the built reading; the pulse has no part
    // in it.
    void save({
      reading: toSave,
      validate: validateBloodPressureReading,
      // Writes the reading that save passes in, not toSave from the enclosing scope.
      write: (saved) => repository.saveBloodPressureReading(saved),
      advice: bpAdviceText(bpSafetyOf(toSave.systolic, toSave.diastolic)),
    });
  };

  return (
    <ReadingFormFrame
      title={reading === undefined ? 'قراءة ضغط جديدة' : 'تعديل قراءة الضغط'}
      saving={saving}
      onSave={submit}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, pt: 1 }}>
        <PressureField
          label="الانقباضي (Systolic)"
          help="الرقم الأعلى"
          value={values.systolic}
          error={shownErrors.systolic}
          inputRef={inputs.systolic}
          onChange={(text) => change('systolic', text)}
          onNext={() => inputs.diastolic.current?.focus()}
        />
        <PressureField
          label="الانبساطي (Diastolic)"
          help="الرقم الأدنى"
          value={values.diastolic}
          error={shownErrors.diastolic}
          inputRef={inputs.diastolic}
          onChange={(text) => change('diastolic', text)}
          onNext={() => inputs.pulse.current?.focus()}
        />
      </Box>
      <TextField
        label="النبض (اختياري)"
        value={values.pulse}
        onChange={(event) => change('pulse', event.target.value)}
        error={shownErrors.pulse !== undefined}
        helperText={shownErrors.pulse}
        inputRef={inputs.pulse}
        fullWidth
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <MonitorHeartRounded aria-hidden />
              </InputAdornment>
            ),
            endAdornment: <InputAdornment position="end">نبضة/دقيقة</InputAdornment>,
          },
          htmlInput: { inputMode: 'numeric', autoComplete: 'off' },
        }}
      />
      <MeasuredAtSection
        value={values.measuredAt}
        onChanged={(measuredAt) => setValues((current) => ({ ...current, measuredAt }))}
        lastDay={lastDay}
      />
      <ReadingNotesField
        value={values.notes}
        onChange={(notes) => setValues((current) => ({ ...current, notes }))}
        hint="مثال: بعد الاستيقاظ، الذراع اليسرى، بعد الدواء"
      />
      <InfoNote text={accuracyNote} />
    </ReadingFormFrame>
  );
}

/**
 * One of the two pressure inputs. It keeps no state: the text comes from the form and goes back
 * through onChange, so what the filter drops never stays in the box.
 */
function PressureField({
  label,
  help,
  value,
  error,
  inputRef,
  onChange,
  onNext,
}: {
  readonly label: string;
  readonly help: string;
  readonly value: string;
  /**
   * Undefined means nothing to report and lets the help text show; a string replaces the help and
   * turns the field to its error look.
   */
  readonly error: string | undefined;
  readonly inputRef: RefObject<HTMLInputElement | null>;
  readonly onChange: (text: string) => void;
  readonly onNext: () => void;
}) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={(event) => {
        // Enter moves on instead of doing its default action: systolic leads to diastolic,
        // diastolic to pulse. The pulse field has no such handler, so the chain ends there.
        if (event.key === 'Enter') {
          event.preventDefault();
          onNext();
        }
      }}
      error={error !== undefined}
      helperText={error ?? help}
      inputRef={inputRef}
      sx={{ flex: '1 1 9em', minWidth: 0 }}
      slotProps={{
        input: { endAdornment: <InputAdornment position="end">mmHg</InputAdornment> },
        htmlInput: { inputMode: 'numeric', enterKeyHint: 'next', autoComplete: 'off' },
      }}
    />
  );
}
