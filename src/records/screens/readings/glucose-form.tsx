/*
 * Collects a glucose value, its unit, context, time and notes, and turns them into a reading to
 * save. The unit needs the most care: until the user types a value or picks a unit, a new form
 * follows the display unit of the settings, which may arrive after the form has opened. What is
 * rendered, checked and saved is therefore a derived view of the state, not the state itself.
 * Saving with an error returns the focus to the value; otherwise the built reading goes to the
 * save hook with its validator, write and advice.
 */
import WaterDropRounded from '@mui/icons-material/WaterDropRounded';
import { Box, InputAdornment, TextField } from '@mui/material';
import { useId, useRef, useState } from 'react';
import { clockProvider } from '../../../common/clock';
import { useProvider } from '../../../common/container/react';
import { BidiText } from '../../../common/ui/bidi-text';
import { ChoiceChips } from '../../../common/ui/form/choice-chips';
import { SegmentedChoice } from '../../../common/ui/form/segmented-choice';
import { SectionTitle } from '../../../common/ui/section-title';
import { glucoseRepositoryProvider } from '../../../data/repositories/readings-repositories';
import { settingsStreamProvider } from '../../../data/settings/settings-repository';
import { GlucoseContext } from '../../model/glucose-context';
import { GlucoseUnit } from '../../model/glucose-unit';
import type { GlucoseReading } from '../../model/readings';
import { glucoseValueFilter } from '../../rules/number-field-filters';
import {
  checkGlucoseValueField,
  glucoseOtherUnitLine,
  glucoseReadingFromForm,
  initialGlucoseFormValues,
  switchGlucoseFormUnit,
} from '../../rules/reading-forms';
import type { GlucoseFormValues } from '../../rules/reading-forms';
import { validateGlucoseReading } from '../../rules/reading-rules';
import { glucoseAdviceText, glucoseSafetyOf } from '../../rules/reading-safety';
import { InfoNote } from '../../../common/ui/info-note';
import {
  MeasuredAtSection,
  ReadingFormFrame,
  ReadingNotesField,
  useLastPickableDay,
  useReadingFormSave,
} from './reading-form-parts';

export interface GlucoseFormProps {
  /** The reading to change; absent for a new one. */
  readonly reading?: GlucoseReading | undefined;
}

const targetsNote =
  'تختلف أهداف السكر من شخص لآخر حسب العمر والحالة والخطة العلاجية، لذلك لا يعرض التطبيق نطاقًا "طبيعيًا" موحدًا. يمكنك إدخال أهدافك كما حددها طبيبك من شاشة سكر الدم.';

/** Records a new glucose reading in mg/dL or mmol/L, or changes the one it was opened with. */
export function GlucoseForm({ reading }: GlucoseFormProps) {
  const clock = useProvider(clockProvider);
  const repository = useProvider(glucoseRepositoryProvider);
  const settings = useProvider(settingsStreamProvider);
  const lastDay = useLastPickableDay();
  const { saving, save } = useReadingFormSave();
  // Falls back to mg/dL until the settings have data; an edited reading does not follow this
  // value, because its unit counts as chosen from the start.
  const displayUnit = settings.state === 'data' ? settings.value.glucoseUnit : GlucoseUnit.mgdl;
  const [values, setValues] = useState<GlucoseFormValues>(() =>
    initialGlucoseFormValues(reading, displayUnit, clock()),
  );
  // A new reading opened before the settings arrived takes the display unit
  // when they do, until the user has typed a value or chosen a unit.
  const [unitChosen, setUnitChosen] = useState(reading !== undefined);
  // Starts false so that an empty new form opens without a message. One flag is enough because the
  // value is the only field checked here.
  const [checking, setChecking] = useState(false);
  const valueInput = useRef<HTMLInputElement>(null);
  // Ties the context section and its chips to their visible heading for assistive technology.
  const contextTitleId = useId();

  // Replaces the unit at render time instead of in an effect. If the form opened with mg/dL and
  // the settings then say mmol/L, the next render shows mmol/L although values.unit still holds
  // mg/dL.
  const shown = unitChosen ? values : { ...values, unit: displayUnit };
  const error = checkGlucoseValueField(shown.value, shown.unit);
  const otherUnitLine = glucoseOtherUnitLine(shown.value, shown.unit);

  // Used for edits that settle the unit. It first writes the unit on screen into the state and
  // then applies the edit. Without that step, a form opened in mg/dL and now showing mmol/L would
  // jump back to mg/dL on the first keystroke, as shown switches over to values. Context, time and
  // notes bypass it, so filling them in first leaves the unit following the settings.
  const change = (next: (current: GlucoseFormValues) => GlucoseFormValues) => {
    setValues((current) => next(unitChosen ? current : { ...current, unit: displayUnit }));
    setUnitChosen(true);
  };

  // Reads the error of the current render, which is computed even while its message is hidden, so
  // an untouched form is checked as well.
  const submit = () => {
    setChecking(true);
    if (error !== undefined) {
      valueInput.current?.focus();
      return;
    }
    // Built from shown, so the unit that goes with the number is the one the user sees beside it.
    const toSave = glucoseReadingFromForm(shown, reading);
    // The advice is judged on valueMgdl of the built reading and not on the typed text, so the
    // unit used for typing makes no difference to the call.
    void save({
      reading: toSave,
      validate: validateGlucoseReading,
      write: (saved) => repository.saveGlucoseReading(saved),
      advice: glucoseAdviceText(glucoseSafetyOf(toSave.valueMgdl)),
    });
  };

  // A unit switch passes the whole form state through switchGlucoseFormUnit rather than replacing
  // the unit alone. Below the value, the helper line shows the error once checking is on,
  // otherwise the value in the other unit if there is one.
  return (
    <ReadingFormFrame
      title={reading === undefined ? 'قراءة سكر جديدة' : 'تعديل قراءة السكر'}
      saving={saving}
      onSave={submit}
    >
      <Box component="section" sx={{ display: 'flex', flexDirection: 'column', gap: 1, pt: 1 }}>
        <SectionTitle title="الوحدة" />
        <SegmentedChoice
          label="الوحدة"
          options={GlucoseUnit.names.map((unit) => ({ value: unit, label: GlucoseUnit.label(unit) }))}
          selected={shown.unit}
          onSelect={(unit) => change((current) => switchGlucoseFormUnit(current, unit))}
        />
      </Box>
      <TextField
        label="قيمة السكر"
        value={shown.value}
        onChange={(event) => {
          // Filtered before it enters the state, so the error check and the other-unit line work
          // on the same text that the field displays.
          const value = glucoseValueFilter(event.target.value);
          change((current) => ({ ...current, value }));
          setChecking(true);
        }}
        error={checking && error !== undefined}
        helperText={
          checking && error !== undefined ? (
            <BidiText text={error} />
          ) : otherUnitLine === undefined ? undefined : (
            // "= 99 mg/dL" reads as one left-to-right run.
            <bdi dir="ltr">{otherUnitLine}</bdi>
          )
        }
        inputRef={valueInput}
        fullWidth
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <WaterDropRounded aria-hidden />
              </InputAdornment>
            ),
            endAdornment: <InputAdornment position="end">{GlucoseUnit.label(shown.unit)}</InputAdornment>,
          },
          htmlInput: { inputMode: 'decimal', autoComplete: 'off' },
        }}
      />
      <Box
        component="section"
        aria-labelledby={contextTitleId}
        sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        <Box id={contextTitleId}>
          <SectionTitle title="سياق القراءة" />
        </Box>
        <ChoiceChips
          labelledBy={contextTitleId}
          options={GlucoseContext.names.map((context) => ({ value: context, label: GlucoseContext.label(context) }))}
          selected={shown.context}
          onSelect={(context) => setValues((current) => ({ ...current, context }))}
        />
      </Box>
      <MeasuredAtSection
        value={shown.measuredAt}
        onChanged={(measuredAt) => setValues((current) => ({ ...current, measuredAt }))}
        lastDay={lastDay}
      />
      <ReadingNotesField
        value={shown.notes}
        onChange={(notes) => setValues((current) => ({ ...current, notes }))}
        hint="مثال: بعد الغداء بساعتين، بعد الرياضة"
      />
      <InfoNote text={targetsNote} />
    </ReadingFormFrame>
  );
}
